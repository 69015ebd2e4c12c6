/*
 * Follows a phone from the sign-in form through the catalogue download to the dashboard, and
 * through the ways that path can break off: a wrong password, an empty field, a lost server, a
 * failed or abandoned download, an ended session. Each test gets a fresh context with the intro
 * skipped, so nothing stored carries over. They share one server, except the no-connection test,
 * which stops its own. Results are read back from the phone's preferences, tables and log file,
 * and Playwright routes hold or replace answers where timing matters.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readPhoneFile, readPhoneTable, signIn, skipIntro } from '../harness/app.js';
import { newPhoneContext } from '../harness/browser.js';
import { useServerAndBrowser } from '../harness/setup.js';
import { demoPassword, startServer } from '../harness/server.js';

const setup = useServerAndBrowser();

/** A preference of the phone, as the app stores it. */
function phonePref(page: Page, key: string): Promise<unknown> {
  // The key goes in as an argument because the callback runs in the page and cannot see this
  // scope. A missing preference gives null, so toBeNull in the tests means that it was removed or
  // never written.
  return page.evaluate((name) => {
    const raw = localStorage.getItem(`vendaro.prefs.${name}`);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);
}

/** Holds every request to `path` until the returned call lets them through. */
async function holdRequests(page: Page, path: string): Promise<() => void> {
  // The promise executor runs at once, so `release` is already the real resolver when it is
  // returned. The gate opens for good: requests made after the release pass straight through. Call
  // this before whatever triggers the request, or the request slips by.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${path}`, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

describe('sign-in and catalogue download', () => {
  it('signs a salesperson in, downloads the catalogue and keeps it after a reload', async () => {
    const context = await newPhoneContext(setup.browser);
    await skipIntro(context);
    const page = await context.newPage();
    await page.goto(setup.server.url);
    await page.waitForURL(/\/login$/, { timeout: 10_000 });

    await signIn(page, 'sales1', demoPassword);
    await page.waitForURL(/\/syncMenu$/);
    await page.getByRole('progressbar').waitFor();
    await page.getByText('Menyiapkan data...').waitFor();
    await page.waitForURL(/\/dasboard$/, { timeout: 20_000 });
    await page.getByRole('tab', { name: 'Beranda' }).waitFor();

    await page.reload();
    await page.waitForURL(/\/dasboard$/, { timeout: 10_000 });
    // Read after the reload, so the rows come from the phone's storage and not from the memory of
    // the page that downloaded them.
    const products = await readPhoneTable(page, 'product_items');
    expect(products.length).toBeGreaterThanOrEqual(30);
    // The price is kept as text that starts with digits, not as a number.
    expect(products[0]).toMatchObject({
      product_item_id: expect.any(String),
      price: expect.stringMatching(/^\d+/),
    });
    expect((await readPhoneTable(page, 'category')).length).toBeGreaterThan(1);

    // The day's request log holds the sign-in, with the password and the token hidden.
    const now = new Date();
    // The log file is named after the local day, with month and day padded to two digits, as in
    // "2026-03-08".
    const day = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('-');
    const log = await readPhoneFile(page, `api_log_${day}.txt`);
    expect(log).toMatch(/\| API REQUEST \[POST\] => .*\/Auth\/Login/);
    expect(log).toContain('/product/items_branch');
    // The user name stays readable in the log; the password and the token must not.
    expect(log).toContain('sales1');
    expect(log).toContain('[REDACTED]');
    expect(log).not.toContain(demoPassword);
    expect(log).not.toMatch(/Bearer [A-Za-z0-9_-]{8,}/);
    await context.close();
  });

  it('keeps what was typed into the form drawn before the app had loaded, Enter included', async () => {
    const context = await newPhoneContext(setup.browser);
    await skipIntro(context);
    const page = await context.newPage();
    const releaseApp = await holdRequests(page, '/assets/index-*.js');
    // Waiting for the load event would block here, because the held script keeps it from firing.
    // "commit" returns as soon as the answer starts to arrive.
    await page.goto(`${setup.server.url}/login`, { waitUntil: 'commit' });

    // Only the drawn form is there: the app's code is held back.
    const drawn = page.locator('#start-snapshot');
    // Scoped to the snapshot, so the text cannot land in the app's own form, which has fields of
    // the same names.
    await drawn.getByRole('textbox', { name: 'Username atau Email' }).fill('sales1');
    await drawn.getByRole('textbox', { name: 'Kata Sandi' }).fill(demoPassword);
    await drawn.getByRole('textbox', { name: 'Kata Sandi' }).press('Enter');
    // Leaves time for a native form submission to change the address, which the next check would
    // then see.
    await page.waitForTimeout(300);
    // Enter sent no page load (the password never lands in an address).
    expect(page.url()).toBe(`${setup.server.url}/login`);
    // No input under #root means that the app has not drawn its form yet, so the typing really
    // happened before it took over.
    expect(await page.locator('#root input').count()).toBe(0);

    releaseApp();
    // Nothing is typed or clicked after the release. Reaching the download shows that both the
    // texts and the Enter were carried over.
    await page.waitForURL(/\/syncMenu$/, { timeout: 20_000 });
    expect(await drawn.count()).toBe(0);
    expect(await phonePref(page, 'username')).toBe('sales1');
    await context.close();
  });

  it('shows the server text for a wrong password and stays on sign-in', async () => {
    const context = await newPhoneContext(setup.browser);
    await skipIntro(context);
    const page = await context.newPage();
    await page.goto(`${setup.server.url}/login`);
    await signIn(page, 'sales1', 'not-the-password');
    await page.getByText('Username atau kata sandi salah.').waitFor();
    await page.getByRole('button', { name: 'Tutup' }).click();
    expect(new URL(page.url()).pathname).toBe('/login');
    await expect(
      page.getByRole('textbox', { name: 'Username atau Email' }).inputValue(),
    ).resolves.toBe('sales1');
    await context.close();
  });

  it('says there is no connection when the server is gone', async () => {
    // This server gets stopped halfway; stopping the shared one would fail the tests that follow.
    const own = await startServer();
    const context = await newPhoneContext(setup.browser);
    await skipIntro(context);
    const page = await context.newPage();
    await page.goto(`${own.url}/login`);
    // The signal goes once the app is up: its own form, and the code its alerts need, are in.
    await page.locator('#root').getByRole('textbox', { name: 'Username atau Email' }).waitFor();
    await page.waitForLoadState('networkidle');
    await own.stop();
    await signIn(page, 'sales1', demoPassword);
    await page.getByText('Tidak ada koneksi internet.').waitFor();
    await context.close();
  });

  it('asks for both fields before sending anything', async () => {
    const context = await newPhoneContext(setup.browser);
    await skipIntro(context);
    const page = await context.newPage();
    await page.goto(`${setup.server.url}/login`);
    const requests: string[] = [];
    // Attached after the page has loaded, so the list holds what follows from using the form.
    page.on('request', (request) => requests.push(new URL(request.url()).pathname));
    await page.getByRole('textbox', { name: 'Username atau Email' }).fill('sales1');
    await page.getByRole('button', { name: 'Masuk' }).click();
    await page.getByText('Username atau kata sandi tidak boleh kosong').waitFor();
    // Checked once the message is visible, when the app has already decided about this click.
    expect(requests).not.toContain('/Auth/Login');
    await context.close();
  });

  it('runs the whole download again when the screen is entered a second time', async () => {
    const context = await newPhoneContext(setup.browser);
    await skipIntro(context);
    const page = await context.newPage();
    await page.goto(`${setup.server.url}/login`);
    // Holds the categories only, which keeps the first download unfinished for as long as the test
    // needs.
    const releaseCategories = await holdRequests(page, '/C_category/GetCategory');
    // Created before the sign-in and awaited later. Starting to wait after the sign-in could miss
    // the request.
    const asked = page.waitForRequest('**/C_category/GetCategory');
    await signIn(page, 'sales1', demoPassword);
    await page.waitForURL(/\/syncMenu$/);
    // The request must be out before going back; otherwise there would be no late answer to arrive
    // on the sign-in screen.
    await asked;
    // Back while the categories are still on their way; they arrive on the sign-in screen.
    await page.goBack();
    await page.waitForURL(/\/login$/);
    // Set up before the release for the same reason: the answer may come at once.
    const answered = page.waitForResponse('**/C_category/GetCategory');
    releaseCategories();
    await answered;
    await page.unroute('**/C_category/GetCategory');

    await signIn(page, 'sales1', demoPassword);
    await page.waitForURL(/\/dasboard$/, { timeout: 20_000 });
    // A full table shows that the second run downloaded again and was not confused by the late
    // answer of the first.
    expect((await readPhoneTable(page, 'product_items')).length).toBeGreaterThanOrEqual(30);
    await context.close();
  });

  it('goes back to the download on a restart after it failed, until it has finished', async () => {
    const context = await newPhoneContext(setup.browser);
    await skipIntro(context);
    const page = await context.newPage();
    await page.goto(`${setup.server.url}/login`);
    // Answers with status 200 but no data, so the download fails on its content and not on the
    // connection. The trailing `*` also covers a query string.
    await page.route('**/product/items_branch*', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"data":null}' }),
    );
    await signIn(page, 'sales1', demoPassword);
    await page.getByText('Exception: Data produk tidak ditemukan').waitFor();

    // A cold start: the splash leads back to the download, not to the dashboard.
    await page.goto(setup.server.url);
    // The route still applies after the navigation, so the download started by this cold start
    // fails in the same way.
    await page.getByRole('img', { name: 'Vendaro' }).first().waitFor();
    await page.waitForURL(/\/syncMenu$/, { timeout: 10_000 });
    await page.getByText('Exception: Data produk tidak ditemukan').waitFor();
    // Removed before the button is pressed, so the retry reaches the real server.
    await page.unroute('**/product/items_branch*');
    await page.getByRole('button', { name: 'Lanjutkan' }).click();
    await page.waitForURL(/\/dasboard$/, { timeout: 20_000 });

    // With the download finished, a start leads to the dashboard again, which shows that the
    // pending mark is gone.
    await page.goto(setup.server.url);
    await page.waitForURL(/\/dasboard$/, { timeout: 10_000 });
    await context.close();
  });

  it("drops the supervisor's assisting id when a salesperson signs in after, without a logout", async () => {
    const context = await newPhoneContext(setup.browser);
    await skipIntro(context);
    const page = await context.newPage();
    await page.goto(`${setup.server.url}/login`);
    await signIn(page, 'supervisor', demoPassword);
    await page.waitForURL(/\/dasboard$/, { timeout: 20_000 });
    // Proves that the id was there at all; without this, the null check at the end could pass for
    // nothing.
    expect(await phonePref(page, 'staffIdAssist')).toMatch(/^\d+$/);

    // Opens sign-in directly while the supervisor's record is still stored, so clearing the old id
    // is up to the next sign-in.
    await page.goto(`${setup.server.url}/login`);
    await signIn(page, 'sales1', demoPassword);
    await page.waitForURL(/\/dasboard$/, { timeout: 20_000 });
    expect(await phonePref(page, 'username')).toBe('sales1');
    expect(await phonePref(page, 'staffIdAssist')).toBeNull();
    await context.close();
  });

  it('lets no page but sign-in open while signed out', async () => {
    const context = await newPhoneContext(setup.browser);
    await skipIntro(context);
    const page = await context.newPage();
    // One list for both addresses, filled across the two navigations.
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    for (const path of ['/dasboard', '/syncMenu']) {
      await page.goto(`${setup.server.url}${path}`);
      await page.waitForURL(/\/login$/, { timeout: 10_000 });
      await page.getByRole('button', { name: 'Masuk' }).waitFor();
    }
    // The download screen must not even begin its work while signed out, and a phone that never
    // signed in must not be told that its session has ended.
    expect(asked).not.toContain('/C_category/GetCategory');
    expect(await page.getByText('Sesi tidak ditemukan').count()).toBe(0);
    await context.close();
  });

  it('shows the whole device id in its alert at phone width', async () => {
    const context = await newPhoneContext(setup.browser);
    await skipIntro(context);
    const page = await context.newPage();
    await page.goto(`${setup.server.url}/login`);
    await page.getByText(/^Versi \d/).click();
    const text = page.getByText(/^Device ID: /);
    await text.waitFor();
    // Measured inside the page, where layout is known. Text wider than its box makes scrollWidth
    // exceed clientWidth, and the right edge is compared with the window in case the box itself
    // sticks out.
    const fit = await text.evaluate((element) => {
      const box = element.getBoundingClientRect();
      return {
        id: (element.textContent ?? '').replace('Device ID: ', ''),
        inside: element.scrollWidth <= element.clientWidth && box.right <= window.innerWidth,
      };
    });
    expect(fit.id.length).toBeGreaterThanOrEqual(32);
    expect(fit.inside).toBe(true);
    // One tap opens one alert, not a stack of them.
    expect(await page.getByText(/^Device ID: /).count()).toBe(1);
    await context.close();
  });

  it('returns to sign-in once, with the server text, when the session has ended', async () => {
    const context = await newPhoneContext(setup.browser);
    await skipIntro(context);
    const page = await context.newPage();
    await page.goto(`${setup.server.url}/login`);
    await signIn(page, 'sales1', demoPassword);
    await page.waitForURL(/\/dasboard$/, { timeout: 20_000 });
    // Counted before the session is broken, to compare with the table after the forced return to
    // sign-in.
    const products = (await readPhoneTable(page, 'product_items')).length;
    // The server no longer knows the session; the next download meets that.
    await page.evaluate(() => {
      // The reload needs both values: a token the server does not know, and the due mark that
      // makes the app download again and so send that token.
      localStorage.setItem('vendaro.prefs.sessionToken', JSON.stringify({ t: 's', v: 'gone' }));
      localStorage.setItem('vendaro.prefs.catalogueDue', JSON.stringify({ t: 'b', v: true }));
    });
    await page.reload();
    await page.waitForURL(/\/login$/, { timeout: 15_000 });
    await page.getByText('Sesi tidak ditemukan. Silakan masuk kembali.').waitFor();
    // Counted after the text has appeared: the message must show once, and the download's own
    // "Exception: " alert must not appear beside it.
    expect(await page.getByText('Sesi tidak ditemukan. Silakan masuk kembali.').count()).toBe(1);
    expect(await page.getByText(/^Exception: /).count()).toBe(0);
    // An ended session removes the sign-in mark but leaves the intro flag and the catalogue, so
    // the user signs in again without the intro.
    expect(await phonePref(page, 'isLogin')).toBeNull();
    expect(await phonePref(page, 'isFirstLaunch')).toBe(false);
    expect((await readPhoneTable(page, 'product_items')).length).toBe(products);
    await context.close();
  });
});
