import { skipIntro } from '../harness/app.js';
import { openTab, signedIn, type Shot } from './shot.js';
import { storeMapShots } from './storeMap.js';
import { storeRequestShots } from './storeRequests.js';

export type { Shot, ShotContext } from './shot.js';

/** The shell's own screens. */
const shellShots: readonly Shot[] = [
  {
    name: 'splash',
    async reach(page, at) {
      await page.goto(at.url);
      await page.getByRole('img', { name: 'Vendaro' }).first().waitFor();
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'intro',
    async reach(page, at) {
      await page.goto(at.url);
      await page.getByRole('button', { name: 'Mulai Sekarang' }).waitFor({ timeout: 15_000 });
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'login',
    prepare: skipIntro,
    async reach(page, at) {
      await page.goto(at.url);
      await page.waitForURL(/\/login$/, { timeout: 15_000 });
      await page.getByRole('button', { name: 'Masuk' }).waitFor();
    },
  },
  {
    name: 'dashboard-home',
    prepare: skipIntro,
    async reach(page, at) {
      await signedIn(page, at);
      await page.waitForTimeout(800);
    },
  },
  {
    name: 'settings',
    prepare: skipIntro,
    async reach(page, at) {
      await signedIn(page, at);
      await openTab(page, 'Umum');
    },
  },
];

/**
 * Every screen, in the order a salesperson meets them. Each feature keeps its screens in a
 * module of its own here and adds one line below.
 */
export const shots: readonly Shot[] = [...shellShots, ...storeRequestShots, ...storeMapShots];
