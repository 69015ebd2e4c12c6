import Dialog from '@mui/material/Dialog';
import type { ReactNode } from 'react';
import { dp } from '#/theme/designSize';
import type { DialogRenderProps } from './dialogHost';

/**
 * The frame of a dialog shown through the dialog host: modal (a tap outside does nothing),
 * Escape counts as the back key, and the host is told when the exit has played.
 */
export function HostedDialog({
  render,
  labelledBy,
  children,
}: {
  render: DialogRenderProps;
  /** The id of the dialog's title, when it has one. */
  labelledBy?: string;
  children: ReactNode;
}) {
  return (
    <Dialog
      open={render.open}
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') render.onBack();
      }}
      aria-labelledby={labelledBy}
      slotProps={{
        paper: { sx: { borderRadius: dp(10), width: '100%', mx: dp(24), p: dp(20) } },
        transition: { onExited: render.onExited },
      }}
    >
      {children}
    </Dialog>
  );
}
