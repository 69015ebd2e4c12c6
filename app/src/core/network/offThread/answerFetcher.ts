import type { EncodedLines } from '#/core/logging/encodedLines';
import {
  fetchAnswer,
  type FetchJob,
  type FetchMessage,
  type FetchOutcome,
  type FetchRequest,
} from './answerFetch';

/** An outcome as this thread receives it; a read answer's log lines follow later. */
export interface FetchedAnswer {
  readonly outcome: FetchOutcome;
  readonly loggedLines?: Promise<EncodedLines>;
}

/** Fetches and reads a large answer somewhere this thread does not wait on. */
export interface AnswerFetcher {
  fetch(job: FetchJob): Promise<FetchedAnswer>;
}

/** On the calling thread: where there are no workers (tests). */
export const inThreadFetcher: AnswerFetcher = {
  async fetch(job) {
    const { outcome, loggedLines } = await fetchAnswer(job);
    // Made on a later turn, as the worker makes them after handing the outcome over.
    return loggedLines
      ? { outcome, loggedLines: Promise.resolve().then(loggedLines) }
      : { outcome };
  },
};

interface Deferred<T> {
  resolve(value: T): void;
  reject(error: Error): void;
}

interface Job {
  outcome?: Deferred<FetchedAnswer>;
  log?: Deferred<EncodedLines>;
}

/**
 * A worker fetches the answer, reads it, turns its list into rows and formats its log entry;
 * this thread only receives the outcome and the log's bytes, so a catalogue of tens of
 * thousands of rows never holds the screen still. The worker starts on first use and serves
 * every later answer.
 */
export class WorkerAnswerFetcher implements AnswerFetcher {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly jobs = new Map<number, Job>();

  constructor(private readonly createWorker: () => Worker) {}

  fetch(job: FetchJob): Promise<FetchedAnswer> {
    const worker = this.started();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.jobs.set(id, { outcome: { resolve, reject } });
      worker.postMessage({ id, job } satisfies FetchRequest);
    });
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<FetchMessage>) => this.receive(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(new Error(event.message || 'The answer reader stopped'));
    };
    this.worker = worker;
    return worker;
  }

  private receive(message: FetchMessage): void {
    const job = this.jobs.get(message.id);
    if (!job) return;
    if (message.kind === 'outcome') {
      const { outcome } = message;
      if (outcome.kind !== 'read') {
        this.jobs.delete(message.id);
        job.outcome?.resolve({ outcome });
        return;
      }
      const loggedLines = new Promise<EncodedLines>((resolve, reject) => {
        job.log = { resolve, reject };
      });
      job.outcome?.resolve({ outcome, loggedLines });
      job.outcome = undefined;
      return;
    }
    this.jobs.delete(message.id);
    if (message.kind === 'log') job.log?.resolve(message.lines);
    else job.log?.reject(new Error(message.message));
  }

  private failAll(error: Error): void {
    for (const job of this.jobs.values()) {
      job.outcome?.reject(error);
      job.log?.reject(error);
    }
    this.jobs.clear();
    this.worker?.terminate();
    this.worker = undefined;
  }
}

/** The browser's worker where there is one, else the calling thread. */
export function createAnswerFetcher(): AnswerFetcher {
  if (typeof Worker === 'undefined') return inThreadFetcher;
  return new WorkerAnswerFetcher(
    () => new Worker(new URL('./answerWorker.ts', import.meta.url), { type: 'module' }),
  );
}
