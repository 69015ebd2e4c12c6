import type { Page } from 'playwright-core';
import { skipIntro } from '../harness/app.js';
import { serveMapStandIns } from '../harness/mapStandIns.js';
import { openTab, signedIn, type Shot } from './shot.js';

/** The Map tab with its pins placed and the tiles drawn (tiles and routes from the stand-ins). */
async function openMapTab(page: Page): Promise<void> {
  await openTab(page, 'Peta');
  await page.locator('[data-pin-key]').first().waitFor({ timeout: 15_000 });
  // `complete` turns true once a tile has loaded or failed, so one broken tile doesn't hold this
  // wait until it times out.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')).every(
      (t) => t.complete,
    ),
  );
  await page.waitForTimeout(400);
}

export const storeMapShots: readonly Shot[] = [
  {
    name: 'map',
    async prepare(context) {
      await skipIntro(context);
      await serveMapStandIns(context);
    },
    async reach(page, at) {
      await signedIn(page, at);
      await openMapTab(page);
    },
  },
  {
    name: 'map-road',
    async prepare(context) {
      await skipIntro(context);
      await serveMapStandIns(context);
    },
    async reach(page, at) {
      await signedIn(page, at);
      await openMapTab(page);
      await page.getByRole('button', { name: 'Ikuti Jalan', exact: true }).click();
      await page
        .getByRole('progressbar', { name: 'Memuat rute jalan' })
        .waitFor({ state: 'hidden' });
      await page.waitForTimeout(400);
    },
  },
];
