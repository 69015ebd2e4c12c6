/*
 * Checks the printer error texts word for word in Indonesian and English, passing an error code
 * and one language's localizations to PrinterErrorMessage.message. The printFailed rows fix that a
 * detail is appended to the text and that a missing one leaves the bare prefix.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '#/l10n/appLocalizations';
import { PrinterErrorMessage } from './printerError';

describe('printer error texts', () => {
  it.each([
    ['id', 'sendFailed', undefined, 'Gagal mengirim data ke printer. Pastikan printer menyala.'],
    ['en', 'notConnected', undefined, 'Printer Not Connected'],
    ['id', 'printFailed', 'boom', 'Cetak gagal: boom'],
    ['id', 'cutShort', undefined, 'Struk terpotong, cetak ulang'],
    ['en', 'cutShort', undefined, 'Receipt cut short, print again'],
    ['en', 'printFailed', undefined, 'Print failed: '],
    [
      'en',
      'bluetoothOff',
      undefined,
      'Bluetooth is turned off. Please enable it in your device settings.',
    ],
  ] as const)('%s %s', (language, error, detail, text) => {
    expect(PrinterErrorMessage.message(error, lookupAppLocalizations(language), detail)).toBe(text);
  });
});
