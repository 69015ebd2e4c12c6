import { pickText, type AppLocalizations } from '#/l10n/appLocalizations';

/** `cutShort`: the printer took part of a job, then the link broke; the rest never printed. */
export type PrinterError =
  'bluetoothOff' | 'notConnected' | 'connectFailed' | 'sendFailed' | 'cutShort' | 'printFailed';

/** The user texts of the printer errors, in the current language. */
export const PrinterErrorMessage = {
  message(error: PrinterError, l10n: AppLocalizations, detail?: string): string {
    switch (error) {
      case 'bluetoothOff':
        return pickText(
          l10n,
          'Bluetooth nonaktif. Aktifkan Bluetooth di pengaturan perangkat.',
          'Bluetooth is turned off. Please enable it in your device settings.',
        );
      case 'notConnected':
        return pickText(l10n, 'Printer Tidak Terhubung', 'Printer Not Connected');
      case 'connectFailed':
        return pickText(l10n, 'Gagal terhubung ke printer.', 'Failed to connect to the printer.');
      case 'sendFailed':
        return pickText(
          l10n,
          'Gagal mengirim data ke printer. Pastikan printer menyala.',
          'Failed to send data to the printer. Make sure it is turned on.',
        );
      case 'cutShort':
        return pickText(l10n, 'Struk terpotong, cetak ulang', 'Receipt cut short, print again');
      case 'printFailed':
        return pickText(l10n, 'Cetak gagal: ', 'Print failed: ') + (detail ?? '');
    }
  },
};
