import { useEffect, useMemo, useRef } from 'react';
import { type DialogHandle, useDialogLayer } from '#/common/ui/dialogHost';
import { lazyDialogView } from '#/common/ui/lazyDialogView';

const LoadingView = lazyDialogView(
  () => import('../loadingView'),
  (m) => m.LoadingView,
);

/** A component's blocking loading dialog. */
export interface Busy {
  /** Opens it, with "Loading..." unless told; while open, a second call keeps the first text. */
  show(message?: string): void;
  hide(): void;
  readonly showing: boolean;
}

/**
 * The blocking loading dialog of one component, opened and closed as its work starts and ends
 * (the moment a state arrives, not a render later), and closed with the component. The back
 * key does not close it; an alert opened over it stays when it closes.
 */
export function useBusy(): Busy {
  const layer = useDialogLayer();
  const open = useRef<DialogHandle | null>(null);
  const busy = useMemo<Busy>(
    () => ({
      show(message = 'Loading...') {
        if (open.current) return;
        const handle = layer.show((render) => <LoadingView message={message} render={render} />, {
          kind: 'loading',
          closesOnBack: false,
        });
        open.current = handle;
        // Closed from outside (a page replacing the stack): a later show opens a new one.
        void handle.closed.then(() => {
          if (open.current === handle) open.current = null;
        });
      },
      hide() {
        open.current?.close();
        open.current = null;
      },
      get showing() {
        return open.current !== null;
      },
    }),
    [layer],
  );
  useEffect(() => () => busy.hide(), [busy]);
  return busy;
}
