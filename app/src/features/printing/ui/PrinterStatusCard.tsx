/*
 * Turns the shared printer state into a card with two separate tap targets: the wide left part,
 * which opens the selection through `onSelect`, and a button that connects or disconnects. Small
 * helpers derive the status text, the name and the mark from the same state object, so the three
 * cannot disagree within one render.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { type PrinterState, usePrinter } from '#/common/printing/printerStore';
import { LabelIconButton } from '#/common/ui/LabelIconButton';
import { type Texts, useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';

/**
 * There is no default branch on purpose of the types: each status returns a text, and a new status
 * without a case would fail the `string` return type under strict checking.
 */
function statusText(state: PrinterState, t: Texts): string {
  switch (state.status) {
    case 'connected':
      return t('Terhubung', 'Connected');
    case 'connecting':
      return t('Menghubungkan...', 'Connecting...');
    case 'disconnected':
      return t('Tidak Terhubung', 'Not Connected');
  }
}

/**
 * A device may have an empty name, and then its id stands in: id 'BB:02' with name '' shows
 * "BB:02". The dash means that no printer is remembered.
 */
function printerName(state: PrinterState): string {
  if (!state.device) return '-';
  return state.device.name !== '' ? state.device.name : state.device.id;
}

/**
 * Purely visual: the spinner is hidden from screen readers and the image has an empty `alt`,
 * because the status text beside it already says the same.
 */
function StatusMark({ state }: { state: PrinterState }) {
  if (state.status === 'connecting') {
    return <CircularProgress size={dp(24)} aria-hidden />;
  }
  const connected = state.status === 'connected';
  return (
    <Box
      component="img"
      src={connected ? '/assets/images/ic_check.png' : '/assets/images/ic_close.png'}
      alt=""
      sx={{ width: dp(24), height: dp(24), flexShrink: 0 }}
    />
  );
}

/**
 * The remembered printer and its connection. A tap on the card opens the selection
 * (`onSelect` runs inside the tap, which the browser's device chooser needs).
 */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

export function PrinterStatusCard({ onSelect }: { onSelect: () => void }) {
  const t = useTexts();
  const { printer, state } = usePrinter();
  // While connecting, the button still reads Connect but gets no handler, so a second attempt
  // cannot be started from it. The same holds when no device is remembered. Only a disconnected
  // printer with a known device can be connected here.
  const action =
    state.status === 'connected' ? (
      <LabelIconButton
        label={t('Putuskan', 'Disconnect')}
        backgroundColor={AppColors.danger}
        onClick={() => void printer.disconnect()}
      />
    ) : (
      <LabelIconButton
        label={t('Hubungkan', 'Connect')}
        onClick={
          state.status === 'disconnected' && state.device ? () => void printer.connect() : undefined
        }
      />
    );
  // The action button sits beside the `ButtonBase`, not inside it. Nested, its tap would bubble up
  // and open the selection as well, and a button within a button is not valid HTML.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: dp(8),
        pr: dp(12),
        borderRadius: dp(10),
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.divider}`,
      }}
    >
      <ButtonBase
        onClick={onSelect}
        sx={{
          flex: 1,
          minWidth: 0,
          justifyContent: 'flex-start',
          gap: dp(12),
          pl: dp(16),
          py: dp(14),
          borderRadius: dp(10),
          textAlign: 'left',
        }}
      >
        <StatusMark state={state} />
        {/* The card's job, for screen readers, after what the card shows. */}
        <Box component="span" sx={visuallyHidden}>
          {t('Pilih printer', 'Choose a printer')}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography role="status" sx={{ ...AppTheme.titleExtraSmall14, color: AppColors.black }}>
            {statusText(state, t)}
          </Typography>
          <Typography noWrap sx={{ ...AppTheme.bodySmall12, color: AppColors.textSecondary }}>
            {t('Nama Printer: ', 'Printer Name: ')}
            {printerName(state)}
          </Typography>
        </Box>
      </ButtonBase>
      {action}
    </Box>
  );
}
