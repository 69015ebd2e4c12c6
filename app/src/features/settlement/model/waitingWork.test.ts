/*
 * Feeds waitingWork rows built in memory and checks the total and the Indonesian and English text
 * made from the same counts.
 */
import { describe, expect, it } from 'vitest';
import type { OutboxRow } from '#/common/state/outbox';
import { waitingCount, waitingText, waitingWork } from './waitingWork';

/**
 * The cast lets a row carry only part of an OutboxRow. waitingWork looks at nothing but kind, so a
 * failed row counts like a waiting one.
 */
const row = (seq: number, kind: OutboxRow['kind'], state: OutboxRow['state'] = 'waiting') =>
  ({ seq, kind, state, shop: 'Toko', createdAt: '', serverText: '', attempts: 0 }) as OutboxRow;

describe('the work still on the phone', () => {
  it.each<[string, OutboxRow[], number, string, string]>([
    ['nothing', [], 0, '', ''],
    [
      'store requests and settlements only',
      [row(1, 'storeRequest'), row(2, 'settlement')],
      0,
      '',
      '',
    ],
    [
      'one of each',
      [row(1, 'visit'), row(2, 'order'), row(3, 'repayment'), row(4, 'void')],
      4,
      '1 kunjungan, 1 pesanan, 1 pelunasan, 1 pembatalan',
      '1 visit, 1 order, 1 repayment, 1 cancellation',
    ],
    [
      'several, one refused',
      [row(1, 'order'), row(2, 'order', 'failed'), row(3, 'void'), row(4, 'void')],
      4,
      '2 pesanan, 2 pembatalan',
      '2 orders, 2 cancellations',
    ],
  ])('counts %s', (_case, rows, count, id, en) => {
    // Both results come from one WaitingWork, so the total and the names in the text cannot come
    // from different rows.
    const work = waitingWork(rows);
    expect(waitingCount(work)).toBe(count);
    expect(waitingText(work)).toEqual({ id, en });
  });
});
