import Snackbar from '@mui/material/Snackbar';
import type { Dialogs } from '#/common/ui/dialogHost';

const SHOWN_MS = 4000;

/**
 * A short notice that does not block: it stays over the page opened next (the cart), goes by
 * itself, and the back key closes it first.
 */
export function showStoredCatalogueNotice(dialogs: Dialogs, message: string): void {
  dialogs.show(
    ({ open, close, onExited }) => (
      <Snackbar
        open={open}
        message={message}
        autoHideDuration={SHOWN_MS}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') close();
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        slotProps={{ transition: { onExited } }}
      />
    ),
    { kind: 'alert', closesOnBack: true },
  );
}
