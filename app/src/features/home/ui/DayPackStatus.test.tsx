/*
 * Checks what the user is told about the day's download, first as plain texts and then in the
 * running app. The text tests feed states straight to the text functions in both languages. The
 * app tests script the server's answers per path and follow the home tab from a fresh read to a
 * kept one, and from a failed download to lost signal. Scripted answers are used up in order, so
 * the number of reads a screen makes is part of what is tested.
 */
import { ENDPOINTS } from '@vendaro/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keptDataText } from '#/common/ui/KeptDataNote';
import type { ApiRequest } from '#/core/network/apiRequest';
import { TransportFailure } from '#/core/network/transportFailure';
import { PrefKeys } from '#/core/platform/prefKeys';
import { MemoryPreferenceStore } from '#/core/platform/preferences';
import { dayPackText } from '#/features/home/model/dayPackText';
import type { DayPackState } from '#/features/home/state/dayPackCubit';
import type { Texts } from '#/l10n/useTexts';
import { storeJson } from '#/testing/scheduleFixtures';
import { emptyDayAnswers, scriptedApiService } from '#/testing/scriptedApiService';
import { startTestApp } from '#/testing/testApp';

/**
 * A text function receives the Indonesian and the English wording; these two pick the first or the
 * second, so one table can check both languages.
 */
const id: Texts = (text) => text;
const en: Texts = (_, text) => text;
/**
 * Built in local time and turned back into local time by the texts, so the expected hours hold in
 * whatever time zone the tests run.
 */
const at = (hours: number, minutes: number) => new Date(2026, 11, 16, hours, minutes);

describe('the texts of the kept day', () => {
  // The columns are the case name, the state, whether there is signal, and the expected Indonesian
  // and English texts; undefined means nothing is shown.
  it.each<[string, DayPackState, boolean, string | undefined, string | undefined]>([
    ['not yet known', { kind: 'unknown' }, true, undefined, undefined],
    [
      'downloading',
      { kind: 'loading', done: 3, total: 12, readAt: null },
      true,
      'Mengunduh data hari ini… 3/12',
      "Downloading today's data… 3/12",
    ],
    [
      'kept in the evening, on the 24-hour clock',
      { kind: 'ready', readAt: at(20, 25).toISOString() },
      false,
      'Data hari ini tersimpan (20:25)',
      "Today's data kept (20:25)",
    ],
    [
      'stopped after an earlier complete one',
      { kind: 'failed', readAt: at(7, 5).toISOString() },
      false,
      'Unduhan terhenti; data hari ini dari 07:05',
      "Download stopped; today's data from 07:05",
    ],
    [
      'missing, with signal',
      { kind: 'failed', readAt: null },
      true,
      'Data hari ini belum lengkap diunduh.',
      "Today's data is not fully downloaded.",
    ],
  ])('%s', (_, state, online, indonesian, english) => {
    expect(dayPackText(id, state, online)).toBe(indonesian);
    expect(dayPackText(en, state, online)).toBe(english);
  });

  it('names what still works on a day not downloaded, without signal', () => {
    // Both states mean that no complete download of today exists, so without signal they must read
    // alike. With signal the failed one has its own wording, checked in the table above.
    for (const state of [{ kind: 'none' }, { kind: 'failed', readAt: null }] as const) {
      expect(dayPackText(id, state, false)).toMatch(
        /^Data hari ini belum diunduh\..*Umum.*Kotak Keluar/,
      );
      expect(dayPackText(en, state, false)).toMatch(/not been downloaded yet.*General.*Outbox/);
    }
  });

  // The three kinds of moment differ: undefined gives no note, a date gives its time, and null
  // gives a note without a time. Midnight must read 00:00.
  it.each<[Date | null | undefined, string | undefined, string | undefined]>([
    [undefined, undefined, undefined],
    [at(20, 5), 'Data dari 20:05', 'Data from 20:05'],
    [at(0, 0), 'Data dari 00:00', 'Data from 00:00'],
    [null, 'Data tersimpan di ponsel', 'Data kept on the phone'],
  ])('a screen served %s says %s', (servedAt, indonesian, english) => {
    expect(keptDataText(id, servedAt)).toBe(indonesian);
    expect(keptDataText(en, servedAt)).toBe(english);
  });
});

const unreachable = () => new TransportFailure('connectionError', 'offline', {} as ApiRequest);

/**
 * The company id here has to match the 3 in the scripted store record path below.
 */
function signedIn() {
  const prefs = new MemoryPreferenceStore();
  prefs.values.set(PrefKeys.isLogin, true);
  prefs.values.set(PrefKeys.companyId, '3');
  prefs.values.set(PrefKeys.staffId, '12');
  return prefs;
}

/**
 * A visit time makes the store count as visited, giving 1 of 1; null would give 0 of 1. The date
 * itself is not compared with today.
 */
const homeWith = (visitedAt: string | null) => ({
  rc: '00',
  result: {
    distance: { diff_minutes: '0', distance_km: '0' },
    list: [{ store_id: '501', store_name: 'Toko Maju', date_times: visitedAt, total_amount: '0' }],
  },
});

beforeEach(() => {
  // The city comes from a web service: none here.
  vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the home tab over the kept day', () => {
  it('downloads the day, then shows the kept summary with its moment once the server is away', async () => {
    const { api, calls } = scriptedApiService({
      ...emptyDayAnswers,
      [ENDPOINTS.schedule.path]: [{ rc: '00', result: [storeJson()] }],
      [`${ENDPOINTS.storeById.path}/3/501`]: [
        { rc: '00', data: { store_name: 'Toko Maju', channel: 'WS' } },
      ],
      // Read fresh twice (the tab, then the download), then the server is away.
      [ENDPOINTS.home.path]: [
        homeWith('2026-12-16 09:00:00'),
        homeWith('2026-12-16 09:00:00'),
        unreachable(),
      ],
    });
    await startTestApp({ prefs: signedIn(), api, initialEntries: ['/dasboard'] });
    // The clock is not fixed in this test, so only the form of the time is checked. This text
    // appears once the download is complete, so the download's own read of the summary is done by
    // then.
    await screen.findByText(/^Data hari ini tersimpan \(\d{2}:\d{2}\)$/);
    expect(calls.map((c) => c.path)).toContain(`${ENDPOINTS.storeById.path}/3/501`);
    // The summary on screen came fresh from the server, so there must be no note about kept data
    // yet.
    expect(screen.queryByTestId('kept-data-note')).toBeNull();

    // Away to the store tab and back: the tab reads its summary again and meets no server.
    fireEvent.click(screen.getByRole('tab', { name: 'Toko' }));
    fireEvent.click(await screen.findByRole('tab', { name: 'Beranda' }));
    const note = await screen.findByTestId('kept-data-note');
    expect(note.textContent).toMatch(/^Data dari \d{2}:\d{2}$/);
    // The kept summary, not zeros: its one store counts as visited.
    await screen.findByText('1/1 Toko');
    // Showing the tab again reads its summary, not the whole day once more.
    expect(screen.getByTestId('day-pack-status').textContent).toMatch(/^Data hari ini tersimpan/);
    // The tab, the download and the tab again make three; a repeated download would add a fourth.
    expect(calls.filter((c) => c.path === ENDPOINTS.home.path)).toHaveLength(3);
  });

  it('on a day never downloaded and without signal, says so and what still works', async () => {
    // Gives each path of an ordinary empty day a connection failure in place of its answer, so the
    // download cannot complete.
    const failing = Object.fromEntries(
      Object.keys(emptyDayAnswers).map((path) => [path, [unreachable()]]),
    );
    const { api } = scriptedApiService(failing);
    const app = await startTestApp({ prefs: signedIn(), api, initialEntries: ['/dasboard'] });
    // The phone still reports a signal here although the server cannot be reached, so the wording
    // for an incomplete download comes first.
    await screen.findByText('Data hari ini belum lengkap diunduh.');
    // Losing the signal starts no new download; the state stays failed and just the wording
    // changes. The change comes from outside React's own events, hence act.
    act(() => app.connectivity.set(['none']));
    await waitFor(() =>
      expect(screen.getByTestId('day-pack-status').textContent).toMatch(
        /^Data hari ini belum diunduh\. Tanpa sinyal/,
      ),
    );
  });
});
