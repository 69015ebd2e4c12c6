/*
 * Checks how HttpClient fails when the dynamic import of its transport module rejects: as a
 * TransportFailure of kind connectionError, passed to the steps' onFailure hooks before send
 * rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpClient } from './httpClient';
import { TransportFailure } from './transportFailure';

// The library's chunk could not be fetched (offline before it was ever cached).
vi.mock('./axiosTransport', () => {
  // Throwing in the mock factory makes the import itself reject, so no request reaches the address
  // below.
  throw new Error('Failed to fetch dynamically imported module');
});

describe('HttpClient without its library', () => {
  it('fails each request as a connection failure and tells the steps', async () => {
    const failures: TransportFailure[] = [];
    const client = new HttpClient(
      {
        baseUrl: 'http://127.0.0.1:9',
        connectTimeoutMs: 1000,
        sendTimeoutMs: 1000,
        receiveTimeoutMs: 1000,
      },
      [{ onFailure: (failure) => void failures.push(failure) }],
    );
    // The second attempt shows that a failed load leaves the client failing in the same way, with
    // one hook call per send.
    for (let attempt = 0; attempt < 2; attempt++) {
      const failure = await client.send('GET', '/ping').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(TransportFailure);
      expect(failure).toMatchObject({ kind: 'connectionError' });
    }
    expect(failures.map((f) => f.kind)).toEqual(['connectionError', 'connectionError']);
  });
});
