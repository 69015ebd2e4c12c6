// The alerts' views, loaded when an alert first opens (see useAlert).
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import WarningIcon from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import type { DialogRenderProps } from './dialogHost';
import { HostedDialog } from './HostedDialog';

export type AlertType = 'success' | 'warning' | 'error';

/**
 * Being a `Record` over `AlertType`, this fails to compile when a type is added without its colour
 * and icon.
 */
export const alertLooks: Record<AlertType, { color: string; Icon: typeof CheckCircleIcon }> = {
  success: { color: AppColors.success, Icon: CheckCircleIcon },
  warning: { color: AppColors.warning, Icon: WarningIcon },
  error: { color: AppColors.danger, Icon: CancelIcon },
};

/** The frame every alert shares: the type's large symbol, the message, the buttons. */
function AlertFrame({
  type,
  message,
  render,
  children,
}: {
  type: AlertType;
  /**
   * Line breaks in the message are kept by `pre-line`, so 'A\nB' takes two lines, while runs of
   * spaces collapse to one.
   */
  message: string;
  render: DialogRenderProps;
  children: ReactNode;
}) {
  const { color, Icon } = alertLooks[type];
  return (
    <HostedDialog render={render}>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Icon sx={{ fontSize: dp(100), color }} data-testid={`alert-${type}`} />
      </Box>
      <Typography
        component="p"
        sx={{
          ...AppTheme.bodyLarge16,
          textAlign: 'center',
          mt: dp(8),
          mb: dp(20),
          whiteSpace: 'pre-line',
          // A device id or a server's long token breaks inside the word rather than running
          // past the dialog's edge.
          overflowWrap: 'anywhere',
        }}
      >
        {message}
      </Typography>
      {children}
    </HostedDialog>
  );
}

/**
 * The outlined buttons spread this first and then set their own `color`. That order matters: with
 * the spread last, their labels would turn white again.
 */
const filledButton = {
  borderRadius: dp(8),
  py: dp(10),
  fontWeight: 700,
  fontSize: dp(14),
  color: AppColors.white,
} as const;

/** A choice beside the alert's button that leaves the alert open (it opens a layer over it). */
export interface AlertSideChoice {
  label: string;
  /**
   * Nothing here closes the alert, so its promise stays pending and the choice can be pressed more
   * than once.
   */
  onPress: () => void;
}

export function SingleButtonAlert({
  type,
  message,
  onConfirm,
  side,
  render,
}: {
  type: AlertType;
  message: string;
  /**
   * Without it the button still closes the alert. `useAlert` passes a function that records the
   * dismissal as 'button'.
   */
  onConfirm?: () => void;
  side?: AlertSideChoice;
  render: DialogRenderProps;
}) {
  const t = useTexts();
  // The button's text follows from the type alone, not from the caller; the last branch is the one
  // for 'error'.
  const label =
    type === 'success'
      ? t('Selesai', 'Done')
      : type === 'warning'
        ? t('Lanjutkan', 'Continue')
        : t('Tutup', 'Close');
  return (
    <AlertFrame type={type} message={message} render={render}>
      {side && (
        <Button
          variant="outlined"
          fullWidth
          sx={{
            ...filledButton,
            color: AppColors.primary,
            borderColor: AppColors.primary,
            mb: dp(10),
          }}
          onClick={side.onPress}
        >
          {side.label}
        </Button>
      )}
      <Button
        variant="contained"
        fullWidth
        sx={filledButton}
        onClick={() => {
          // Closing settles the handle's promise, but `showAlert` reads the dismissal in a `then`
          // callback, which cannot run until this handler has returned. `onConfirm` therefore
          // still records 'button' in time, provided it runs synchronously here; put behind an
          // await, it could come too late and the alert would report 'closed'.
          render.close();
          onConfirm?.();
        }}
      >
        {label}
      </Button>
    </AlertFrame>
  );
}

/** An alert with two choices: one only closes it, the other closes it and acts. */
export function TwoChoiceAlert({
  type,
  message,
  closeLabel,
  actLabel,
  onAct,
  render,
}: {
  type: AlertType;
  message: string;
  /**
   * The closing button calls `render.close` and records nothing, so `showAlert` settles with its
   * initial 'closed', which the callers comparing with 'button' read as false.
   */
  closeLabel: string;
  actLabel: string;
  onAct: () => void;
  render: DialogRenderProps;
}) {
  return (
    <AlertFrame type={type} message={message} render={render}>
      <Box sx={{ display: 'flex', gap: dp(12) }}>
        <Button
          variant="outlined"
          fullWidth
          sx={{ ...filledButton, color: AppColors.primary, borderColor: AppColors.primary }}
          onClick={render.close}
        >
          {closeLabel}
        </Button>
        <Button
          variant="contained"
          fullWidth
          sx={filledButton}
          onClick={() => {
            // As in `SingleButtonAlert`, `onAct` has to run in the same synchronous handler as the
            // close, or the choice would be lost.
            render.close();
            onAct();
          }}
        >
          {actLabel}
        </Button>
      </Box>
    </AlertFrame>
  );
}

/**
 * The question behind `useConfirm`. "No" and the back key give different dismissals, 'closed' and
 * 'back', but both end as false there.
 */
export function ConfirmationAlert({
  message,
  onYes,
  render,
}: {
  message: string;
  onYes: () => void;
  render: DialogRenderProps;
}) {
  const t = useTexts();
  return (
    <TwoChoiceAlert
      type="warning"
      message={message}
      closeLabel={t('Tidak', 'No')}
      actLabel={t('Ya', 'Yes')}
      onAct={onYes}
      render={render}
    />
  );
}

/** An error that also offers to keep the write on the phone and send it later. */
export function SendLaterAlert({
  message,
  onLater,
  render,
}: {
  message: string;
  /**
   * Under `errorOrSendLater` this only records the choice; the caller that receives true has to do
   * the keeping and sending.
   */
  onLater: () => void;
  render: DialogRenderProps;
}) {
  const t = useTexts();
  return (
    <TwoChoiceAlert
      type="error"
      message={message}
      closeLabel={t('Tutup', 'Close')}
      actLabel={t('Kirim nanti', 'Send later')}
      onAct={onLater}
      render={render}
    />
  );
}
