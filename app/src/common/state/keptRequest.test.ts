/*
 * Pins the exact key text of five reads, written out by hand instead of computed. Answers are
 * looked up by this text, so a changed path, field order or spacing would leave those already
 * stored unreachable.
 */
import { ENDPOINTS } from '@vendaro/contract';
import { describe, expect, it } from 'vitest';
import { keptKey } from './keptRequest';

/**
 * Property order matters, as JSON.stringify follows it: staff_id comes before date here, while the
 * day summary row has them the other way round.
 */
const day = { company_id: '7', staff_id: '2', date: '2026-12-16' };

describe('the keys reads are kept under', () => {
  // The texts phones already hold their kept answers under.
  it.each([
    [
      'the day summary',
      keptKey(ENDPOINTS.home, { company_id: '7', date: '2026-12-16', staff_id: '2' }),
      '/C_api/GetDataHome {"company_id":"7","date":"2026-12-16","staff_id":"2"}',
    ],
    [
      'the schedule',
      keptKey(ENDPOINTS.schedule, day),
      '/C_api/GetVisitByStaffDate {"company_id":"7","staff_id":"2","date":"2026-12-16"}',
    ],
    [
      "a store's visits",
      keptKey(ENDPOINTS.visitHistory, { ...day, store_id: '0' }),
      '/C_api/GetVisitHistory {"company_id":"7","staff_id":"2","date":"2026-12-16","store_id":"0"}',
    ],
    [
      'a transaction detail',
      keptKey(ENDPOINTS.transactionDetail, { company_id: null, transaction_id: '55' }),
      '/C_api/GetTransactionHistoryDetail {"company_id":null,"transaction_id":"55"}',
    ],
    [
      'a store record, its segments made safe',
      keptKey(ENDPOINTS.storeById, { companyId: '7', storeId: 'a/b' }),
      '/C_api/GetStoreById/7/a%2Fb',
    ],
  ])('%s', (_read, key, expected) => {
    // A slash inside an id becomes %2F, so "a/b" stays one path segment.
    expect(key).toBe(expected);
  });
});
