/*
 * Checks that DistanceProcessorRunner gives the same result on either route and picks the route by
 * the number of stores. ClonedWorker stands in for the worker behind a real DistanceWorkerClient,
 * and its request count shows which route a call took. Messages are structured clones in both
 * directions, so rows lose their class on the way, as they would between real threads.
 */
import { describe, expect, it } from 'vitest';
import { CompanyStore } from '#/common/model/companyStore';
import {
  answerDistanceRequest,
  type DistanceReply,
  type DistanceRequest,
} from '#/common/state/distanceProtocol';
import { DistanceWorkerClient, type DistanceWorkerLike } from '#/common/state/distanceWorkerClient';
import { storeJson } from '#/testing/scheduleFixtures';
import type { StoreCalculationPayload } from './distanceProcessor';
import { DistanceProcessorRunner } from './distanceProcessorRunner';
import { readCompanyStore } from '#/common/model/companyStoreRead';

const HERE = { latitude: -6.2, longitude: 106.8 };

/** A worker that copies both ways and answers as the real one does, counting what it got. */
class ClonedWorker implements DistanceWorkerLike {
  private onMessage?: (event: MessageEvent<DistanceReply>) => void;
  requests = 0;

  postMessage(message: DistanceRequest): void {
    this.requests++;
    const reply = answerDistanceRequest(structuredClone(message));
    // The reply comes in a later task, after postMessage has returned, and the listener is looked
    // up only then.
    setTimeout(() => this.onMessage?.({ data: structuredClone(reply) } as MessageEvent), 0);
  }

  addEventListener(type: 'message' | 'error', listener: (event: never) => void): void {
    // One message listener is kept, a later one replacing it; error listeners are dropped, so this
    // double reports no worker error.
    if (type === 'message') this.onMessage = listener as (e: MessageEvent<DistanceReply>) => void;
  }

  terminate(): void {}
}

/**
 * Shops on a small grid around the phone, so many stand at the same distance (their order
 * then rests on the sort keeping the schedule's order), with unknown and unreadable positions.
 */
function schedule(count: number): StoreCalculationPayload {
  const stores = Array.from({ length: count }, (_, i) => {
    // The order of the tests matters: i = 391 divides by both 17 and 23 and gets 0,0. The other
    // rows repeat every 15 places, so 1 and 16 both stand at -6.201, 106.800, while 7 stands
    // exactly at the phone.
    const position =
      i % 17 === 0
        ? { latitude: '0', longitude: '0' }
        : i % 23 === 0
          ? { latitude: 'abc', longitude: '' }
          : {
              latitude: (HERE.latitude + ((i % 5) - 2) * 0.001).toFixed(6),
              longitude: (HERE.longitude + ((i % 3) - 1) * 0.001).toFixed(6),
            };
    return readCompanyStore(storeJson({ store_id: String(i), ...position }));
  });
  return { stores, ...HERE };
}

function runners(): {
  here: DistanceProcessorRunner;
  worker: ClonedWorker;
  there: DistanceProcessorRunner;
} {
  // Both runners share one client and one worker, so the count covers both. A limit of infinity is
  // never reached, and a limit of 0 sends even an empty schedule to the worker.
  const worker = new ClonedWorker();
  const client = new DistanceWorkerClient(() => worker);
  return {
    here: new DistanceProcessorRunner(client, Number.POSITIVE_INFINITY),
    worker,
    there: new DistanceProcessorRunner(client, 0),
  };
}

const seen = (stores: readonly CompanyStore[]) =>
  stores.map((s) => [s.storeId, s.distanceFromUser, s.canVisited] as const);

describe('DistanceProcessorRunner', () => {
  it.each([1, 2, 50, 500, 2_000])(
    'gives the same order and distances on this thread and on the worker (%i stores)',
    async (count) => {
      const { here, worker, there } = runners();
      const payload = schedule(count);
      const onThread = await here.measure(payload);
      // Has to be checked before the second run, which raises the shared count to 1.
      expect(worker.requests).toBe(0);
      const onWorker = await there.measure(payload);
      expect(worker.requests).toBe(1);
      expect(seen(onWorker)).toEqual(seen(onThread));
      // A structured clone carries no methods, so calling equals here also proves that the client
      // returns rebuilt stores.
      expect(onWorker.every((s, i) => s.equals(onThread[i] as CompanyStore))).toBe(true);
      expect(onThread.every((s) => s instanceof CompanyStore)).toBe(true);
      // Both runs read the same payload; had the first written distances into it, the second would
      // not have started from the same input.
      expect(payload.stores.every((s) => s.distanceFromUser === null)).toBe(true);
    },
  );

  // The limit is inclusive: 100 stores reach a limit of 100, 99 do not.
  it.each([
    { stores: 99, workerFrom: 100, toWorker: 0 },
    { stores: 100, workerFrom: 100, toWorker: 1 },
    { stores: 0, workerFrom: 1, toWorker: 0 },
  ])('sends $stores stores to the worker from $workerFrom: $toWorker', async (c) => {
    const worker = new ClonedWorker();
    const runner = new DistanceProcessorRunner(
      new DistanceWorkerClient(() => worker),
      c.workerFrom,
    );
    const sorted = await runner.measure(schedule(c.stores));
    expect(worker.requests).toBe(c.toWorker);
    expect(sorted).toHaveLength(c.stores);
  });

  it('keeps to this thread with the measured default, even for 10,000 stores', async () => {
    const worker = new ClonedWorker();
    const runner = new DistanceProcessorRunner(new DistanceWorkerClient(() => worker));
    const sorted = await runner.measure(schedule(10_000));
    expect(worker.requests).toBe(0);
    // A missing distance becomes NaN, which fails the order check instead of passing as 0.
    const distances = sorted.map((s) => s.distanceFromUser ?? Number.NaN);
    expect(distances.every((d, i) => i === 0 || d >= (distances[i - 1] ?? Infinity))).toBe(true);
  });

  it('turns a failure of the processor into a rejected promise', async () => {
    const { here } = runners();
    // Reading the null row throws inside measure, which has to come back as a rejection, since a
    // caller that handles only the promise would miss a synchronous throw.
    const broken = { stores: [null], ...HERE } as unknown as StoreCalculationPayload;
    await expect(here.measure(broken)).rejects.toThrow();
  });
});
