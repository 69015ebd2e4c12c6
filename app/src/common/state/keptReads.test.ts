/*
 * Checks KeptReads over an in-memory directory, with an owner and a clock the tests can change.
 * Most cases first keep an answer through a successful read, then repeat the read with a failing
 * fetch and look at what comes back. The remaining parts cover the sweep of earlier days and the
 * record of which paths are being served from storage.
 */
import { describe, expect, it } from 'vitest';
import type { ApiRequest } from '#/core/network/apiRequest';
import { TransportFailure } from '#/core/network/transportFailure';
import { MemoryBlobDirectory } from '#/core/platform/blobDirectory';
import { KeptReads } from './keptReads';

const offline = () => new TransportFailure('connectionError', 'offline', {} as ApiRequest);
const schedule = (date: string) => `/C_api/GetVisitByStaffDate {"staff_id":"12","date":"${date}"}`;

/**
 * KeptReads gets functions that read these variables on each call, so signInAs and nextDay take
 * effect on the same instance. Months count from zero: 11 is December.
 */
function setUp() {
  const directory = new MemoryBlobDirectory();
  let owner = '3/12/';
  let now = new Date(2026, 11, 20, 8);
  const kept = new KeptReads(
    directory,
    () => owner,
    () => now,
  );
  // A read returns before its answer is written, so tests yield to the timer queue here before
  // relying on the stored file.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    directory,
    kept,
    settle,
    signInAs: (who: string) => (owner = who),
    nextDay: () => (now = new Date(2026, 11, 21, 8)),
  };
}

describe('KeptReads', () => {
  it('answers a read that met no server with the last answer of the same request', async () => {
    const { kept, settle } = setUp();
    await kept.read(schedule('2026-12-20'), async () => ({ rc: '00', result: ['A'] }));
    await kept.read(schedule('2026-12-20'), async () => ({ rc: '00', result: ['A', 'B'] }));
    await settle();
    await expect(
      kept.read(schedule('2026-12-20'), () => Promise.reject(offline())),
    ).resolves.toEqual({ rc: '00', result: ['A', 'B'] });
  });

  it.each([
    ['another date', (s: ReturnType<typeof setUp>) => s, schedule('2026-12-21')],
    [
      'another person signed in',
      (s: ReturnType<typeof setUp>) => (s.signInAs('3/13/'), s),
      schedule('2026-12-20'),
    ],
  ])('gives nothing for %s: the failure stays', async (_, change, request) => {
    // Each row changes one half of what the file name is hashed from, the request or the owner, so
    // the stored answer is no longer found and the original failure is thrown.
    const s = setUp();
    await s.kept.read(schedule('2026-12-20'), async () => ({ rc: '00', result: ['A'] }));
    await s.settle();
    change(s);
    await expect(s.kept.read(request, () => Promise.reject(offline()))).rejects.toBeInstanceOf(
      TransportFailure,
    );
  });

  it('never hides an error that is not a lost connection', async () => {
    const { kept, settle } = setUp();
    await kept.read(schedule('2026-12-20'), async () => ({ rc: '00', result: ['A'] }));
    await settle();
    // An answer is already kept for this request, yet the very same error object must come back,
    // since only an unreachable server permits the fallback.
    const refused = new TransportFailure('badResponse', '401', {} as ApiRequest);
    await expect(kept.read(schedule('2026-12-20'), () => Promise.reject(refused))).rejects.toBe(
      refused,
    );
  });

  it('sweeps what an earlier day kept when the next day keeps something', async () => {
    const { kept, directory, nextDay } = setUp();
    await kept.keep(schedule('2026-12-20'), { result: ['A'] });
    await kept.keep('/C_api/GetStoreById/3/7', { data: { channel: 'WS' } });
    nextDay();
    await kept.keep(schedule('2026-12-21'), { result: ['C'] });
    // The two answers of the 20th share a day and stay side by side; the first keep on the 21st
    // removes both. The first ten characters of a file name are its day.
    expect([...directory.files.keys()].map((name) => name.slice(0, 10))).toEqual(['2026-12-21']);
    expect(await kept.find(schedule('2026-12-20'))).toBeUndefined();
  });

  it('tells which paths are shown from the phone, since when, until the server answers again', async () => {
    const { kept, settle } = setUp();
    const home = '/C_api/GetDataHome {"staff_id":"12"}';
    await kept.read(schedule('2026-12-20'), async () => ({ rc: '00', result: ['A'] }));
    await kept.read(home, async () => ({ rc: '00' }));
    await settle();
    let told = 0;
    kept.onServed(() => (told += 1));
    // Fresh answers leave nothing marked as served, and the listener has not been called.
    expect(kept.servedAt(['/C_api/GetVisitByStaffDate'])).toBeUndefined();

    await kept.read(schedule('2026-12-20'), () => Promise.reject(offline()));
    const paths = ['/C_api/GetVisitByStaffDate', '/C_api/GetDataHome'];
    // Only the schedule was served from storage, so its moment, 8:00 on the 20th, is the oldest
    // for both paths; the home path adds nothing.
    expect(kept.servedAt(paths)).toEqual(new Date(2026, 11, 20, 8));
    expect(kept.servedAt(['/C_api/GetDataHome'])).toBeUndefined();
    // A path that only starts like another is not it.
    expect(kept.servedAt(['/C_api/GetVisitByStaff'])).toBeUndefined();
    expect(told).toBe(1);

    await kept.read(schedule('2026-12-20'), async () => ({ rc: '00', result: ['A'] }));
    expect(kept.servedAt(paths)).toBeUndefined();
    // One call for the fallback and one for the fresh answer that cleared it.
    expect(told).toBe(2);
  });
});
