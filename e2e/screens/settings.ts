/*
 * Pictures the screens behind the General tab: profile, password change and issue report. Three of
 * them sign in normally and open their screen from that tab. The first-password screen instead
 * fakes a server refusal during sign-in, so the app itself moves to the password page.
 */
import { signIn, skipIntro } from '../harness/app.js';
import { openTab, signedIn, type Shot } from './shot.js';

export const settingsShots: readonly Shot[] = [
  {
    name: 'profile',
    prepare: skipIntro,
    async reach(page, at) {
      await signedIn(page, at);
      await openTab(page, 'Umum');
      await page.getByRole('button', { name: 'Informasi Profil' }).click();
      await page.getByText('Kota/Kabupaten').waitFor();
      await page.waitForTimeout(500);
    },
  },
  {
    name: 'change-password',
    prepare: skipIntro,
    async reach(page, at) {
      await signedIn(page, at);
      await openTab(page, 'Umum');
      await page.getByRole('button', { name: 'Ubah Kata Sandi' }).click();
      // Only the new password is filled in. The confirmation is left alone, so saving brings up
      // the mismatch message that the picture is meant to show, and the password stays as it was.
      await page.getByLabel('Password Baru').fill('abcdefgh');
      await page.getByRole('button', { name: 'Simpan' }).click();
      await page.getByText('Konfirmasi password tidak sesuai').waitFor();
      await page.waitForTimeout(500);
    },
  },
  {
    name: 'change-password-first',
    prepare: skipIntro,
    async reach(page, at) {
      // The demo's people have changed theirs: the download meets the refusal a first password gets.
      const refusal = 'Ganti dulu kata sandi awal Anda di Umum > Ubah Kata Sandi.';
      // The route must be in place before the page opens, or the real category download could
      // succeed first. The reply goes out with HTTP status 200, Playwright's default, so the
      // refusal is carried by the rc code and the text in the body.
      await page.route('**/C_category/GetCategory', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ rc: '06', result: refusal, message: refusal }),
        }),
      );
      await page.goto(at.url);
      await page.waitForURL(/\/login$/, { timeout: 15_000 });
      // signedIn cannot be used here: it waits for the dashboard address, while this sign-in ends
      // on the password page.
      await signIn(page, 'sales1', at.password);
      await page.waitForURL(/\/changePassword$/, { timeout: 30_000 });
      await page.getByText('Anda masih memakai kata sandi awal', { exact: false }).waitFor();
      await page.waitForTimeout(500);
    },
  },
  {
    name: 'report-issue',
    prepare: skipIntro,
    async reach(page, at) {
      await signedIn(page, at);
      await openTab(page, 'Umum');
      await page.getByRole('button', { name: 'Laporkan Masalah' }).click();
      await page.getByText('Versi Aplikasi').waitFor();
      await page
        .getByRole('textbox', { name: 'Deskripsikan Masalah' })
        .fill('Aplikasi keluar sendiri saat mencetak struk pesanan.');
      // Takes focus off the field so that the picture shows the text without a caret.
      await page.getByRole('textbox', { name: 'Deskripsikan Masalah' }).blur();
      await page.waitForTimeout(500);
    },
  },
];
