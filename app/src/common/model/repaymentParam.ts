import { dequal } from 'dequal';
import { parseWholeNumber } from '#/common/model/numberText';
import { PrefKeys } from '#/core/platform/prefKeys';
import type { PreferenceStore } from '#/core/platform/preferences';
import { encodeJsonWithReals } from './jsonWriter';

/** One payment on a credit order. */
export interface RepaymentParam {
  readonly transactionId: string;
  readonly companyId: number;
  readonly branchId: number;
  readonly staffId: number;
  readonly paymentMethod: string;
  readonly settlementAmount: number;
  readonly note: string;
  readonly deviceId: string;
  readonly staffIdAssist: string | null;
}

/** Field and wire key, in the order the body is written. */
const KEYS: readonly (readonly [keyof RepaymentParam, string])[] = [
  ['transactionId', 'transaction_id'],
  ['companyId', 'company_id'],
  ['branchId', 'branch_id'],
  ['staffId', 'staff_id'],
  ['paymentMethod', 'payment_method'],
  ['settlementAmount', 'settlement_amount'],
  ['note', 'note'],
  ['deviceId', 'device_id'],
  ['staffIdAssist', 'staff_id_assist'],
];

const REAL_KEYS: ReadonlySet<string> = new Set(['settlement_amount']);

/** A stored identity read as an integer: absent counts as "0", unreadable gives 0. */
function storedInteger(prefs: PreferenceStore, key: string): number {
  return parseWholeNumber(prefs.getString(key) ?? '0') ?? 0;
}

export const RepaymentParam = {
  of: (fields: RepaymentParam): RepaymentParam => Object.freeze({ ...fields }),

  copyWith: (param: RepaymentParam, changes: Partial<RepaymentParam>): RepaymentParam =>
    Object.freeze({ ...param, ...changes }),

  equals: (a: RepaymentParam, b: RepaymentParam): boolean => dequal({ ...a }, { ...b }),

  /** The payment of `amount` by `paymentMethod` on the order, with the stored identity. */
  build: (
    prefs: PreferenceStore,
    payment: { transactionId: string; paymentMethod: string; amount: number },
  ): RepaymentParam =>
    RepaymentParam.of({
      transactionId: payment.transactionId,
      companyId: storedInteger(prefs, PrefKeys.companyId),
      branchId: storedInteger(prefs, PrefKeys.branchId),
      staffId: storedInteger(prefs, PrefKeys.staffId),
      paymentMethod: payment.paymentMethod,
      settlementAmount: payment.amount,
      note:
        prefs.getString(PrefKeys.languageCode) === 'en' ? 'Repayment pending' : 'Pelunasan Pending',
      deviceId: prefs.getString(PrefKeys.deviceId) ?? '',
      staffIdAssist: null,
    }),

  toJson: (param: RepaymentParam): Record<string, unknown> => {
    const json: Record<string, unknown> = {};
    for (const [field, key] of KEYS) json[key] = param[field];
    return json;
  },

  /** The body text: the nine keys in order, the amount always with a fraction (50000.0). */
  toJsonText: (param: RepaymentParam): string =>
    encodeJsonWithReals(RepaymentParam.toJson(param), REAL_KEYS),

  toString: (param: RepaymentParam): string =>
    `RepaymentParam(${KEYS.map(([field]) => `${field}: ${String(param[field])}`).join(', ')})`,
};
