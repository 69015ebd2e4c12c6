import { describe, expect, it } from 'vitest';
import { readPhoneFile, readPhoneTable, signIn, skipIntro } from '../harness/app.js';
import { newPhoneContext } from '../harness/browser.js';
import { useServerAndBrowser } from '../harness/setup.js';
import { demoPassword, startServer } from '../harness/server.js';

const setup = useServerAndBrowser();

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
    const products = await readPhoneTable(page, 'product_items');
    expect(products.length).toBeGreaterThanOrEqual(30);
    expect(products[0]).toMatchObject({
      product_item_id: expect.any(String),
      price: expect.stringMatching(/^\d+/),
    });
    expect((await readPhoneTable(page, 'category')).length).toBeGreaterThan(1);

    // The day's request log holds the sign-in, with the password and the token hidden.
    const now = new Date();
    const day = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('-');
    const log = await readPhoneFile(page, `api_log_${day}.txt`);
    expect(log).toMatch(/\| API REQUEST \[POST\] => .*\/Auth\/Login/);
    expect(log).toContain('/product/items_branch');
    expect(log).toContain('sales1');
    expect(log).toContain('[REDACTED]');
    expect(log).not.toContain(demoPassword);
    expect(log).not.toMatch(/Bearer [A-Za-z0-9_-]{8,}/);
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
    const own = await startServer();
    const context = await newPhoneContext(setup.browser);
    await skipIntro(context);
    const page = await context.newPage();
    await page.goto(`${own.url}/login`);
    await page.getByRole('textbox', { name: 'Username atau Email' }).waitFor();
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
    page.on('request', (request) => requests.push(new URL(request.url()).pathname));
    await page.getByRole('textbox', { name: 'Username atau Email' }).fill('sales1');
    await page.getByRole('button', { name: 'Masuk' }).click();
    await page.getByText('Username atau kata sandi tidak boleh kosong').waitFor();
    expect(requests).not.toContain('/Auth/Login');
    await context.close();
  });
});
