/*
 * Runs `keptQuery` against scripted server answers and an in-memory store of kept reads, following
 * one read from its key to the answer or the words for its failure. `setUp` ties the three
 * together for a fixed owner and clock, so both the key and the time of a kept answer can be
 * compared exactly. Tests that fall back on a kept read must first let a successful one be stored,
 * so the order of the scripted answers matters.
 */
import { ENDPOINTS } from '@vendaro/contract';
import { describe, expect, it } from 'vitest';
import type { ApiRequest } from '#/core/network/apiRequest';
import { TransportFailure } from '#/core/network/transportFailure';
import { MemoryBlobDirectory } from '#/core/platform/blobDirectory';
import { KeptReads } from '#/common/state/keptReads';
import { scriptedApiService } from '#/testing/scriptedApiService';
import { keptQuery, readFailureText } from './keptQuery';

const PATH = ENDPOINTS.transactionHistory.path;
const FIELDS = { company_id: '3', staff_id: '12', date: '2026-12-16' };
const offline = () => new TransportFailure('connectionError', 'offline', {} as ApiRequest);
const row = {
  staff_id: '12',
  staff_name: 'Dewi',
  store_id: '501',
  store_name: 'Toko Maju',
  branch_id: '4',
  branch_name: 'B',
  transaction_time: 't',
  payment_method: 'Cash',
  reffnumber: 'ORD-1',
  total_qty: '1',
  total_amount: '1',
  status: '1',
  is_void: '0',
  status_name: 'Completed',
  transaction_id: '88',
  has_void: '0',
};

/**
 * The answers are used up in order, one per request to PATH: `[{ rc: '00', … }, offline()]` gives
 * a good first read and a lost connection on the second.
 */
function setUp(answers: unknown[]) {
  const { api, calls } = scriptedApiService({ [PATH]: answers });
  const kept = new KeptReads(
    new MemoryBlobDirectory(),
    () => '3/12/',
    () => new Date(2026, 11, 16, 9, 5),
  );
  return { api, calls, kept, query: keptQuery(api, kept, ENDPOINTS.transactionHistory, FIELDS) };
}

describe('keptQuery', () => {
  it('keys a read by its path, its owner and the very text it is kept under', () => {
    const { query } = setUp([]);
    // The third part is also the text `kept.find` is asked for in the tests below, so a change of
    // its format changes what is found on the phone.
    expect(query.queryKey).toEqual([
      PATH,
      '3/12/',
      `${PATH} {"company_id":"3","staff_id":"12","date":"2026-12-16"}`,
    ]);
  });

  it('answers from the kept read when the server cannot be reached, and says from when', async () => {
    const { query, kept, calls } = setUp([{ rc: '00', result: [row] }, offline()]);
    const fresh = await query.queryFn();
    expect(fresh.result.map((r) => r.reffnumber)).toEqual(['ORD-1']);
    // A fresh answer carries no time; one appears when a kept answer had to stand in.
    expect(kept.servedAt([PATH])).toBeUndefined();
    // Kept in the background: wait until it is there before losing the signal.
    await expect.poll(() => kept.find(query.queryKey[2])).toBeTruthy();

    const again = await query.queryFn();
    expect(again).toEqual(fresh);
    expect(kept.servedAt([PATH])).toEqual(new Date(2026, 11, 16, 9, 5));
    // Two calls: the second read tried the server too before it turned to what was kept.
    expect(calls).toHaveLength(2);
  });

  it('gives nobody else what was kept for one person', async () => {
    const { api, query, kept } = setUp([{ rc: '00', result: [row] }, offline()]);
    await query.queryFn();
    await expect.poll(() => kept.find(query.queryKey[2])).toBeTruthy();
    // Owner '3/13/' starts with an empty directory and meets the second scripted answer,
    // `offline()`, so the failure itself reaches the caller.
    const other = new KeptReads(new MemoryBlobDirectory(), () => '3/13/');
    const theirs = keptQuery(api, other, ENDPOINTS.transactionHistory, FIELDS);
    expect(theirs.queryKey[1]).toBe('3/13/');
    await expect(theirs.queryFn()).rejects.toBeInstanceOf(TransportFailure);
  });

  // Columns: case name, scripted answer, the screen's own words for an unreadable answer, expected
  // text. The last two rows share `{ rc: '00', result: {} }`, whose result is not an array; with
  // words given they become the "FormatException: " text, without them the error's own text is
  // shown.
  it.each<[string, unknown, string | undefined, string]>([
    ['a refusal', { rc: '01', result: 'Gagal' }, undefined, 'Exception: Gagal'],
    ['a lost connection with nothing kept', offline(), undefined, 'Tidak ada koneksi internet.'],
    [
      'an unreadable answer with its own words',
      { rc: '00', result: {} },
      'Invalid transaction detail response.',
      'FormatException: Invalid transaction detail response.',
    ],
    [
      'an unreadable answer as it is',
      { rc: '00', result: {} },
      undefined,
      `UnreadableAnswer: The answer of ${PATH} cannot be read at result: Invalid input: expected array, received object`,
    ],
  ])('words %s', async (_case, answer, unreadable, text) => {
    const { api, query } = setUp([answer]);
    // Turns the rejection into a value; a read that succeeds gives undefined here instead of an
    // error.
    const error: unknown = await query.queryFn().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(readFailureText(api, error, unreadable)).toBe(text);
  });
});
