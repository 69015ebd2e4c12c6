import { skipIntro } from '../harness/app.js';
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
      await page.getByLabel('Password Baru').fill('abcdefgh');
      await page.getByRole('button', { name: 'Simpan' }).click();
      await page.getByText('Konfirmasi password tidak sesuai').waitFor();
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
      await page.getByRole('textbox', { name: 'Deskripsikan Masalah' }).blur();
      await page.waitForTimeout(500);
    },
  },
];
