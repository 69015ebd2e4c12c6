// The loading dialog's view, loaded when it first opens (see useBusy).
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { nexaFontFamily } from '#/theme/fonts';
import type { DialogRenderProps } from './dialogHost';

/**
 * Nothing here lets the user close the dialog: `Dialog` gets no `onClose`, so Escape and a tap on
 * the backdrop leave it open until `render.open` turns false. The exit transition then plays and
 * `render.onExited` runs at its end, so the host hears of the close only after the fade. `message`
 * is drawn as text and also names both the dialog and the spinner for screen readers.
 */
export function LoadingView({ message, render }: { message: string; render: DialogRenderProps }) {
  return (
    <Dialog
      open={render.open}
      slotProps={{
        paper: {
          role: 'alertdialog',
          'aria-busy': true,
          'aria-label': message,
          sx: {
            borderRadius: dp(8),
            mx: dp(64),
            width: '100%',
            py: dp(24),
            px: dp(16),
            display: 'flex',
            alignItems: 'center',
            gap: dp(16),
          },
        },
        transition: { onExited: render.onExited },
      }}
    >
      {/* thickness is relative to a 44-unit box: 4 px of stroke at 50 px */}
      <CircularProgress
        size={dp(50)}
        thickness={(4 * 44) / 50}
        sx={{ color: AppColors.blue }}
        aria-label={message}
      />
      <Typography
        sx={{ fontFamily: nexaFontFamily, fontWeight: 700, fontSize: dp(14), textAlign: 'center' }}
      >
        {message}
      </Typography>
    </Dialog>
  );
}
