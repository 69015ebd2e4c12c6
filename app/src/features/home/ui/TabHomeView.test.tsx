import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { south, walkDashboard } from '#/testing/walkFixtures';

const HOURS = 3600_000;

beforeEach(() => {
  // The city comes from a web service: none here.
  vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('starting the visit from the home tab', () => {
  it.each([
    ['at the shop now, 2 km away hours ago', 0, 2000, null],
    [
      '2 km away now, at the shop hours ago',
      2000,
      0,
      'Toko terdekat (Warung Berkah) berada di luar jangkauan (1970m). Maksimal 50 meter.',
    ],
  ])('decides from where the phone is at the press: %s', async (_label, now, before, warning) => {
    const { app, geo } = await walkDashboard(south(now));
    geo.lastKnown = south(before, Date.now() - 3 * HOURS);
    fireEvent.click(await screen.findByRole('button', { name: 'Mulai kunjungan' }));
    if (warning === null) {
      // The day's download runs beside the press; a busy machine needs more than a second.
      await waitFor(() => expect(app.path()).toBe('/visitStore'), { timeout: 5000 });
    } else {
      await screen.findByText(warning);
      expect(app.path()).toBe('/dasboard');
    }
  });
});
