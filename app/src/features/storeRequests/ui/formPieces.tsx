/*
 * Shared building blocks for the store request screens: field label and input styling, a top bar,
 * a busy dialog, an alert dialog and a card. They hold no state; the caller's props decide what is
 * open and what is shown. For alerts the caller keeps one `AlertContent` or null, and clearing it
 * in `onClose` is what closes the dialog.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';

/** The bold caption above a form field. */
export function FormLabel({ text, htmlFor, id }: { text: string; htmlFor?: string; id?: string }) {
  // `htmlFor` ties the label to a field by the field's id, while `id` lets another element point
  // back at the label, for instance through `aria-labelledby`.
  return (
    <Typography
      component="label"
      id={id}
      htmlFor={htmlFor}
      sx={{ ...AppTheme.titleExtraSmall14, display: 'block', mb: dp(6), color: AppColors.black }}
    >
      {text}
    </Typography>
  );
}

/**
 * Reaches into the outlined input by its MUI class names, so it has an effect on the outlined
 * variant of a field or a wrapper around one.
 */
export const inputSx = {
  '& .MuiOutlinedInput-root': {
    borderRadius: dp(8),
    bgcolor: AppColors.white,
    ...AppTheme.bodyMedium14,
    '& fieldset': { borderColor: 'rgba(23, 115, 129, 0.45)' },
    '&.Mui-focused fieldset': { borderColor: AppColors.primary },
  },
} as const;

/** A page's top bar: back arrow and title. */
export function PageBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <Box
      component="header"
      sx={{ display: 'flex', alignItems: 'center', gap: dp(8), px: dp(8), py: dp(8) }}
    >
      <IconButton aria-label="back" onClick={onBack}>
        <ArrowBackIcon />
      </IconButton>
      <Typography component="h1" sx={{ ...AppTheme.titleSmall16 }}>
        {title}
      </Typography>
    </Box>
  );
}

/**
 * Has no `onClose`, so Escape and a click on the backdrop do nothing; it goes away when the caller
 * sets `open` to false.
 */
export function BusyDialog({ open, text }: { open: boolean; text: string }) {
  return (
    <Dialog open={open} slotProps={{ paper: { role: 'alertdialog', 'aria-busy': true } }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: dp(16), p: dp(24) }}>
        <CircularProgress size={dp(40)} />
        <Typography sx={AppTheme.titleExtraSmall14}>{text}</Typography>
      </Box>
    </Dialog>
  );
}

export type AlertKind = 'success' | 'warning' | 'error';

/**
 * Typed as a full record: a kind added to `AlertKind` won't compile until it has a colour here.
 * The colour is used for both the title and the button.
 */
const ALERT_COLOR: Record<AlertKind, string> = {
  success: AppColors.success,
  warning: AppColors.warning,
  error: AppColors.danger,
};

export interface AlertContent {
  readonly kind: AlertKind;
  readonly title: string;
  readonly text: string;
  readonly confirm: string;
  /**
   * Runs on the confirm button alone. Dismissing the alert with Escape or the backdrop calls just
   * `onClose`.
   */
  readonly onConfirm?: () => void;
}

/** One alert with its single confirm button. */
export function AlertDialog({
  alert,
  onClose,
}: {
  /**
   * Null means closed. The content is guarded separately, because the dialog element is rendered
   * even then and there would be no `kind` or `title` to read.
   */
  alert: AlertContent | null;
  onClose: () => void;
}) {
  return (
    <Dialog
      open={alert !== null}
      onClose={onClose}
      slotProps={{ paper: { role: 'alertdialog', sx: { borderRadius: dp(12), p: dp(20) } } }}
    >
      {alert && (
        <Box sx={{ textAlign: 'center' }}>
          <Typography sx={{ ...AppTheme.titleSmall16, color: ALERT_COLOR[alert.kind] }}>
            {alert.title}
          </Typography>
          <Typography sx={{ ...AppTheme.bodyMedium14, my: dp(12) }}>{alert.text}</Typography>
          <Button
            variant="contained"
            fullWidth
            onClick={() => {
              // Closing comes first so that `onConfirm` may raise a follow-up alert. In the
              // reverse order, an `onClose` that sets the alert to null would wipe out the new
              // one.
              onClose();
              alert.onConfirm?.();
            }}
            sx={{ bgcolor: ALERT_COLOR[alert.kind] }}
          >
            {alert.confirm}
          </Button>
        </Box>
      )}
    </Dialog>
  );
}

/** A white rounded card of the detail page. */
export function Card({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        bgcolor: AppColors.white,
        borderRadius: dp(12),
        border: `1px solid ${AppColors.divider}`,
        p: dp(14),
        mb: dp(12),
      }}
    >
      {children}
    </Box>
  );
}
