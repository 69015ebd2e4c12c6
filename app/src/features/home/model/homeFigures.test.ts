/*
 * Checks the figures and the visit decision of the home tab as plain functions, without rendering.
 * The first group covers formatting, totals, reading the server's answer and choosing which store
 * to visit. The second adds visits and orders still waiting in the outbox to the server's figures,
 * and checks that nothing is counted twice.
 */
import { describe, expect, it } from 'vitest';
import type { OutboxRow, WaitingWrite } from '#/common/state/outbox';
import { activityHoursText, dayTarget, dayTargetWithWaiting, visitStart } from './homeFigures';
import { waitingOnDayOf } from './waitingOnDay';
import { ENDPOINTS } from '@vendaro/contract';
import { readAnswer } from '#/core/network/endpointCall';
import { HomeResult } from './homeResult';
import type { CompanyStore } from '#/common/model/companyStore';
import { readCompanyStore } from '#/common/model/companyStoreRead';

/**
 * Builds a store through the real reader, then sets the distance in kilometres. The name doubles
 * as the id, so a test can refer to a store by one word. Changes are applied last and may override
 * any field, the distance included.
 */
function store(name: string, km: number | null, changes: Partial<CompanyStore> = {}) {
  return readCompanyStore({
    visit_date: '2026-12-16',
    staff_id: '2',
    staff_name: 'Agus',
    store_id: name,
    store_name: name,
    store_address: 'Jl. Braga',
    latitude: '-6.9',
    longitude: '107.6',
  }).copyWith({ distanceFromUser: km, ...changes });
}

describe('the day on the home tab', () => {
  // Whole hours are split off from 60 minutes on: 125 is 2 × 60 + 5. Absent or non-numeric input
  // reads as zero instead of failing.
  it.each([
    ['125', '2h 5m'],
    ['45', '45m'],
    ['60', '1h 0m'],
    [null, '0m'],
    ['', '0m'],
    ['abc', '0m'],
  ])('reads %s minutes as %s', (minutes, text) => {
    expect(activityHoursText(minutes)).toBe(text);
  });

  it('counts visited stores and sums the totals that are numbers', () => {
    const result = HomeResult.of({ diffMinutes: null, distanceKm: null }, [
      { storeId: '1', storeName: 'A', dateTimes: '2026-12-16 09:00:00', totalAmount: '15000' },
      { storeId: '2', storeName: 'B', dateTimes: '', totalAmount: 'n/a' },
      { storeId: '3', storeName: 'C', dateTimes: null, totalAmount: '2500.5' },
    ]);
    // Only store 1 has a visit time; both null and an empty string mean not visited. The sum is
    // 15000 + 2500.5, with n/a left out rather than turning the total into NaN.
    expect(dayTarget(result)).toEqual({ visited: 1, scheduled: 3, salesTotal: 17500.5 });
    expect(dayTarget(null)).toEqual({ visited: 0, scheduled: 0, salesTotal: 0 });
  });

  it('reads absent figures as null and refuses a summary without a required key', () => {
    const read = (answer: unknown) =>
      HomeResult.fromAnswer(readAnswer(ENDPOINTS.home, answer).result);
    const line = { store_id: '1', store_name: 'A', total_amount: '0' };
    // An empty distance object is accepted and gives nulls, and a line without a visit time is
    // accepted too.
    expect(read({ rc: '00', result: { distance: {}, list: [line] } })).toEqual({
      distance: { diffMinutes: null, distanceKm: null },
      list: [{ storeId: '1', storeName: 'A', dateTimes: null, totalAmount: '0' }],
    });
    // This line lacks the store name and the total, which are required.
    expect(() => read({ rc: '00', result: { distance: {}, list: [{ store_id: '1' }] } })).toThrow();
    // Here the distance object itself is missing, unlike the empty one accepted above.
    expect(() => read({ rc: '00', result: { list: [] } })).toThrow();
  });

  // Distances are in kilometres while the result speaks in metres, so 0.12 becomes 120. The limit
  // is inclusive at 50 m. A store with coordinates but no measured distance is still a candidate,
  // reported out of range with null metres.
  it.each([
    ['30 m away opens the visit', [store('Near', 0.03)], { kind: 'visit' }],
    ['exactly 50 m still opens it', [store('Edge', 0.05)], { kind: 'visit' }],
    ['120 m away is out of range', [store('Far', 0.12)], { kind: 'outOfRange', metres: 120 }],
    ['no position is out of range', [store('First', null)], { kind: 'outOfRange', metres: null }],
    ['an empty schedule', [], { kind: 'noStores' }],
    [
      'only visited or unknown-position stores',
      [store('Done', 0.01, { status: '1' }), store('Nowhere', 0, { latitude: '0' })],
      { kind: 'nothingToVisit' },
    ],
  ])('%s', (_case, schedule, expected) => {
    // A partial match, so each row states only the fields it is about; the chosen store is not
    // compared here.
    expect(visitStart(schedule)).toMatchObject(expected);
  });

  it('skips visited and unknown-position stores for the nearest one', () => {
    // Both nearer stores must drop out before distances are compared: one is already visited, the
    // other has no longitude, so its 0 km means nothing. The winner is 40 m away.
    const start = visitStart([
      store('Done', 0.001, { status: '1' }),
      store('Nowhere', 0, { longitude: '' }),
      store('Next', 0.04),
    ]);
    expect(start).toMatchObject({ kind: 'visit', store: { storeName: 'Next' } });
  });

  it('skips a store whose visit waits on the phone', () => {
    // The second argument names stores to leave out. Kept is only 1 m away and not marked visited,
    // so nothing but that set can exclude it.
    const start = visitStart([store('Kept', 0.001), store('Next', 0.04)], new Set(['Kept']));
    expect(start).toMatchObject({ kind: 'visit', store: { storeName: 'Next' } });
  });
});

describe('the target with what waits in the outbox', () => {
  // The baseline for every case below: three stores scheduled, one visited, 15000 sold.
  const result = HomeResult.of({ diffMinutes: null, distanceKm: null }, [
    { storeId: '1', storeName: 'A', dateTimes: '2026-12-16 09:00:00', totalAmount: '15000' },
    { storeId: '2', storeName: 'B', dateTimes: null, totalAmount: '0' },
    { storeId: '3', storeName: 'C', dateTimes: '', totalAmount: '0' },
  ]);
  // Only the number, kind, store and state vary; the rest is filler to complete the row.
  const row = (seq: number, kind: OutboxRow['kind'], storeId: string, state = 'waiting') =>
    ({
      seq,
      kind,
      storeId,
      shop: storeId,
      createdAt: '',
      state,
      serverText: '',
      attempts: 0,
    }) as OutboxRow;
  // The number matches the outbox row of the same order. The total is left untyped so that cases
  // can send both a number and a numeric string.
  const order = (seq: number, storeId: string, total: unknown): WaitingWrite => ({
    seq,
    kind: 'order',
    createdAt: '',
    body: { store_id: Number(storeId), total_amount: total },
  });

  // Waiting work is added on top of the server's figures: an order of 12500 at unvisited store 3
  // gives 2 visited and 27500 sold. In the last case store 1 is already visited and store 9 is not
  // scheduled, so visited stays 1 while the order still adds 5000. A failed row adds nothing.
  it.each([
    ['nothing waits', [], [], { visited: 1, salesTotal: 15000, waitingSales: 0 }],
    [
      'a waiting visit marks its store visited',
      [row(1, 'visit', '2')],
      [],
      { visited: 2, salesTotal: 15000, waitingSales: 0 },
    ],
    [
      'a refused visit does not',
      [row(1, 'visit', '2', 'failed')],
      [],
      { visited: 1, salesTotal: 15000, waitingSales: 0 },
    ],
    [
      'a waiting order counts its store and its sum',
      [row(1, 'order', '3')],
      [order(1, '3', 12500)],
      { visited: 2, salesTotal: 27500, waitingSales: 12500 },
    ],
    [
      'a store visited on the server is not counted twice, nor a store off the schedule',
      [row(1, 'visit', '1'), row(2, 'visit', '9'), row(3, 'order', '1')],
      [order(3, '1', '5000')],
      { visited: 1, salesTotal: 20000, waitingSales: 5000 },
    ],
  ])('%s', (_, rows, orders, expected) => {
    // The schedule stays at 3 in every case; waiting work never adds stores to it.
    expect(dayTargetWithWaiting(result, waitingOnDayOf(rows, orders))).toEqual({
      scheduled: 3,
      ...expected,
    });
  });
});
