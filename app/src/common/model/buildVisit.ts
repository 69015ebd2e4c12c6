/*
 * Assembles a visit report from a store, its stock lines and the stored sign-in values. The lines
 * arrive as order items and are reduced to stock records on the way. A company or branch that is
 * not a whole number stops the build with an error of its own type, which callers can tell from
 * the order's.
 */
import type { OrderItem } from '#/common/model/orderItem';
import { PrefKeys } from '#/core/platform/prefKeys';
import type { PreferenceStore } from '#/core/platform/preferences';
import type { CompanyStore } from '#/common/model/companyStore';
import { parseWholeNumber, wholeNumberOr0 } from '#/common/model/numberText';
import { LastStock } from './lastStock';
import { ParamVisitStock } from './paramVisitStock';
import { wireMoment } from './wireMoment';

/** The sign-in record lacks a value the report needs. */
export class MissingVisitIdentityError extends Error {
  /**
   * Replaces the inherited name 'Error', so a printed error shows which kind it is.
   */
  override name = 'MissingVisitIdentityError';
}

/**
 * Tests for null rather than falsiness, so 0 counts as a stored value.
 */
function requiredWhole(prefs: PreferenceStore, key: string): number {
  const value = parseWholeNumber(prefs.getString(key));
  if (value === null)
    throw new MissingVisitIdentityError(`The stored ${key} is not a whole number`);
  return value;
}

/** The report of a press on Save; the position stays 0 (the submission sends the phone's). */
export function buildVisit(input: {
  readonly store: CompanyStore;
  /**
   * Six fields of each line are carried over, in the same order; an empty list gives an empty
   * `lastStock`.
   */
  readonly lines: readonly OrderItem[];
  readonly issue: string;
  readonly note: string;
  /** The chosen photo's name or path, "" when none. */
  readonly image: string;
  readonly prefs: PreferenceStore;
  readonly now: Date;
}): ParamVisitStock {
  const { store, prefs } = input;
  // A missing company or branch throws while this object is being filled, so no partial report is
  // returned.
  return ParamVisitStock.of({
    storeId: wholeNumberOr0(store.storeId),
    storeName: store.storeName,
    latitude: 0,
    longitude: 0,
    lastStock: input.lines.map((line) =>
      LastStock.of({
        productItemId: line.productItemId,
        productItemName: line.productItemName,
        qty: line.qty,
        price: line.price,
        categoryId: line.categoryId,
        categoryName: line.categoryName,
      }),
    ),
    issue: input.issue,
    note: input.note,
    staffId: wholeNumberOr0(prefs.getString(PrefKeys.staffId)),
    recipientName: '',
    visitNumber: '',
    visitNumberMobile: '',
    versionApps: '',
    visitTime: wireMoment(input.now),
    deviceId: wholeNumberOr0(prefs.getString(PrefKeys.deviceId)),
    companyId: requiredWhole(prefs, PrefKeys.companyId),
    branchId: requiredWhole(prefs, PrefKeys.branchId),
    status: '1',
    reffnumber: '',
    image: input.image,
    mappingStoreId: wholeNumberOr0(store.mappingStoreId),
    mappingRuteId: wholeNumberOr0(store.mappingRuteId),
  });
}
