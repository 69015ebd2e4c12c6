// One request as a phone sends it, timed from the first byte sent to the last byte of the answer,
// which is decompressed as the browser would before the app reads it.
import { Agent, request } from 'node:http';
import type { Transform } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';

export interface Outgoing {
  method: 'GET' | 'POST';
  /** Path and query. */
  path: string;
  headers: Record<string, string>;
  /** Sent in its pieces, so a photo shared by many forms is never copied. */
  body?: Buffer | string | readonly (Buffer | string)[];
}

export interface Reply {
  status: number;
  ms: number;
  /** The answer's text after decompression, its first 256 KB when longer. */
  text: string;
  /** Bytes on the wire. */
  wireBytes: number;
}

// Decoded as it arrives, in small pieces: a 5 MB catalogue held whole by each of thousands of
// phones would pile up in buffers faster than the collector frees them.
const decoders: Record<string, () => Transform> = {
  gzip: createGunzip,
  br: createBrotliDecompress,
  deflate: createInflate,
};

/** Text kept of an answer; a larger one (the catalogue) is checked by its opening. */
const KEPT_BYTES = 256 * 1024;

/** Connections kept open, as a phone's browser keeps them between requests. */
export function phoneAgent(maxSockets: number): Agent {
  return new Agent({ keepAlive: true, maxSockets, timeout: 60_000 });
}

export function send(origin: URL, agent: Agent, outgoing: Outgoing): Promise<Reply> {
  const started = performance.now();
  const body = outgoing.body;
  const parts = body === undefined ? [] : Array.isArray(body) ? body : [body];
  const length = parts.reduce((sum, part) => sum + Buffer.byteLength(part), 0);
  return new Promise<Reply>((resolve, reject) => {
    const req = request(
      {
        host: origin.hostname,
        port: origin.port,
        method: outgoing.method,
        path: outgoing.path,
        headers:
          body === undefined
            ? outgoing.headers
            : { ...outgoing.headers, 'content-length': String(length) },
        agent,
        timeout: 60_000,
      },
      (res) => {
        let wireBytes = 0;
        let ms = 0;
        res.on('data', (chunk: Buffer) => (wireBytes += chunk.length));
        res.once('end', () => (ms = performance.now() - started));
        res.once('error', reject);
        const decoder = decoders[String(res.headers['content-encoding'] ?? '')]?.();
        const plain = decoder ? res.pipe(decoder) : res;
        const kept: Buffer[] = [];
        let size = 0;
        plain.on('data', (chunk: Buffer) => {
          if (size < KEPT_BYTES) kept.push(chunk);
          size += chunk.length;
        });
        plain.once('error', reject);
        plain.once('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            ms: ms || performance.now() - started,
            text: Buffer.concat(kept).toString('utf8'),
            wireBytes,
          }),
        );
      },
    );
    req.once('timeout', () => req.destroy(new Error('time-out')));
    req.once('error', reject);
    for (const part of parts) req.write(part);
    req.end();
  });
}

/** The `rc` of a JSON answer, or undefined when it has none or is no JSON. */
export function rcOf(text: string): string | undefined {
  return /^\s*\{\s*"rc"\s*:\s*"(\d+)"/.exec(text)?.[1] ?? /"rc"\s*:\s*"(\d+)"/.exec(text)?.[1];
}
