import { SharedPrefs } from '#/core/platform/sharedPrefs';
import type { PreferenceStore } from '#/core/platform/preferences';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/**
 * The text to show for a refused answer: its `result`, else its `message`, else a plain
 * sentence with the code (in the stored language), so a refusal without a text never reads
 * "undefined".
 */
export function refusalText(answer: unknown, prefs: PreferenceStore | undefined): string {
  const record =
    answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  const given = text(record.result) ?? text(record.message);
  if (given !== undefined) return given;
  const code = text(record.rc);
  if (SharedPrefs.textLanguage(prefs) === 'en') {
    return code === undefined
      ? 'The server refused the request.'
      : `The server refused the request (code ${code}).`;
  }
  return code === undefined
    ? 'Permintaan ditolak oleh server.'
    : `Permintaan ditolak oleh server (kode ${code}).`;
}
