import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { signIn, skipIntro } from '../harness/app.js';
import { newPhoneContext } from '../harness/browser.js';
import {
  requestedCoordinates,
  serveMapStandIns,
  type OsrmStandIn,
} from '../harness/mapStandIns.js';
import { demoPassword } from '../harness/server.js';
import { useServerAndBrowser } from '../harness/setup.js';

const setup = useServerAndBrowser();

// sales1's day in the demo data: twelve shops, each at its own place.
const SCHEDULED_SHOPS = 12;

async function openMapTab(): Promise<{ context: BrowserContext; page: Page; osrm: OsrmStandIn }> {
  const context = await newPhoneContext(setup.browser);
  await skipIntro(context);
  const osrm = await serveMapStandIns(context);
  const page = await context.newPage();
  await page.goto(setup.server.url);
  await page.waitForURL(/\/login$/, { timeout: 15_000 });
  await signIn(page, 'sales1', demoPassword);
  await page.waitForURL(/\/dasboard$/, { timeout: 30_000 });
  await page.getByRole('tab', { name: 'Peta' }).click();
  // `first()` is needed because a Playwright locator that matches several elements refuses to
  // wait.
  await page.locator('[data-pin-key]').first().waitFor({ timeout: 15_000 });
  return { context, page, osrm };
}

/** The number of points of each line drawn on the map (Leaflet writes "M x y L x y ..."). */
function lineVertices(page: Page): Promise<number[]> {
  // Counts the M and L commands of each path: "M1 1L5 5L9 2" gives 3, and a path without `d` gives
  // 0. It reads once without waiting, so with no path drawn yet the result is an empty list.
  return page
    .locator('.leaflet-overlay-pane path')
    .evaluateAll((paths) =>
      paths.map((path) => (path.getAttribute('d') ?? '').match(/[ML]/g)?.length ?? 0),
    );
}

/**
 * Comparing with a one-element list also demands exactly one path, so a leftover second line fails
 * as surely as a wrong number of points.
 */
async function waitForLine(page: Page, vertices: number): Promise<void> {
  await expect.poll(() => lineVertices(page), { timeout: 10_000 }).toEqual([vertices]);
}

const modeButton = (page: Page, name: 'Garis Lurus' | 'Ikuti Jalan') =>
  page.getByRole('button', { name, exact: true });

const ROAD_WARNING = 'Gagal memuat rute jalan. Menampilkan garis lurus.';

describe('the Map tab', () => {
  it('shows one pin per shop on drawn tiles, the straight line, then the road line', async () => {
    const { context, page, osrm } = await openMapTab();
    const keys = await page
      .locator('[data-pin-key]')
      .evaluateAll((pins) => pins.map((pin) => pin.getAttribute('data-pin-key')));
    expect(keys).toHaveLength(SCHEDULED_SHOPS);
    // The key starts with the pin's position in the page, so the fourth pin may read "3_17". The
    // part after the underscore must differ from pin to pin, which rules out one shop pinned
    // twice.
    keys.forEach((key, index) => expect(key).toMatch(new RegExp(`^${index}_\\d+$`)));
    expect(new Set(keys.map((key) => key?.split('_')[1])).size).toBe(SCHEDULED_SHOPS);

    // Tiles come from the stand-in and are really drawn.
    await expect
      .poll(() =>
        page
          .locator('img.leaflet-tile')
          .evaluateAll(
            (tiles) => tiles.filter((t) => (t as HTMLImageElement).naturalWidth === 256).length,
          ),
      )
      .toBeGreaterThan(0);
    await page.getByText('© OpenStreetMap contributors').waitFor();

    // Straight from shop to shop, nothing asked of the route service.
    await waitForLine(page, SCHEDULED_SHOPS);
    expect(osrm.requests).toHaveLength(0);

    // Twelve shops leave eleven gaps, so the road line has 12 + 11 = 23 points against 12 for the
    // straight one.
    await modeButton(page, 'Ikuti Jalan').click();
    // The stand-in bends once between each pair of shops.
    await waitForLine(page, SCHEDULED_SHOPS * 2 - 1);
    expect(osrm.requests).toHaveLength(1);
    const asked = requestedCoordinates(osrm.requests[0] ?? '');
    expect(asked).toHaveLength(SCHEDULED_SHOPS);
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5, so longitude may lie between
    // 107.1 and 108.1. A swapped pair fails at once.
    for (const [longitude, latitude] of asked) {
      // Longitude first: the demo city lies near 107.6 E, 6.9 S.
      expect(longitude).toBeCloseTo(107.6, 0);
      expect(latitude).toBeCloseTo(-6.9, 0);
    }
    // The whole query is compared as one string, so an extra or reordered parameter fails too.
    expect(new URL(osrm.requests[0] ?? '').searchParams.toString()).toBe(
      'overview=full&geometries=geojson',
    );
    expect(await modeButton(page, 'Ikuti Jalan').getAttribute('aria-pressed')).toBe('true');
    await context.close();
  });

  it('keeps the straight line when switched back before the road answer arrives', async () => {
    const { context, page, osrm } = await openMapTab();
    await waitForLine(page, SCHEDULED_SHOPS);
    osrm.hold();
    await modeButton(page, 'Ikuti Jalan').click();
    await page.getByRole('progressbar', { name: 'Memuat rute jalan' }).waitFor();
    await expect.poll(() => osrm.requests.length).toBe(1);
    await modeButton(page, 'Garis Lurus').click();
    await osrm.release();

    // The late road answer is dropped: the line stays straight, no warning.
    await page.waitForTimeout(700);
    // Read once instead of polled: after the fixed wait, a line that had turned into the road must
    // fail here.
    expect(await lineVertices(page)).toEqual([SCHEDULED_SHOPS]);
    expect(await modeButton(page, 'Garis Lurus').getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByRole('progressbar', { name: 'Memuat rute jalan' }).count()).toBe(0);
    expect(await page.getByText(ROAD_WARNING).count()).toBe(0);
    await context.close();
  });

  it.each([
    { name: 'an answer without routes', mode: 'noRoute' as const },
    { name: 'a server error', mode: 'serverError' as const },
  ])('shows the fixed warning and the straight line on $name', async ({ mode }) => {
    const { context, page, osrm } = await openMapTab();
    // Set after the tab is open but before the click, since opening the tab asks nothing of the
    // route service.
    osrm.mode = mode;
    await modeButton(page, 'Ikuti Jalan').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText(ROAD_WARNING).waitFor();
    // Only the fixed text: neither the service's code nor the transport text.
    expect(await dialog.getByText(/NoRoute|OSRM|jaringan/).count()).toBe(0);
    await dialog.getByRole('button', { name: 'Lanjutkan' }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await lineVertices(page)).toEqual([SCHEDULED_SHOPS]);
    // The chosen mode stays pressed although the line drawn is the straight one.
    expect(await modeButton(page, 'Ikuti Jalan').getAttribute('aria-pressed')).toBe('true');
    await context.close();
  });
});
