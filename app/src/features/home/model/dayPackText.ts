/*
 * Turns the state of the day's download into one line for the home tab, in the chosen language.
 * The online flag matters only when no usable earlier download exists.
 */
import { format } from 'date-fns';
import type { DayPackState } from '#/features/home/state/dayPackCubit';
import type { Texts } from '#/l10n/useTexts';

/**
 * Formats in the device's time zone: 02:05 UTC reads 09:05 at UTC+7. An unreadable date makes
 * format throw, so callers pass only a real timestamp.
 */
const clockTime = (iso: string): string => format(new Date(iso), 'HH:mm');

/** What the home tab says of today's download; undefined when there is nothing to say. */
export function dayPackText(t: Texts, state: DayPackState, online: boolean): string | undefined {
  switch (state.kind) {
    case 'unknown':
      return undefined;
    case 'loading':
      return t(
        `Mengunduh data hari ini… ${state.done}/${state.total}`,
        `Downloading today's data… ${state.done}/${state.total}`,
      );
    case 'ready': {
      const time = clockTime(state.readAt);
      return t(`Data hari ini tersimpan (${time})`, `Today's data kept (${time})`);
    }
    case 'none':
    case 'failed':
      // A failure with an earlier read still names that time; a failure without one falls through
      // to the wording for none.
      if (state.kind === 'failed' && state.readAt !== null) {
        const time = clockTime(state.readAt);
        return t(
          `Unduhan terhenti; data hari ini dari ${time}`,
          `Download stopped; today's data from ${time}`,
        );
      }
      // The offline wording also lists what still works, since the download cannot be started
      // without signal.
      return online
        ? t('Data hari ini belum lengkap diunduh.', "Today's data is not fully downloaded.")
        : t(
            'Data hari ini belum diunduh. Tanpa sinyal yang masih bisa dipakai: menu Umum (profil, bahasa, printer) dan Kotak Keluar.',
            "Today's data has not been downloaded yet. Without signal you can still use: the General tab (profile, language, printer) and the Outbox.",
          );
  }
}
