import type { CompanyStoreFields } from '#/common/model/companyStore';
import {
  backgroundDistanceProcessor,
  type StoreCalculationPayload,
} from '#/common/model/distanceProcessor';

export interface DistanceRequest {
  readonly id: number;
  readonly payload: StoreCalculationPayload;
}

export type DistanceReply =
  | { readonly id: number; readonly stores: CompanyStoreFields[] }
  | { readonly id: number; readonly error: string };

/** The distance worker's answer to one request, kept apart from the worker so tests run it too. */
export function answerDistanceRequest({ id, payload }: DistanceRequest): DistanceReply {
  try {
    // Class instances arrive as plain objects; send plain rows back the same way.
    return { id, stores: backgroundDistanceProcessor(payload).map((store) => ({ ...store })) };
  } catch (error) {
    return { id, error: error instanceof Error ? error.message : String(error) };
  }
}
