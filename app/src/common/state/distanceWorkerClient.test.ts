/*
 * Checks that `DistanceWorkerClient` gives the same sorted stores in three situations: no worker,
 * a working one, and one that dies mid-request. `CopyingWorker` stands in for the browser's
 * worker: it copies what it is sent, replies later through the listeners the client registered,
 * and can be told to fail. The tests share one payload, so measuring must leave its stores
 * untouched.
 */
import { describe, expect, it } from 'vitest';
import { CompanyStore } from '#/common/model/companyStore';
import { backgroundDistanceProcessor } from '#/common/model/distanceProcessor';
import { storeJson } from '#/testing/scheduleFixtures';
import type { DistanceReply, DistanceRequest } from './distanceProtocol';
import { DistanceWorkerClient, type DistanceWorkerLike } from './distanceWorkerClient';
import { readCompanyStore } from '#/common/model/companyStoreRead';

/**
 * Listed far to near: the payload's latitude is -6.2, which 'a' shares while 'b' is 0.1 degree
 * away, so the expected order a, b shows up only after sorting.
 */
const stores = [
  readCompanyStore(storeJson({ store_id: 'b', latitude: '-6.3' })),
  readCompanyStore(storeJson({ store_id: 'a', latitude: '-6.2' })),
];
const payload = { stores, latitude: -6.2, longitude: 106.8 };

/** A worker that runs the processor on a structured copy, as a real one would. */
class CopyingWorker implements DistanceWorkerLike {
  private onMessage?: (event: MessageEvent<DistanceReply>) => void;
  private onError?: (event: Event) => void;
  received: DistanceRequest[] = [];
  terminated = false;
  failNext = false;

  postMessage(message: DistanceRequest): void {
    // A structured clone drops the prototype, so `CompanyStore` instances arrive as plain objects.
    const copy = structuredClone(message);
    this.received.push(copy);
    // Replying from a timer lets `postMessage` return first, so two requests made together are
    // both waiting before the first reply comes.
    setTimeout(() => {
      // Read when the timer fires and not cleared afterwards, so further requests would fail as
      // well.
      if (this.failNext) {
        this.onError?.(new Event('error'));
        return;
      }
      const sorted = backgroundDistanceProcessor(copy.payload).map((s) => ({ ...s }));
      this.onMessage?.({
        data: structuredClone({ id: copy.id, stores: sorted }),
      } as MessageEvent<DistanceReply>);
    }, 0);
  }

  addEventListener(type: 'message' | 'error', listener: (event: never) => void): void {
    if (type === 'message') this.onMessage = listener as (e: MessageEvent<DistanceReply>) => void;
    else this.onError = listener as (e: Event) => void;
  }

  terminate(): void {
    this.terminated = true;
  }
}

describe('DistanceWorkerClient', () => {
  it('runs here on a copy when there is no Worker', async () => {
    const client = new DistanceWorkerClient(undefined);
    const sorted = await client.measure(payload);
    expect(sorted.map((s) => s.storeId)).toEqual(['a', 'b']);
    expect(sorted[0]).toBeInstanceOf(CompanyStore);
    // The processor worked on a clone; the caller's own stores still have no distance.
    expect(stores.every((s) => s.distanceFromUser === null)).toBe(true);
  });

  it('hands the worker plain rows and gives back records with their rules', async () => {
    const worker = new CopyingWorker();
    const client = new DistanceWorkerClient(() => worker);
    const [first, second] = await Promise.all([client.measure(payload), client.measure(payload)]);
    // Ids count up from 1 and pair a reply with the promise waiting for it.
    expect(worker.received.map((r) => r.id)).toEqual([1, 2]);
    expect(first?.map((s) => s.storeId)).toEqual(['a', 'b']);
    // The reply held plain rows; the client rebuilt them with `CompanyStore.of`.
    expect(second?.[0]).toBeInstanceOf(CompanyStore);
    expect(first?.[0]?.canVisited).toBe(true);
  });

  it('finishes the request here when the worker dies, and stays in-thread after', async () => {
    const worker = new CopyingWorker();
    worker.failNext = true;
    let started = 0;
    const client = new DistanceWorkerClient(() => {
      started++;
      return worker;
    });
    // The error event makes the client measure the waiting payload itself, so the promise resolves
    // rather than rejects.
    expect((await client.measure(payload)).map((s) => s.storeId)).toEqual(['a', 'b']);
    expect(worker.terminated).toBe(true);
    expect((await client.measure(payload)).map((s) => s.storeId)).toEqual(['a', 'b']);
    // After the failure the client stays marked as broken, so the second `measure` never asks the
    // factory for another worker.
    expect(started).toBe(1);
  });
});
