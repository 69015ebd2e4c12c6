import { useEffect, useState } from 'react';
import { useService } from '#/common/state/rootHolders';
import { useAlert } from '#/common/ui/dialogs/useAlert';
import { SessionEnd } from '#/core/session/sessionEnd';
import { useAppNavigator } from './appNavigator';
import { Paths } from './paths';
import { useLocation } from './RouterProvider';

interface Notice {
  readonly text: string;
  /** The entry the end was reported on; the notice waits for the sign-in page after it. */
  readonly fromKey: string;
  readonly done: () => void;
}

/**
 * The one reaction to a session the server has ended, whatever screen is open: the stack
 * is replaced by sign-in, which shows the server's text once. The requests that met the end
 * are held until then, so the screens that sent them are covered and stay quiet.
 */
export function SessionEndWatcher() {
  const sessionEnd = useService(SessionEnd);
  const navigator = useAppNavigator();
  const location = useLocation();
  const alerts = useAlert();
  const [notice, setNotice] = useState<Notice | null>(null);

  useEffect(
    () =>
      sessionEnd.handleWith(
        (text) =>
          new Promise<void>((resolve) => {
            setNotice({ text, fromKey: location.key, done: resolve });
            navigator.go(Paths.login);
          }),
      ),
    [sessionEnd, navigator, location.key],
  );

  useEffect(() => {
    if (!notice || location.key === notice.fromKey || location.pathname !== Paths.login) return;
    // Opened after the replace, so the dialogs of the pages it cleared go and this one stays.
    void alerts.warning(notice.text);
    notice.done();
    setNotice(null);
  }, [notice, location, alerts]);

  return null;
}
