/*
 * Builds the three history reads in two steps: a fields function makes the request body from the
 * preferences and arguments, and a request function pairs it with its endpoint through keptRead.
 * The outcome holds both the key and the way to send, so what is sent and what it is kept under
 * come from the same fields.
 */
import { format } from 'date-fns';
import { ENDPOINTS, type RequestOf } from '@vendaro/contract';
import type { ApiPort } from '#/core/network/apiPort';
import { PrefKeys } from '#/core/platform/prefKeys';
import type { PreferenceStore } from '#/core/platform/preferences';
import type { KeptRequest } from './keptReads';
import { keptRead } from './keptRequest';

// The history reads as the screens make them; the day download keeps them under the same keys.

function dayIdentity(prefs: PreferenceStore, date: Date) {
  // Where the key carries the fields as JSON, property order is part of it: reordering these would
  // miss answers already kept. A missing preference becomes null because JSON.stringify would drop
  // an undefined field altogether.
  return {
    company_id: prefs.getString(PrefKeys.companyId) ?? null,
    staff_id: prefs.getString(PrefKeys.staffId) ?? null,
    date: format(date, 'yyyy-MM-dd'),
  };
}

/** One store's visits of the day; store "0" stands for every store. */
export const visitHistoryFields = (
  prefs: PreferenceStore,
  date: Date,
  storeId: string,
): RequestOf<typeof ENDPOINTS.visitHistory> => ({ ...dayIdentity(prefs, date), store_id: storeId });

export const transactionHistoryFields = (
  prefs: PreferenceStore,
  date: Date,
): RequestOf<typeof ENDPOINTS.transactionHistory> => dayIdentity(prefs, date);

/**
 * Carries no date or staff id, so the same transaction gives the same key on any day.
 */
export const transactionDetailFields = (
  prefs: PreferenceStore,
  transactionId: string,
): RequestOf<typeof ENDPOINTS.transactionDetail> => ({
  company_id: prefs.getString(PrefKeys.companyId) ?? null,
  transaction_id: transactionId,
});

export function visitHistoryRequest(
  api: ApiPort,
  prefs: PreferenceStore,
  date: Date,
  storeId: string,
): KeptRequest {
  return keptRead(api, ENDPOINTS.visitHistory, visitHistoryFields(prefs, date, storeId));
}

export function transactionHistoryRequest(
  api: ApiPort,
  prefs: PreferenceStore,
  date: Date,
): KeptRequest {
  return keptRead(api, ENDPOINTS.transactionHistory, transactionHistoryFields(prefs, date));
}

export function transactionDetailRequest(
  api: ApiPort,
  prefs: PreferenceStore,
  transactionId: string,
): KeptRequest {
  return keptRead(api, ENDPOINTS.transactionDetail, transactionDetailFields(prefs, transactionId));
}
