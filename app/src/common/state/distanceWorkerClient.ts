import { CompanyStore } from '#/common/model/companyStore';
import {
  backgroundDistanceProcessor,
  type StoreCalculationPayload,
} from '#/common/model/distanceProcessor';
import type { DistanceReply, DistanceRequest } from './distanceProtocol';

/** The part of a Worker the client uses, so tests can hand in their own. */
export interface DistanceWorkerLike {
  postMessage(message: DistanceRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<DistanceReply>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

export type DistanceWorkerFactory = () => DistanceWorkerLike;

interface Waiting {
  readonly payload: StoreCalculationPayload;
  readonly resolve: (stores: CompanyStore[]) => void;
  readonly reject: (error: Error) => void;
}

function browserWorkerFactory(): DistanceWorkerFactory | undefined {
  if (typeof Worker === 'undefined') return undefined;
  return () =>
    new Worker(new URL('./distanceWorker.ts', import.meta.url), {
      type: 'module',
      name: 'distance',
    }) as unknown as DistanceWorkerLike;
}

/**
 * Runs the distance processor on its own worker, on a copy of its input. Without
 * a Worker (tests, an old browser) or when the worker cannot start, it runs here
 * on a structured copy instead, so the caller sees the same result either way.
 */
export class DistanceWorkerClient {
  private worker: DistanceWorkerLike | undefined;
  private broken = false;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  constructor(
    private readonly factory: DistanceWorkerFactory | undefined = browserWorkerFactory(),
  ) {}

  measure(payload: StoreCalculationPayload): Promise<CompanyStore[]> {
    const worker = this.ensureWorker();
    if (!worker) return Promise.resolve(this.inThread(payload));
    const id = this.nextId++;
    return new Promise<CompanyStore[]>((resolve, reject) => {
      this.waiting.set(id, { payload, resolve, reject });
      try {
        // Posting clones the payload: the worker never sees the caller's objects.
        worker.postMessage({ id, payload });
      } catch (error) {
        this.waiting.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** Stops the worker; later calls start a new one. */
  dispose(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.failAll();
  }

  private inThread(payload: StoreCalculationPayload): CompanyStore[] {
    return backgroundDistanceProcessor(structuredClone(payload));
  }

  private ensureWorker(): DistanceWorkerLike | undefined {
    if (this.worker || this.broken || !this.factory) return this.worker;
    try {
      const worker = this.factory();
      worker.addEventListener('message', (event: MessageEvent<DistanceReply>) =>
        this.onReply(event.data),
      );
      worker.addEventListener('error', (event: Event) => {
        event.preventDefault();
        this.broken = true;
        this.worker?.terminate();
        this.worker = undefined;
        this.failAll();
      });
      this.worker = worker;
    } catch {
      this.broken = true;
    }
    return this.worker;
  }

  private onReply(reply: DistanceReply): void {
    const waiting = this.waiting.get(reply.id);
    if (!waiting) return;
    this.waiting.delete(reply.id);
    if ('error' in reply) waiting.reject(new Error(reply.error));
    else waiting.resolve(reply.stores.map(CompanyStore.of));
  }

  /** A worker that died mid-way: finish its requests here rather than lose them. */
  private failAll(): void {
    const pending = [...this.waiting.values()];
    this.waiting.clear();
    for (const entry of pending) {
      try {
        entry.resolve(this.inThread(entry.payload));
      } catch (error) {
        entry.reject(error instanceof Error ? error : new Error(String(error)));
      }
    }
  }
}
