/*
 * Drives a real browser as a phone against a running server, through a visit with a photo, a
 * refusal at a distance, a save without a position and a supervisor's choice of salesperson. Each
 * test opens its own context with `phone()`, signs in under a different account with `signedIn()`
 * and closes the context when done. The server comes from a single setup for the whole file, so
 * the separate accounts keep one test's visit out of another's counts. Where a test counts posts,
 * `visitPosts` is attached before sign-in.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn, skipIntro } from '../harness/app.js';
import { demoCityCentre, newPhoneContext } from '../harness/browser.js';
import { useServerAndBrowser } from '../harness/setup.js';
import { demoPassword } from '../harness/server.js';
import { attachVisitPhoto } from './orderEntry.js';

const setup = useServerAndBrowser();

/** A small PNG drawn by the browser itself: the photo the salesperson picks. */
async function drawnPhoto(page: Page): Promise<Buffer> {
  // The callback runs in the page and its result is serialised on the way back, so the image
  // travels as base64 text and becomes bytes only in Node.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const g = canvas.getContext('2d');
    // Without a 2D context the drawing is skipped, and the canvas still encodes as a valid but
    // blank PNG.
    if (g) {
      g.fillStyle = '#c0392b';
      g.fillRect(0, 0, 64, 48);
      g.fillStyle = '#f1c40f';
      g.fillRect(16, 12, 32, 24);
    }
    // A data URL reads `data:image/png;base64,<payload>`, so the part after the comma is what
    // `Buffer.from` can decode.
    return canvas.toDataURL('image/png').split(',')[1] ?? '';
  });
  return Buffer.from(base64, 'base64');
}

/** The reverse-geocoding service is outside; it answers from here. */
async function standInGeocoder(context: BrowserContext): Promise<void> {
  // The route sits on the context and so covers every page opened in it. The city given here is
  // the one the first test waits for on the home tab.
  await context.route('**/data/reverse-geocode-client**', (route) =>
    route.fulfill({ json: { city: 'Bandung', locality: 'Braga' } }),
  );
}

async function phone(
  geolocation = demoCityCentre,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(setup.browser, { geolocation });
  // Both preparations come before `newPage()`, so the first load already runs with them in place.
  await skipIntro(context);
  await standInGeocoder(context);
  return { context, page: await context.newPage() };
}

async function signedIn(page: Page, user = 'sales1'): Promise<void> {
  await page.goto(setup.server.url);
  await page.waitForURL(/\/login$/, { timeout: 15_000 });
  await signIn(page, user, demoPassword);
  // The longer limit leaves room for the catalogue download that follows a sign-in.
  await page.waitForURL(/\/dasboard$/, { timeout: 30_000 });
}

/** Every visit report the page posts. */
function visitPosts(page: Page): string[] {
  // The array is returned empty and filled later by the listener, so attach it before the action
  // and read it afterwards. A post without the header is kept as an empty string: it still counts,
  // but fails the key's pattern.
  const posts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/C_api/VisitStock')) {
      posts.push(request.headers()['idempotency-key'] ?? '');
    }
  });
  return posts;
}

describe('the day of work', () => {
  it('starts at the nearest shop, saves a visit with a photo and finds it again', async () => {
    const { context, page } = await phone();
    const posts = visitPosts(page);
    await signedIn(page);

    await page.getByRole('heading', { name: 'Hai, Agus Setiawan' }).waitFor();
    // The baseline for the end of this test, where the same counter must read 1/12.
    await page.getByText('0/12 Toko').waitFor();
    await page.getByTestId('home-city').getByText('Bandung').waitFor();

    await page.getByRole('button', { name: 'Mulai kunjungan' }).click();
    await page.waitForURL(/\/visitStore$/, { timeout: 15_000 });
    await page.getByRole('heading', { name: 'Toko Sumber Rejeki' }).waitFor();

    await page.getByRole('textbox', { name: 'Jumlah Air Mineral 600 ml' }).fill('5');
    await page.getByRole('textbox', { name: 'Jumlah Gula Pasir 1 kg' }).fill('2');
    await page.getByRole('textbox', { name: 'Masalah' }).fill('Rak penuh');
    await page.getByRole('textbox', { name: 'Catatan' }).fill('Pemilik minta kunjungan sore');

    await attachVisitPhoto(page, await drawnPhoto(page));

    await page.getByRole('button', { name: 'Simpan' }).click();
    await page.getByText('Kunjungan Berhasil').waitFor({ timeout: 15_000 });
    // One tap on save must give one post, with a key of 36 hex digits and hyphens, the shape of a
    // UUID.
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatch(/^[0-9a-f-]{36}$/);
    await page.getByRole('button', { name: 'Selesai' }).click();

    await page.waitForURL(/\/historyDetailVisit$/, { timeout: 15_000 });
    await page.getByRole('heading', { name: 'Detail Kunjungan' }).waitFor();
    // Narrowed to the main region holding this heading, so the same shop name elsewhere in the
    // document cannot satisfy the checks below.
    const detail = page
      .getByRole('main')
      .filter({ has: page.getByRole('heading', { name: 'Detail Kunjungan' }) });
    await detail.getByText('Toko Sumber Rejeki').waitFor();
    await detail.getByText('5 Pack').waitFor();
    await detail.getByText('2 Pack').waitFor();
    await detail.getByText('Rak penuh').waitFor();
    const photo = detail.getByRole('img', { name: 'Foto kunjungan' });
    await photo.waitFor();
    // An image element can be visible before its data has loaded, or when loading failed;
    // `naturalWidth` is then 0. Polling for more proves that the saved photo really comes back.
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 10_000 })
      .toBeGreaterThan(0);

    // The photo opens full screen and zooms by the wheel.
    await photo.click();
    const frame = page.getByTestId('zoom-frame');
    await frame.waitFor();
    // Wheel events go to whatever lies under the pointer, so the pointer must be over the frame
    // first. The negative delta scrolls up.
    await frame.hover();
    await page.mouse.wheel(0, -400);
    // Names match by substring, so "Foto" also finds "Foto kunjungan" on the page behind; the last
    // match is the enlarged one.
    const zoomed = page.getByRole('img', { name: 'Foto' }).last();
    await expect
      .poll(async () => Number(await zoomed.getAttribute('data-scale')))
      .toBeGreaterThan(1.2);
    await page.getByRole('button', { name: 'Kembali' }).last().click();

    // The viewer has a "Kembali" button too, so it must be gone before the detail's own button is
    // pressed.
    await frame.waitFor({ state: 'detached' });
    await detail.getByRole('button', { name: 'Kembali' }).click();
    await page.waitForURL(/\/dasboard$/);
    await page.getByRole('tab', { name: 'Riwayat' }).click();
    const row = page.getByRole('listitem').filter({ hasText: 'Toko Sumber Rejeki' });
    await row.waitFor({ timeout: 15_000 });
    await row.getByText(/^Reff : /).waitFor();

    // Back home, the day's target counts the visit.
    await page.getByRole('tab', { name: 'Beranda' }).click();
    await page.getByText('1/12 Toko').waitFor({ timeout: 15_000 });
    await context.close();
  });

  // A degree of latitude is about 111,320 m, so 600 / 111,320 moves the phone roughly 0.0054
  // degrees south, far beyond the 50 m limit in the warning.
  it('names the nearest shop and its distance when every shop is out of range', async () => {
    // 600 m south of the centre, between the shops.
    const { context, page } = await phone({
      latitude: demoCityCentre.latitude - 600 / 111_320,
      longitude: demoCityCentre.longitude,
    });
    await signedIn(page, 'sales2');
    await page.getByRole('button', { name: 'Mulai kunjungan' }).click();
    const warning = page.getByText(
      /^Toko terdekat \(.+\) berada di luar jangkauan \(\d+m\)\. Maksimal 50 meter\.$/,
    );
    await warning.waitFor({ timeout: 15_000 });
    // Exactly three digits between the brackets: a distance under 100 m or from 1,000 m up would
    // fail.
    expect(await warning.textContent()).toMatch(/\((\d{3})m\)/);
    expect(new URL(page.url()).pathname).toBe('/dasboard');

    // The store tab lists the same shops, nearest first, with their distances.
    await page.getByRole('button', { name: 'Lanjutkan' }).click();
    await page.getByRole('tab', { name: 'Toko', exact: true }).click();
    const first = page.getByRole('listitem').first();
    await first.getByText(/ m dari lokasi Anda$/).waitFor({ timeout: 15_000 });
    await first.getByRole('button', { name: 'Kunjungi' }).click();
    await page
      .getByText('Anda terlalu jauh dari toko. Harap mendekat untuk melakukan kunjungan.')
      .waitFor();
    await context.close();
  });

  it('with location off, saving shows "Terjadi Kesalahan!" and sends nothing', async () => {
    const { context, page } = await phone();
    const posts = visitPosts(page);
    await signedIn(page, 'sales3');
    await page.getByRole('button', { name: 'Mulai kunjungan' }).click();
    await page.waitForURL(/\/visitStore$/, { timeout: 15_000 });
    await page.getByRole('textbox', { name: 'Jumlah Air Mineral 600 ml' }).fill('3');
    // Location services off: from now on the browser has no position to give.
    await page.evaluate(() => {
      // Replaced only after the visit page has opened, because starting the visit needs a
      // position. The stub ignores the success callback and reports code 2, position unavailable.
      const unavailable = (_ok: PositionCallback, fail?: PositionErrorCallback | null) =>
        fail?.({
          code: 2,
          message: 'Location services are off',
          PERMISSION_DENIED: 1,
          POSITION_UNAVAILABLE: 2,
          TIMEOUT: 3,
        } as GeolocationPositionError);
      navigator.geolocation.getCurrentPosition = unavailable;
    });

    await page.getByRole('button', { name: 'Simpan' }).click();
    await page.getByText('Terjadi Kesalahan!').waitFor({ timeout: 20_000 });
    // Read after the error is on screen, when the attempt to save has already ended.
    expect(posts).toHaveLength(0);
    // The screen stays as it was, with the quantity still there.
    await page.getByRole('button', { name: 'Tutup' }).click();
    expect(
      await page.getByRole('textbox', { name: 'Jumlah Air Mineral 600 ml' }).inputValue(),
    ).toBe('3');
    await context.close();
  });

  it('lets a supervisor pick the salesperson on the home tab', async () => {
    const { context, page } = await phone();
    await signedIn(page, 'supervisor');
    await page.getByRole('heading', { name: 'Silakan Pilih Sales' }).waitFor({ timeout: 15_000 });
    await page.getByRole('listitem').filter({ hasText: 'sales2' }).click();
    await page.getByRole('heading', { name: 'Silakan Pilih Sales' }).waitFor({ state: 'detached' });
    // The stored choice may be written slightly after the heading disappears, so it is polled;
    // `getItem` gives null until then.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('vendaro.prefs.staffIdAssist')))
      .not.toBeNull();
    // The figures now belong to the chosen salesperson's eight shops.
    await page.getByText(/^\d+\/8 Toko$/).waitFor({ timeout: 15_000 });
    await context.close();
  });
});
