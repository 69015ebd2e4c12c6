/*
 * Message shapes for distance calculations: request and reply both carry an id, and a reply holds
 * either stores or an error text.
 */
import type { CompanyStoreFields } from '#/common/model/companyStore';
import type { StoreCalculationPayload } from '#/features/stores/model/distanceProcessor';

export interface DistanceRequest {
  readonly id: number;
  readonly payload: StoreCalculationPayload;
}

export type DistanceReply =
  | { readonly id: number; readonly stores: CompanyStoreFields[] }
  | { readonly id: number; readonly error: string };
