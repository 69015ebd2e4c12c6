import { PrinterCubit } from '#/common/printing/printerCubit';
import { PreferenceStoreKey } from '#/common/registry/serviceKeys';
import { useRootHolder, useService } from '#/common/state/rootHolders';
import { SharedPrefs } from '#/core/platform/sharedPrefs';
import { useAppNavigator } from '#/navigation/appNavigator';
import { Paths } from '#/navigation/paths';

/**
 * Logout: forgets the printer, clears the whole preference store, then shows sign-in alone.
 * The catalogue and the log files stay. It always ends on sign-in.
 */
export function useLogout(): () => Promise<void> {
  const printer = useRootHolder(PrinterCubit);
  const prefs = useService(PreferenceStoreKey);
  const navigator = useAppNavigator();
  return async () => {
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
