/*
 * Joins two shared states, the printer connection and the current print job, into one button that
 * starts the test print and shows its progress in the label.
 */
import Print from '@mui/icons-material/Print';
import Button from '@mui/material/Button';
import { usePrintJob } from '#/common/printing/printJobStore';
import { usePrinter } from '#/common/printing/printerStore';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';

/** Prints the test page on the connected printer; off while not connected or printing. */
export function PrintTestButton() {
  const t = useTexts();
  const printer = usePrinter().state;
  const { print, job } = usePrintJob();
  const printing = job.kind === 'printing';
  const device = printer.device;
  // A device can be remembered without being connected, so its presence alone is not enough. A
  // running job also blocks the button, which prevents a second tap from starting another test
  // print.
  const enabled = printer.status === 'connected' && device !== undefined && !printing;
  return (
    <Button
      variant="contained"
      fullWidth
      startIcon={<Print />}
      disabled={!enabled}
      onClick={() => {
        // `enabled` does not narrow `device` inside this callback, so it is tested again before
        // its id is read.
        if (device) void print.testPrint(device.id);
      }}
      sx={{
        ...AppTheme.titleExtraSmall14,
        color: AppColors.white,
        bgcolor: AppColors.primary,
        borderRadius: dp(10),
        py: dp(12),
        '&:hover': { bgcolor: AppColors.primaryDark },
      }}
    >
      {printing
        ? t('Mencetak halaman uji...', 'Printing test page...')
        : t('Tes Cetak', 'Print Test')}
    </Button>
  );
}
