/*
 * Joins the screens of the feature modules and the shell's own into the one list that the run
 * walks in order or filters by name. A shot's name is also its picture's file name, so it must be
 * unique, or the later picture overwrites the earlier. Browser contexts are fresh for each shot
 * but the server is shared, so data saved on it by one shot can show in those after it.
 */
import { screenSettled, skipIntro } from '../harness/app.js';
import { openTab, signedIn, type Shot } from './shot.js';
import { collectionShots } from './collections.js';
import { offlineDayShots } from './offlineDay.js';
import { orderShots } from './orders.js';
import { outboxShots } from './outbox.js';
import { printingShots } from './printing.js';
import { settingsShots } from './settings.js';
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
      // With no prepare to skip it, a fresh phone lands on the intro, and this button tells that
      // it has arrived.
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
      // The splash slides away first.
      await screenSettled(page);
    },
  },
  {
    name: 'dashboard-home',
    prepare: skipIntro,
    async reach(page, at) {
      await signedIn(page, at);
      // Only a fixed pause, while the home shot below waits for the shop count itself.
      await page.waitForTimeout(800);
    },
  },
  {
    name: 'home',
    prepare: skipIntro,
    async reach(page, at) {
      await signedIn(page, at);
      // Matches a whole text such as "3/12 Toko", so the picture waits for the numbers and not
      // just the tab.
      await page.getByText(/^\d+\/\d+ Toko$/).waitFor({ timeout: 15_000 });
      await page.waitForTimeout(600);
    },
  },
  {
    name: 'store',
    prepare: skipIntro,
    async reach(page, at) {
      await signedIn(page, at);
      await openTab(page, 'Toko');
      // The space before the m matters: "120 m dari lokasi Anda" matches but "1.2 km dari lokasi
      // Anda" does not, so at least one shop must lie within metres of the phone's position.
      await page
        .getByText(/ m dari lokasi Anda$/)
        .first()
        .waitFor({ timeout: 15_000 });
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'visit',
    prepare: skipIntro,
    async reach(page, at) {
      await signedIn(page, at);
      await page.getByRole('button', { name: 'Mulai kunjungan' }).click();
      await page.waitForURL(/\/visitStore$/, { timeout: 15_000 });
      // The quantity is typed but never saved, so this shot leaves the visit unfinished.
      await page.getByRole('textbox', { name: 'Jumlah Air Mineral 600 ml' }).fill('5');
      await page.waitForTimeout(600);
    },
  },
  {
    name: 'visit-detail',
    prepare: skipIntro,
    async reach(page, at) {
      await signedIn(page, at);
      await page.getByRole('button', { name: 'Mulai kunjungan' }).click();
      await page.waitForURL(/\/visitStore$/, { timeout: 15_000 });
      await page.getByRole('textbox', { name: 'Jumlah Air Mineral 600 ml' }).fill('5');
      await page.getByRole('textbox', { name: 'Jumlah Gula Pasir 1 kg' }).fill('2');
      await page.getByRole('textbox', { name: 'Masalah' }).fill('Rak minuman penuh');
      await page.getByRole('button', { name: 'Simpan' }).click();
      // The longer wait sits on the click because this button may appear only once the save is
      // through.
      await page.getByRole('button', { name: 'Selesai' }).click({ timeout: 15_000 });
      await page.waitForURL(/\/historyDetailVisit$/, { timeout: 15_000 });
      await page.waitForTimeout(600);
    },
  },
  {
    name: 'history',
    prepare: skipIntro,
    async reach(page, at) {
      await signedIn(page, at);
      await openTab(page, 'Riwayat');
      // Comes on top of the 600 ms openTab already waits, 1.4 s in all.
      await page.waitForTimeout(800);
    },
  },
  {
    name: 'settings',
    prepare: skipIntro,
    async reach(page, at) {
      await signedIn(page, at);
      // Needs no pause of its own, since openTab ends with one.
      await openTab(page, 'Umum');
    },
  },
];

/**
 * Every screen, in the order a salesperson meets them. Each feature keeps its screens in a
 * module of its own here and adds one line below.
 */
export const shots: readonly Shot[] = [
  ...shellShots,
  ...storeRequestShots,
  ...storeMapShots,
  ...orderShots,
  ...collectionShots,
  ...printingShots,
  ...settingsShots,
  ...outboxShots,
  ...offlineDayShots,
];
