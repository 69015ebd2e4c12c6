/*
 * Times the same measuring and sorting through the worker client, directly on the main thread and
 * through the runner that picks a thread, with a plain sort and a structured copy beside them. One
 * in-thread result serves as the expected order for what the client and the runner return. Worker
 * replies are counted as well, and a wrong order or count throws, so no figures come back from
 * such a run.
 */
import type { CompanyStore } from '#/common/model/companyStore';
import { readCompanyStore } from '#/common/model/companyStoreRead';
import {
  backgroundDistanceProcessor,
  type StoreCalculationPayload,
} from '#/common/model/distanceProcessor';
import {
  DISTANCE_WORKER_FROM,
  DistanceProcessorRunner,
} from '#/common/model/distanceProcessorRunner';
import { DistanceWorkerClient } from '#/common/state/distanceWorkerClient';
import type { SortRound, SortRun } from '../results.mts';
import { phonePosition, scheduleRows } from '../schedule.mts';
import { timeOnMainThread } from './mainThread.mts';

/**
 * Compares store ids by position only; distances and other fields are not checked.
 */
function sameOrder(a: readonly CompanyStore[], b: readonly CompanyStore[]): boolean {
  return a.length === b.length && a.every((store, i) => store.storeId === b[i]?.storeId);
}

/**
 * Counts the replies of the workers the page starts, so a client that quietly fell
 * back to working on the main thread cannot pass for the worker.
 */
function countWorkerReplies(): { replies: () => number; restore: () => void } {
  const Native = window.Worker;
  let replies = 0;
  window.Worker = class extends Native {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      this.addEventListener('message', () => replies++);
    }
  };
  return { replies: () => replies, restore: () => (window.Worker = Native) };
}

/**
 * The app's worker client against the same work done here and a plain sort of
 * the same rows, round after round on one worker.
 */
export async function sortRounds(count: number, rounds: number, warmUp: number): Promise<SortRun> {
  const stores = scheduleRows(count).map((row) => readCompanyStore(row));
  const payload: StoreCalculationPayload = { stores, ...phonePosition };
  const keyed = stores.map((store) => ({ store, key: Number(store.latitude) }));
  // Has to come before both clients, so that whichever moment they start a worker, it is the
  // counting class they find on `window`.
  const workers = countWorkerReplies();
  const client = new DistanceWorkerClient();
  const chosenOnWorker = count >= DISTANCE_WORKER_FROM;
  const runnerClient = new DistanceWorkerClient();
  const runner = new DistanceProcessorRunner(runnerClient);
  let calls = 0;
  const viaWorker = () => {
    calls++;
    return client.measure(payload);
  };
  const viaRunner = () => {
    // Counts a reply only where the size should send the runner to its worker. If the runner chose
    // otherwise, the totals compared at the end would differ.
    if (chosenOnWorker) calls++;
    return runner.measure(payload);
  };
  try {
    const first = await timeOnMainThread(viaWorker);
    const expected = backgroundDistanceProcessor(payload);
    if (!sameOrder(first.value, expected)) throw new Error('The worker sorted differently');

    const measured: SortRound[] = [];
    for (let round = 0; round < warmUp + rounds; round++) {
      const worker = await timeOnMainThread(viaWorker);
      if (!sameOrder(worker.value, expected)) throw new Error('The worker sorted differently');
      const inThread = await timeOnMainThread(() => backgroundDistanceProcessor(payload));
      const chosen = await timeOnMainThread(viaRunner);
      if (!sameOrder(chosen.value, expected)) throw new Error('The runner sorted differently');
      // Sorts a copy, so each round starts from the same unsorted rows.
      const plainSort = await timeOnMainThread(() => [...keyed].sort((a, b) => a.key - b.key));
      const copy = await timeOnMainThread(() => structuredClone(payload));
      // Warm-up rounds are checked and counted like the others, only not kept.
      if (round >= warmUp) {
        measured.push({
          worker: worker.timed,
          inThread: inThread.timed,
          chosen: chosen.timed,
          plainSort: plainSort.timed,
          copy: copy.timed,
        });
      }
    }
    // With 3 warm-up and 10 measured rounds the client makes 1 + 13 = 14 calls. From
    // DISTANCE_WORKER_FROM stores upwards the runner adds 13, so 27 replies are expected.
    if (workers.replies() !== calls) {
      throw new Error(`The worker answered ${workers.replies()} of ${calls} calls`);
    }
    return {
      stores: count,
      chosenPath: chosenOnWorker ? 'worker' : 'main thread',
      firstCallMs: first.timed.ms,
      warmUp,
      rounds: measured,
    };
  } finally {
    client.dispose();
    runnerClient.dispose();
    workers.restore();
  }
}
