/*
 * Messages between the distance client and its worker; a reply repeats the request's id, and an
 * error field marks failure.
 */
import type { CompanyStoreFields } from '#/common/model/companyStore';
import type { StoreCalculationPayload } from '#/common/model/distanceProcessor';

export interface DistanceRequest {
  readonly id: number;
  readonly payload: StoreCalculationPayload;
}

export type DistanceReply =
  | { readonly id: number; readonly stores: CompanyStoreFields[] }
  | { readonly id: number; readonly error: string };
