import { useEffect, useState } from 'react';
import { FirstPasswordCubit } from '#/common/state/firstPasswordCubit';
import { useService } from '#/common/state/rootHolders';
import { useAppNavigator } from './appNavigator';
import { Paths } from './paths';
import { useLocation } from './RouterProvider';

interface Opening {
  /** The entry the refusal was reported on; the requests wait for the page after it. */
  readonly fromKey: string;
  readonly done: () => void;
}

/**
 * The one reaction to a first password the server wants changed, whatever screen is open:
 * the stack is replaced by the password change, which says why it opened. The requests that
 * met the refusal are held until then, so the screens that sent them are gone and stay quiet.
 */
export function FirstPasswordWatcher() {
  const firstPassword = useService(FirstPasswordCubit);
  const navigator = useAppNavigator();
  const location = useLocation();
  const [opening, setOpening] = useState<Opening | null>(null);

  useEffect(
    () =>
      firstPassword.handleWith(() => {
        // Already there: its own form stays as typed.
        if (location.pathname === Paths.changePassword) return Promise.resolve();
        return new Promise<void>((resolve) => {
          setOpening({ fromKey: location.key, done: resolve });
          navigator.go(Paths.changePassword);
        });
      }),
    [firstPassword, navigator, location.key, location.pathname],
  );

  useEffect(() => {
    if (!opening || location.key === opening.fromKey) return;
    opening.done();
    setOpening(null);
  }, [opening, location]);

  return null;
}
