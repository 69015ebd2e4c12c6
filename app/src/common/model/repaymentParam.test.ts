/*
 * Covers building a repayment from the stored identity and writing its body text, first with a
 * signed-in store and then with a nearly empty one.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { signedIn } from '#/testing/identityFixtures';
import { RepaymentParam } from './repaymentParam';

describe('RepaymentParam', () => {
  it('writes the nine members in order, the amount with a decimal point', async () => {
    const param = RepaymentParam.build(await signedIn(), {
      transactionId: '77',
      paymentMethod: 'Cash',
      amount: 50000,
    });
    // The whole text is compared because key order and the form 50000.0 matter; JSON.stringify
    // alone would write 50000. staffIdAssist is set by hand since build leaves it null.
    expect(RepaymentParam.toJsonText({ ...param, staffIdAssist: '15' })).toBe(
      '{"transaction_id":"77","company_id":3,"branch_id":4,"staff_id":12,' +
        '"payment_method":"Cash","settlement_amount":50000.0,"note":"Pelunasan Pending",' +
        '"device_id":"8800","staff_id_assist":"15"}',
    );
    expect(RepaymentParam.toJsonText({ ...param, settlementAmount: 1250.5 })).toContain(
      '"settlement_amount":1250.5,',
    );
  });

  it('reads absent or unreadable identities as 0 and words the note in English when chosen', async () => {
    const prefs = new MemoryPreferenceStore();
    // 'B-4' is present but not a whole number, so branchId becomes 0 just like the identities that
    // are absent.
    await prefs.setString('branchId', 'B-4');
    await prefs.setString('language_code_key', 'en');
    const param = RepaymentParam.build(prefs, {
      transactionId: '1',
      paymentMethod: 'Cash',
      amount: 1,
    });
    expect(param).toMatchObject({
      companyId: 0,
      branchId: 0,
      staffId: 0,
      deviceId: '',
      note: 'Repayment pending',
      staffIdAssist: null,
    });
  });
});
