/*
 * Drives the app in a real browser to check its manifest and icons, and that it still opens with
 * the network cut. The offline tests load the app online through firstVisit, then hand the same
 * context to coldStartOffline, because the service worker and stored data belong to the context
 * and outlive its pages. The order matters: going offline before the worker controls the page
 * could leave nothing to answer the next start.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn, skipIntro } from '../harness/app.js';
import { newPhoneContext } from '../harness/browser.js';
import { demoPassword } from '../harness/server.js';
import { useServerAndBrowser } from '../harness/setup.js';

const setup = useServerAndBrowser();

/** The first visit: the service worker installs, stores the app shell and controls the page. */
async function firstVisit(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(setup.server.url);
  await page.waitForURL(/\/login$/, { timeout: 15_000 });
  await page.evaluate(async () => {
    // `ready` settles once a worker is active, which does not yet mean that it controls this page;
    // the poll below waits for that.
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 10_000,
    })
    .toBe(true);
  return page;
}

/** Closes every page, cuts the network and opens the app again, as a cold start would. */
async function coldStartOffline(context: BrowserContext, page: Page): Promise<Page> {
  // Just the page goes: the context stays open and keeps the worker, its caches and localStorage
  // for the next page.
  await page.close();
  await context.setOffline(true);
  const again = await context.newPage();
  const failed: string[] = [];
  // Listening has to start before goto, or failures during loading go unseen. A failed path under
  // /api/ is let through below, while a failed script or style path fails the test.
  again.on('requestfailed', (request) => failed.push(new URL(request.url()).pathname));
  await again.goto(setup.server.url);
  // The shell and its files came from the worker, not from the cut network.
  expect(failed.filter((path) => !path.startsWith('/C_api/') && !path.startsWith('/api/'))).toEqual(
    [],
  );
  return again;
}

describe('installable app', () => {
  it('announces its manifest with the name, colours, portrait, start page and icons', async () => {
    const context = await newPhoneContext(setup.browser);
    const page = await context.newPage();
    await page.goto(setup.server.url);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const manifest = (await (
      await context.request.get(new URL(href ?? '', setup.server.url).href)
    ).json()) as Record<string, unknown> & {
      icons: { src: string; sizes: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Vendaro',
      short_name: 'Vendaro',
      start_url: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#177381',
      background_color: '#ffffff',
    });
    // An icon without a purpose counts as "any", the manifest default, and sorting makes the order
    // of the icons irrelevant.
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      const answer = await context.request.get(new URL(icon.src, setup.server.url).href);
      expect(answer.headers()['content-type']).toBe('image/png');
      // Signature, chunk length and chunk type fill bytes 0 to 15, so the big-endian width sits at
      // 16 and the height at 20: 192 and 192 give "192x192".
      const png = await answer.body();
      // The PNG header holds the width and height the manifest claims.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }
    await context.close();
  });
});

describe('a cold start without network', () => {
  it('reaches the sign-in screen', async () => {
    const context = await newPhoneContext(setup.browser);
    await skipIntro(context);
    const page = await coldStartOffline(context, await firstVisit(context));
    await page.waitForURL(/\/login$/, { timeout: 15_000 });
    await page.getByRole('button', { name: 'Masuk' }).waitFor();
    await page.getByText('No Internet Connection.').waitFor();
    await context.close();
  });

  it('reaches the dashboard of a signed-in salesperson', async () => {
    const context = await newPhoneContext(setup.browser);
    await skipIntro(context);
    const page = await firstVisit(context);
    await signIn(page, 'sales1', demoPassword);
    await page.waitForURL(/\/dasboard$/, { timeout: 30_000 });
    // Nobody signs in again after this, so the session has to survive the closed page in the
    // context's storage.
    const again = await coldStartOffline(context, page);
    await again.waitForURL(/\/dasboard$/, { timeout: 15_000 });
    // The home figures need the server: the tab says so and the dashboard stays usable.
    await again.getByText('Tidak ada koneksi internet.').waitFor({ timeout: 15_000 });
    await again.getByRole('button', { name: 'Lanjutkan' }).click();
    for (const label of ['Beranda', 'Toko', 'Peta', 'Riwayat', 'Umum']) {
      await again.getByRole('tab', { name: label }).waitFor();
    }
    await again.getByRole('heading', { name: 'Hai, Agus Setiawan' }).waitFor({ timeout: 15_000 });
    await context.close();
  });
});
