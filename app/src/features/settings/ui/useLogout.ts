import { ENDPOINTS, type RequestOf } from '@vendaro/contract';
import { PrinterStore } from '#/common/printing/printerStore';
import { ApiPortKey, PreferenceStoreKey } from '#/common/registry/serviceKeys';
import type { ApiPort } from '#/core/network/apiPort';
import { PrefKeys } from '#/core/platform/prefKeys';
import type { PreferenceStore } from '#/core/platform/preferences';
import { useRootHolder, useService } from '#/common/state/rootHolders';
import { SharedPrefs } from '#/core/platform/sharedPrefs';
import { useAppNavigator } from '#/navigation/appNavigator';
import { Paths } from '#/navigation/paths';

/** How long logout waits for the server to end the session before going on without it. */
const SIGN_OUT_WAIT_MS = 3000;

/**
 * Ends this phone's session on the server, so its token is no use after logout. Offline or
 * slow, logout goes on after a short wait: the server's sessions expire on their own.
 */
async function signOut(api: ApiPort, prefs: PreferenceStore): Promise<void> {
  const body: RequestOf<typeof ENDPOINTS.logout> = {
    company_id: prefs.getString(PrefKeys.companyId) ?? null,
    branch_id: prefs.getString(PrefKeys.branchId) ?? null,
    staff_id: prefs.getString(PrefKeys.staffId) ?? null,
    staff_id_assist: prefs.getString(PrefKeys.staffIdAssist) ?? null,
  };
  const sent = api.send(ENDPOINTS.logout, body).catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, SIGN_OUT_WAIT_MS);
  });
  await Promise.race([sent, waited]);
  clearTimeout(timer);
}

/**
 * Logout: ends the session on the server, forgets the printer, clears the whole preference store, then shows sign-in alone.
 * The catalogue and the log files stay. It always ends on sign-in.
 */
export function useLogout(): () => Promise<void> {
  const printer = useRootHolder(PrinterStore);
  const prefs = useService(PreferenceStoreKey);
  const api = useService(ApiPortKey);
  const navigator = useAppNavigator();
  return async () => {
    // Before the store is cleared: the request carries the session's token from it.
    await signOut(api, prefs);
    try {
      await printer.forget();
    } catch (error) {
      // A printer that will not disconnect is still forgotten with the store below.
      console.warn('Printer not disconnected at logout', error);
    }
    try {
      await SharedPrefs.clearAll(prefs);
    } catch (error) {
      console.warn('Preference store not cleared at logout', error);
    }
    navigator.go(Paths.login);
  };
}
