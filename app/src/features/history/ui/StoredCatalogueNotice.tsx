import { useCallback } from 'react';
import { useDialogLayer } from '#/common/ui/dialogHost';
import { PageSnackbar } from '#/common/ui/PageSnackbar';

const SHOWN_MS = 4000;

/**
 * A short notice that does not block: it stays over the page opened next (the cart), under its
 * top bar and clear of the cart's buttons, goes by itself, and the back key closes it first.
 */
export function useStoredCatalogueNotice(): (message: string) => void {
  const layer = useDialogLayer();
  return useCallback(
    (message) => {
      layer.show(
        ({ open, close, onExited }) => (
          <PageSnackbar
            open={open}
            message={message}
            autoHideDuration={SHOWN_MS}
            onClose={(_event, reason) => {
              if (reason !== 'clickaway') close();
            }}
            slotProps={{ transition: { onExited } }}
          />
        ),
        { kind: 'alert', closesOnBack: true },
      );
    },
    [layer],
  );
}
