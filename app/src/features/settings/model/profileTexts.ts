/*
 * Gathers a fixed set of profile texts from the preference store into one object, a snapshot that
 * does not follow later writes.
 */
import { PrefKeys } from '#/core/platform/prefKeys';
import type { PreferenceStore } from '#/core/platform/preferences';

export interface ProfileTexts {
  readonly username: string;
  readonly staffName: string;
  readonly phone: string;
  readonly email: string;
  readonly birthday: string;
  readonly address: string;
  readonly city: string;
}

/**
 * A field added to ProfileTexts must be added here too: satisfies rejects a wrong name but not a
 * missing one, and the cast in readProfile hides the gap.
 */
const PROFILE_KEYS = [
  'username',
  'staffName',
  'phone',
  'email',
  'birthday',
  'address',
  'city',
] as const satisfies readonly (keyof ProfileTexts & keyof typeof PrefKeys)[];

/** The signed-in user's profile as stored at sign-in; "-" for a key never written. */
export function readProfile(prefs: PreferenceStore): ProfileTexts {
  return Object.fromEntries(
    PROFILE_KEYS.map((key) => [key, prefs.getString(PrefKeys[key]) ?? '-']),
  ) as unknown as ProfileTexts;
}
