/*
 * Checks behaviour that spans the app's screens: the splash and one-time intro, where a start
 * leads when signed in, the offline bar, the language and the logout. Each test opens its own
 * phone context, so its localStorage starts fresh, while the server and browser come from the
 * shared setup. Tests that sign in get past the intro first, either with skipIntro or by writing
 * the flag themselves.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openSignedIn, skipIntro } from '../harness/app.js';
import { newPhoneContext } from '../harness/browser.js';
import { demoPassword } from '../harness/server.js';
import { useServerAndBrowser } from '../harness/setup.js';

const setup = useServerAndBrowser();

/**
 * Loads the root address and waits for no screen. What appears depends on what the given context
 * has already stored.
 */
async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(setup.server.url);
  return page;
}

describe('start-up', () => {
  it('shows the splash, then the intro once, then goes straight to sign-in', async () => {
    const context = await newPhoneContext(setup.browser);
    const page = await openApp(context);
    await page.getByRole('img', { name: 'Vendaro' }).first().waitFor();
    // Taken once the logo is visible, so loading time does not count towards the 2.5 seconds that
    // the splash must last.
    const splashShownAt = Date.now();

    const start = page.getByRole('button', { name: 'Mulai Sekarang' });
    await start.waitFor({ timeout: 10_000 });
    expect(Date.now() - splashShownAt).toBeGreaterThanOrEqual(2_500);
    await page.getByText('Gerak Lebih Cerdas.').waitFor();
    await start.click();
    await page.waitForURL(/\/login$/);

    // A second cold start skips the intro.
    await page.close();
    // A new page in the same context shares its localStorage, which is how the finished intro is
    // remembered.
    const again = await openApp(context);
    await again.waitForURL(/\/login$/, { timeout: 10_000 });
    expect(await again.getByRole('button', { name: 'Mulai Sekarang' }).count()).toBe(0);
    await context.close();
  });

  it('goes to the dashboard when signed in, and back stays there', async () => {
    const context = await newPhoneContext(setup.browser);
    await skipIntro(context);
    const page = await context.newPage();
    await openSignedIn(page, setup.server.url, demoPassword);
    await page.goto(setup.server.url);
    await page.waitForURL(/\/dasboard$/, { timeout: 10_000 });
    for (const label of ['Beranda', 'Toko', 'Peta', 'Riwayat', 'Umum']) {
      await page.getByRole('tab', { name: label }).waitFor();
    }
    await page.goBack();
    // Nothing should happen here, so there is no event to wait for; the pause gives a wrong
    // navigation time to show itself.
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe('/dasboard');
    await context.close();
  });
});

describe('offline banner', () => {
  it('appears over any screen while offline and goes away when online', async () => {
    const context = await newPhoneContext(setup.browser);
    const page = await openApp(context);
    const banner = page.getByText('No Internet Connection.');
    // Only after the page has loaded, since an offline context could not fetch it.
    await context.setOffline(true);
    await banner.waitFor();
    await context.setOffline(false);
    await banner.waitFor({ state: 'hidden' });
    await context.close();
  });
});

describe('language', () => {
  it('re-labels the screen at once when English is chosen and keeps it after a reload', async () => {
    const context = await newPhoneContext(setup.browser);
    await skipIntro(context);
    const page = await context.newPage();
    await openSignedIn(page, setup.server.url, demoPassword);
    await page.getByRole('tab', { name: 'Umum' }).click();
    await page.getByText('Bahasa', { exact: true }).click();
    await page.getByText('Inggris', { exact: true }).click();
    await page.getByRole('tab', { name: 'General' }).waitFor();
    await page.getByRole('tab', { name: 'Home' }).waitFor();

    await page.reload();
    // The English label after a reload shows that the choice was stored and not just held in
    // memory.
    await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 10_000 });
    await context.close();
  });
});

describe('logout', () => {
  it('clears the stored record, returns to sign-in and shows the intro on the next start', async () => {
    const context = await newPhoneContext(setup.browser);
    const page = await context.newPage();
    await page.goto(setup.server.url);
    // Writes the flag once, as an ordinary stored preference that logout can remove; the intro at
    // the end depends on it being gone. The page must already be on the server's origin, because
    // localStorage belongs to an origin.
    await page.evaluate(() => {
      localStorage.setItem('vendaro.prefs.isFirstLaunch', JSON.stringify({ t: 'b', v: false }));
    });
    await openSignedIn(page, setup.server.url, demoPassword);
    await page.getByRole('tab', { name: 'Umum' }).click();
    await page.getByText('Keluar', { exact: true }).click();
    await page.waitForURL(/\/login$/);
    const prefs = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.startsWith('vendaro.prefs.')),
    );
    expect(prefs).toEqual([]);

    // A cold start opens the app at its start page.
    await page.goto(setup.server.url);
    await page.getByRole('button', { name: 'Mulai Sekarang' }).waitFor({ timeout: 10_000 });
    await context.close();
  });
});
