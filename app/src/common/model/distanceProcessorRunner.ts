import type { CompanyStore } from '#/common/model/companyStore';
import {
  backgroundDistanceProcessor,
  type StoreCalculationPayload,
} from '#/common/model/distanceProcessor';

/** What measures a schedule off this thread (the distance worker's client). */
export interface OffThreadDistanceMeasurer {
  measure(payload: StoreCalculationPayload): Promise<CompanyStore[]>;
}

/**
 * Schedules from this many stores go to the worker. Measured in Chromium at 4x CPU slow-down,
 * the worker's round trip (copying the schedule out and the sorted rows back) costs the page
 * more than the whole measure and sort here at every size tried up to 10,000 stores, so the
 * work stays on this thread.
 */
export const DISTANCE_WORKER_FROM = Number.POSITIVE_INFINITY;

/** Measures and sorts where it is fastest for the schedule's size; the order is the same either way. */
export class DistanceProcessorRunner {
  constructor(
    private readonly offThread: OffThreadDistanceMeasurer,
    private readonly workerFrom: number = DISTANCE_WORKER_FROM,
  ) {}

  measure(payload: StoreCalculationPayload): Promise<CompanyStore[]> {
    if (payload.stores.length >= this.workerFrom) return this.offThread.measure(payload);
    try {
      // The processor leaves its input alone, so no copy is needed here.
      return Promise.resolve(backgroundDistanceProcessor(payload));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
