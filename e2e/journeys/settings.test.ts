/*
 * Walks one phone through the General tab in a single long test: profile, password change,
 * language, issue report and logout. The steps build on each other: the password change produces
 * the request that the uploaded log is searched for, and the final sign-in needs the new password.
 * The server keeps that password, so a later test on the same server could not sign in as sales1
 * with demoPassword. Labels are matched in Indonesian, except for the stretch where the app is
 * switched to English.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readPhoneTable, signIn, skipIntro } from '../harness/app.js';
import { newPhoneContext } from '../harness/browser.js';
import { demoPassword } from '../harness/server.js';
import { useServerAndBrowser } from '../harness/setup.js';

const setup = useServerAndBrowser();
/**
 * Has to pass the form's own rule of at least 8 characters with letters and digits; this one has
 * 14.
 */
const NEW_PASSWORD = 'GantiSandi2026';

/**
 * Resolves only on the dashboard, so the wait also covers the catalogue download that can follow a
 * sign-in. The route really is spelled "dasboard".
 */
async function toDashboard(page: Page, password: string): Promise<void> {
  await signIn(page, 'sales1', password);
  await page.waitForURL(/\/dasboard$/, { timeout: 30_000 });
}

/**
 * The tab and the heading carry the same text; waiting for the level 1 heading proves that the
 * screen has changed, not just that the tab exists.
 */
async function openGeneral(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Umum' }).click();
  await page.getByRole('heading', { name: 'Umum', level: 1 }).waitFor();
}

/**
 * Built from local date parts, because toISOString would give the UTC day, which differs around
 * midnight. Months count from 0, and padding turns 2026, 3, 8 into "2026-03-08".
 */
function today(): string {
  const now = new Date();
  return [now.getFullYear(), now.getMonth() + 1, now.getDate()]
    .map((n) => String(n).padStart(2, '0'))
    .join('-');
}

/** Fills the password form and saves it. */
async function changePassword(page: Page, current: string, next: string): Promise<void> {
  await page.getByLabel('Password Saat Ini').fill(current);
  await page.getByLabel('Password Baru').fill(next);
  // The confirmation repeats `next`, so the outcome depends on the current password alone.
  await page.getByLabel('Konfirmasi Password').fill(next);
  await page.getByRole('button', { name: 'Simpan' }).click();
}

describe('General tab', () => {
  it('profile, password change, language, issue report and logout on the real server', async () => {
    const context = await newPhoneContext(setup.browser);
    await skipIntro(context);
    const page = await context.newPage();
    const passwordRequests: string[] = [];
    // Listens before the first navigation, so the list holds each password request of this page.
    // An empty list later proves that the form stopped by itself.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/C_staff/Update') {
        passwordRequests.push(request.postData() ?? '');
      }
    });
    await page.goto(setup.server.url);
    await page.waitForURL(/\/login$/, { timeout: 15_000 });
    await toDashboard(page, demoPassword);
    await openGeneral(page);

    // The profile shows what the sign-in stored.
    await page.getByRole('button', { name: 'Informasi Profil' }).click();
    await page.waitForURL(/\/profile$/);
    await page.getByText('Username atau Email').waitFor();
    await expect(page.getByText('sales1', { exact: true }).count()).resolves.toBe(1);
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.waitForURL(/\/dasboard$/);

    // The form's checks stop a bad form before anything is sent.
    await page.getByRole('button', { name: 'Ubah Kata Sandi' }).click();
    await page.waitForURL(/\/changePassword$/);
    // Eight letters without a digit meet the length but not the mix. With the other two fields
    // left empty, one save brings up all three messages.
    await page.getByLabel('Password Baru').fill('abcdefgh');
    await page.getByRole('button', { name: 'Simpan' }).click();
    await page.getByText('Password saat ini wajib diisi').waitFor();
    await page
      .getByText('Password minimal 8 karakter dan harus mengandung angka serta huruf')
      .waitFor();
    await page.getByText('Konfirmasi password tidak sesuai').waitFor();
    expect(passwordRequests).toEqual([]);

    // A wrong current password is refused and the fields keep their text.
    await changePassword(page, 'BukanSandi1', NEW_PASSWORD);
    await page.getByText('Password saat ini tidak sesuai').waitFor();
    await page.getByRole('button', { name: 'Lanjutkan' }).click();
    await expect(page.getByLabel('Password Saat Ini').inputValue()).resolves.toBe('BukanSandi1');
    // Index 0 is the refused try, since the bad form sent nothing. If no request was recorded, the
    // `{}` fallback makes the match fail with a readable difference.
    expect(JSON.parse(passwordRequests[0] ?? '{}')).toMatchObject({
      staff_id: expect.any(Number),
      passwordOld: 'BukanSandi1',
      password: NEW_PASSWORD,
      deleted: 0,
    });

    // The fields still hold the refused try; fill replaces their text, so nothing has to be
    // cleared first.
    await changePassword(page, demoPassword, NEW_PASSWORD);
    await page.getByText('Password berhasil diperbarui').waitFor();
    await page.getByRole('button', { name: 'Selesai' }).click();
    await page.waitForURL(/\/dasboard$/);

    // English and back.
    await page.getByRole('button', { name: 'Bahasa' }).click();
    await page.getByRole('button', { name: 'Inggris' }).click();
    await page.getByRole('heading', { name: 'General', level: 1 }).waitFor();
    await page.getByRole('button', { name: 'Change Password' }).waitFor();
    // The labels are English by now, so the way back goes through "Language" and "Indonesian". The
    // steps after it look for Indonesian text again.
    await page.getByRole('button', { name: 'Language' }).click();
    await page.getByRole('button', { name: 'Indonesian' }).click();
    await page.getByRole('heading', { name: 'Umum', level: 1 }).waitFor();

    // The report goes up on the session that changed the password.
    await page.getByRole('button', { name: 'Laporkan Masalah' }).click();
    await page.waitForURL(/\/reportIssue$/);
    await page.getByText('Versi Aplikasi').waitFor();
    const description = 'Aplikasi keluar sendiri saat cetak struk';
    await page.getByRole('textbox', { name: 'Deskripsikan Masalah' }).fill(description);
    // The counter follows the typed text: 40 characters here, so "40/1000".
    await page.getByText(`${description.length}/1000`).waitFor();
    // Without a connection the red bar shows and the description stays for another try.
    await page.route('**/C_api/UploadLogs', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Kirim Laporan' }).click();
    await page.getByText('Tidak Terhubung').waitFor();
    // Must come before the second try, which would otherwise be aborted as well.
    await page.unroute('**/C_api/UploadLogs');
    await expect(
      page.getByRole('textbox', { name: 'Deskripsikan Masalah' }).inputValue(),
    ).resolves.toBe(description);
    await page.getByRole('button', { name: 'Kirim Laporan' }).click();
    await page.getByText('Laporan Berhasil Dikirim').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Selesai' }).click();
    await page.waitForURL(/\/dasboard$/);

    const logsDir = join(setup.server.dataDir, 'uploads', 'logs');
    const files = readdirSync(logsDir);
    // The aborted try never left the browser, so just the second one put a file on the server.
    expect(files).toHaveLength(1);
    const uploaded = readFileSync(join(logsDir, files[0] ?? ''), 'utf8');
    expect(uploaded.startsWith(`=== LOG DATE: ${today()} ===\n`)).toBe(true);
    expect(uploaded).toContain('/C_staff/Update');
    expect(uploaded).toContain('"passwordOld": "[REDACTED]"');
    // Covers the refused password too, since its request is in the same log.
    for (const secret of [demoPassword, NEW_PASSWORD, 'BukanSandi1']) {
      expect(uploaded).not.toContain(secret);
    }
    // Matches a readable token of 8 or more characters. "Bearer [REDACTED]" passes, as the bracket
    // is outside the character class.
    expect(uploaded).not.toMatch(/Bearer [A-Za-z0-9_-]{8,}/);
    // The export is rebuilt for each try, so the failed one left no second block.
    expect(uploaded.match(/=== DEVICE INFO ===/g)).toHaveLength(1);
    // Anchored to the end of the file. The dot does not match a line break, so the device JSON
    // must be a single last line.
    const block = /\n\n=== DEVICE INFO ===\n(.+)\n$/.exec(uploaded);
    expect(block).not.toBeNull();
    // Read before the logout below, which empties these preferences.
    const storedDeviceId = await page.evaluate(
      () =>
        (JSON.parse(localStorage.getItem('vendaro.prefs.deviceId') ?? '{}') as { v?: string }).v,
    );
    const device = JSON.parse(block?.[1] ?? '{}') as Record<string, unknown>;
    // JSON.parse keeps the order of these keys, so this checks their order as well as their names.
    expect(Object.keys(device)).toEqual([
      'device_id',
      'brand',
      'manufacturer',
      'model',
      'os',
      'os_version',
      'app_version',
      'report_time',
    ]);
    expect(storedDeviceId).toMatch(/.+/);
    expect(device.device_id).toBe(storedDeviceId);

    // Logout: sign-in, an empty store, the catalogue still on the phone.
    const products = (await readPhoneTable(page, 'product_items')).length;
    // Without this, an empty table before and after the logout would pass as "kept".
    expect(products).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Keluar', exact: true }).click();
    await page.waitForURL(/\/login$/);
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.startsWith('vendaro.prefs.')),
    );
    expect(stored).toEqual([]);
    expect((await readPhoneTable(page, 'product_items')).length).toBe(products);

    // The old password no longer signs in; the new one does.
    await signIn(page, 'sales1', demoPassword);
    await page.getByText('Username atau kata sandi salah.').waitFor();
    await page.getByRole('button', { name: 'Tutup' }).click();
    await page.getByRole('textbox', { name: 'Kata Sandi' }).fill('');
    await toDashboard(page, NEW_PASSWORD);
    await context.close();
  });
});
