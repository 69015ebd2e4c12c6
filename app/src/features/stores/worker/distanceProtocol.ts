/*
 * Message shapes for distance calculation: requests and replies carry an id, and a reply holds
 * either stores or an error.
 */
import type { CompanyStoreFields } from '../model/companyStore';
import type { StoreCalculationPayload } from '../model/distanceProcessor';

export interface DistanceRequest {
  readonly id: number;
  readonly payload: StoreCalculationPayload;
}

export type DistanceReply =
  | { readonly id: number; readonly stores: CompanyStoreFields[] }
  | { readonly id: number; readonly error: string };
