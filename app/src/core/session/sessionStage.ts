import { SharedPrefs } from '#/core/platform/sharedPrefs';
import type { PreferenceStore } from '#/core/platform/preferences';
import { SignInRecord } from './signInRecord';

/**
 * Where the phone stands with sign-in, as the start and every page's gate read it:
 * never started, signed out, signed in with the catalogue download still to finish, or
 * ready to work.
 */
export type SessionStage = 'firstLaunch' | 'signedOut' | 'catalogueDue' | 'ready';

export function sessionStage(prefs: PreferenceStore): SessionStage {
  if (SharedPrefs.isLogin(prefs)) {
    return SignInRecord.read(prefs).catalogueDue ? 'catalogueDue' : 'ready';
  }
  return SharedPrefs.isFirstLaunch(prefs) ? 'firstLaunch' : 'signedOut';
}
