/*
 * Drives the store tab inside a whole dashboard with a simulated phone position, checking list
 * order, distance texts, visits and what survives a switch of inner tabs. The tests open the tab
 * through `storeTab`, move the phone with `geo.report` or set the answers in `geo.fixes`, and read
 * the result back through accessible roles and names. The hooks around each test give the list a
 * size to draw in, cut off the network and undo both afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FRESH_FIX_MAX_AGE_MS } from '#/core/platform/geolocation';
import type { TestApp } from '#/testing/testApp';
import { south, walkDashboard } from '#/testing/walkFixtures';

/** The dashboard on the store tab, the phone standing where `at` says. */
async function storeTab(at: ReturnType<typeof south>) {
  const opened = await walkDashboard(at);
  fireEvent.click(await screen.findByRole('tab', { name: 'Toko' }));
  // Callers query the list synchronously right after this helper, so it has to be on the page
  // before the helper returns.
  await screen.findByRole('list', { name: 'Daftar Toko' });
  return opened;
}

/**
 * Names come in document order, so comparing with an array checks the sorting too. `getAllByRole`
 * throws when there are no rows, so this cannot be used to assert an empty list.
 */
const listed = () =>
  within(screen.getByRole('list', { name: 'Daftar Toko' }))
    .getAllByRole('listitem')
    .map((item) => item.getAttribute('aria-label'));

/**
 * Accepts either a distance text or a lone '-', which is what a row shows when the phone stood at
 * the shop.
 */
const distanceOf = (name: string) =>
  within(screen.getByRole('listitem', { name })).getByText(/dari lokasi Anda$|^-$/).textContent;

const innerTab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));

beforeEach(() => {
  // The home tab's city comes from a web service: none here.
  vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')));
  // The list draws only the rows its scroller has room for; happy-dom lays out nothing.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(690);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
});

// Stubbed globals and spies are kept separately by vitest, so each needs its own call; leaving one
// out would carry the fake `fetch` or the fake sizes into later tests.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the store list following the phone', () => {
  it('re-sorts after a walk of more than 20 m, not for a 5 m jitter', async () => {
    const { geo } = await storeTab(south(0));
    expect(listed()).toEqual(['Warung Anugrah', 'Warung Berkah', 'Toko Cahaya']);
    expect(geo.watching).toBe(1);

    act(() => geo.report(south(5)));
    // Nothing is expected to change, so there is nothing to wait for; this flushes pending work so
    // that an unwanted re-sort would show up in the checks below.
    await act(async () => {});
    expect(listed()).toEqual(['Warung Anugrah', 'Warung Berkah', 'Toko Cahaya']);
    // The distance also stays as it was at the last sort, although the phone has moved 5 m.
    expect(distanceOf('Warung Anugrah')).toBe('-');

    // 25 m from the starting point passes the 20 m threshold. Warung Berkah is now 5 m away and
    // Warung Anugrah 25 m, so the two swap places.
    act(() => geo.report(south(25)));
    await waitFor(() =>
      expect(listed()).toEqual(['Warung Berkah', 'Warung Anugrah', 'Toko Cahaya']),
    );
    expect(distanceOf('Warung Berkah')).toBe('5 m dari lokasi Anda');
    expect(distanceOf('Warung Anugrah')).toBe('25 m dari lokasi Anda');
  });

  it('keeps the search shown while it re-sorts', async () => {
    const { geo } = await storeTab(south(0));
    fireEvent.change(screen.getByRole('textbox', { name: 'Cari...' }), {
      target: { value: 'warung' },
    });
    // The same move as above, now with a filter set: the order changes, and Toko Cahaya must stay
    // hidden.
    act(() => geo.report(south(25)));
    await waitFor(() => expect(listed()).toEqual(['Warung Berkah', 'Warung Anugrah']));
  });

  // Each row gives a way of leaving the list; the callback gets the app because the last one
  // navigates through its router.
  it.each<[string, (app: TestApp) => void]>([
    [
      'the dashboard shows another tab',
      () => fireEvent.click(screen.getByRole('tab', { name: 'Beranda' })),
    ],
    ['the store-request page is opened', () => innerTab('Pengajuan Toko')],
    ['a page covers the dashboard', (app) => void app.router.navigate('/storeRequests')],
  ])('stops watching when %s', async (_label, leave) => {
    const { app, geo } = await storeTab(south(0));
    expect(geo.watching).toBe(1);
    await act(async () => leave(app));
    await waitFor(() => expect(geo.watching).toBe(0));
  });
});

describe('visiting from the store list', () => {
  // Each row holds the distance when listed, the position at the press and the outcome. The two
  // positions disagree on purpose: listed at 200 m but pressed at 0 m succeeds, so the position at
  // the press decides.
  it.each([
    ['listed 200 m away, at the shop at the press', 200, south(0), 'visit'],
    ['listed at the shop, 2 km away at the press', 0, south(2000), 'too far'],
    ['listed at the shop, no fix at the press', 0, null, 'too far'],
  ])('%s', async (_label, listedAt, atPress, outcome) => {
    const { app, geo } = await storeTab(south(listedAt));
    expect(distanceOf('Warung Anugrah')).toBe(listedAt === 0 ? '-' : '200 m dari lokasi Anda');
    if (atPress) geo.fixes.set('high', atPress);
    else {
      // Both accuracies must fail, otherwise the low one could still supply a position.
      geo.fixes.set('high', new Error('no signal'));
      geo.fixes.set('low', new Error('no signal'));
    }
    const shop = screen.getByRole('listitem', { name: 'Warung Anugrah' });
    fireEvent.click(within(shop).getByRole('button', { name: 'Kunjungi' }));
    if (outcome === 'visit') {
      await waitFor(() => expect(app.path()).toBe('/visitStore'));
    } else {
      await screen.findByText(
        'Anda terlalu jauh dari toko. Harap mendekat untuk melakukan kunjungan.',
      );
      expect(app.path()).toBe('/dasboard');
    }
    // The press asked for a fix of its own, besides the one the list was loaded with.
    const forActions = geo.requests.filter((r) => r.maximumAgeMs === FRESH_FIX_MAX_AGE_MS);
    expect(forActions.filter((r) => r.accuracy === 'high')).toHaveLength(2);
  });
});

describe('the store tab inputs', () => {
  it('keeps the search text, and the list it filters, across the store-request page', async () => {
    await storeTab(south(0));
    fireEvent.change(screen.getByRole('textbox', { name: 'Cari...' }), {
      target: { value: 'Berkah' },
    });
    expect(listed()).toEqual(['Warung Berkah']);
    innerTab('Pengajuan Toko');
    innerTab('Daftar Toko');
    const field = await screen.findByRole('textbox', { name: 'Cari...' });
    expect((field as HTMLInputElement).value).toBe('Berkah');
    expect(listed()).toEqual(['Warung Berkah']);
  });

  it('keeps the sort mark across the store-request page', async () => {
    await storeTab(south(0));
    fireEvent.click(screen.getByRole('button', { name: 'Urutkan' }));
    const sheet = await screen.findByRole('dialog', { name: 'Status Toko' });
    fireEvent.click(within(sheet).getByRole('radio', { name: 'Toko Sudah Dikunjungi' }));
    // Picking a radio only marks it; closing the sheet is what hands the mark to the list.
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await waitFor(() => expect(listed()).toEqual(['Toko Cahaya']));
    innerTab('Pengajuan Toko');
    innerTab('Daftar Toko');
    await waitFor(() => expect(listed()).toEqual(['Toko Cahaya']));
    // Reopening the sheet shows that the kept mark is also passed back in as its initial choice.
    fireEvent.click(screen.getByRole('button', { name: 'Urutkan' }));
    const again = await screen.findByRole('dialog', { name: 'Status Toko' });
    expect(
      (within(again).getByRole('radio', { name: 'Toko Sudah Dikunjungi' }) as HTMLInputElement)
        .checked,
    ).toBe(true);
  });
});
