// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeLines } from '#/core/logging/encodedLines';
import { TestServer } from '#/testing/testServer';
import { serveFetchJobs, type FetchJob, type FetchMessage, type FetchRequest } from './answerFetch';
import { WorkerAnswerFetcher } from './answerFetcher';

const product = { product_item_id: '7', name: 'Teh', price: '5000', category_id: '1' };
const server = new TestServer()
  .answer('/products', 200, 'application/json', JSON.stringify({ rc: '00', data: [product] }))
  .answer('/refused', 503, 'text/plain', 'down');
let baseUrl: string;
beforeAll(async () => {
  baseUrl = await server.start();
});
afterAll(() => server.stop());

const limits = { connectTimeoutMs: 2000, sendTimeoutMs: 2000, receiveTimeoutMs: 2000 };
/**
 * Built on call because `baseUrl` gets its value in `beforeAll`; a job made while the file loads
 * would ask for "undefined/products".
 */
const job = (path: string): FetchJob => ({ url: `${baseUrl}${path}`, headers: {}, limits });

/**
 * The worker's own loop on this thread: messages copied as between threads, a moved buffer
 * left empty behind, each delivered in a task of its own.
 */
function fakeWorker(log: { started: number; received: string[] }) {
  // A factory, since the fetcher calls it again after a worker stopped; `started` counts those
  // calls.
  return () => {
    log.started++;
    // `worker` is declared further down, which works because this callback first runs once a
    // request was posted, after the factory has returned.
    const serve = serveFetchJobs((message, transfer = []) => {
      const copy = structuredClone(message, { transfer });
      setTimeout(() => {
        // Noted on delivery, just before the fetcher's handler runs, so `received` holds the order
        // in which messages reached the fetcher.
        log.received.push(copy.kind);
        worker.onmessage?.({ data: copy } as MessageEvent<FetchMessage>);
      });
    });
    const worker = {
      onmessage: null as ((event: MessageEvent<FetchMessage>) => void) | null,
      onerror: null as ((event: ErrorEvent) => void) | null,
      postMessage(request: FetchRequest) {
        // Such a job never enters the serving loop, so no message answers it and only `onerror`
        // can settle it. The stub event carries `preventDefault` because the fetcher calls it.
        if (request.job.url.endsWith('/crash')) {
          setTimeout(() =>
            worker.onerror?.({ message: 'boom', preventDefault() {} } as ErrorEvent),
          );
          return;
        }
        void serve(structuredClone(request));
      },
      terminate() {},
    };
    return worker as unknown as Worker;
  };
}

describe('WorkerAnswerFetcher', () => {
  it('hands the outcome over first and the log lines after it', async () => {
    const log = { started: 0, received: [] as string[] };
    const fetcher = new WorkerAnswerFetcher(fakeWorker(log));
    const { outcome, loggedLines } = await fetcher.fetch({ ...job('/products'), rows: 'products' });
    expect(outcome).toMatchObject({ kind: 'read', status: 200, data: { rc: '00', data: [] } });
    expect(outcome.kind === 'read' && outcome.rows).toMatchObject({ count: 1 });
    // The awaited fetch resumes right after the outcome's timer task, ahead of the log's later
    // one. Waiting on a timer before this check could let 'log' in.
    expect(log.received).toEqual(['outcome']);
    const lines = await loggedLines;
    expect(lines && decodeLines(lines)).toEqual(
      JSON.stringify({ rc: '00', data: [product] }, null, 2).split('\n'),
    );
    expect(log.received).toEqual(['outcome', 'log']);
  });

  it('gives a refusal its body and no log lines', async () => {
    const fetcher = new WorkerAnswerFetcher(fakeWorker({ started: 0, received: [] }));
    const fetched = await fetcher.fetch(job('/refused'));
    // `toEqual` disregards undefined keys, so a `loggedLines` promise would fail this while a key
    // set to undefined would not.
    expect(fetched).toEqual({
      outcome: expect.objectContaining({ kind: 'refused', status: 503, text: 'down' }),
    });
  });

  it('fails what waits on a worker that stopped, and starts a new one for the next', async () => {
    const log = { started: 0, received: [] as string[] };
    const fetcher = new WorkerAnswerFetcher(fakeWorker(log));
    await expect(fetcher.fetch(job('/crash'))).rejects.toThrow('boom');
    expect((await fetcher.fetch(job('/products'))).outcome.kind).toBe('read');
    // One start for the crashed worker and one for the fetch after it: an error drops the worker
    // along with its jobs.
    expect(log.started).toBe(2);
  });
});
