/*
 * Lays out the printer page and connects its parts: the status card, the hint, the test print and
 * the preview. Connection and job state live in shared stores that the child components read
 * themselves, so the screen passes down little more than the handler that opens the selection.
 * That handler creates a scan, starts it and hands it to the selection. Results of connecting and
 * printing come back through `usePrinterMessages` and appear in one snackbar.
 */
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { PrintJobStore } from '#/common/printing/printJobStore';
import { usePrinter } from '#/common/printing/printerStore';
import { PrinterScanFactoryKey } from '#/common/printing/printingKeys';
import { useRootHolder, useService } from '#/common/state/rootHolders';
import { PageSnackbar } from '#/common/ui/PageSnackbar';
import { useReceiptPreview } from '#/common/ui/ReceiptPreviewDialog';
import { Screen } from '#/common/ui/Screen';
import { ReceiptBuilder } from '#/core/printing/receiptBuilder';
import { useTexts } from '#/l10n/useTexts';
import { useAppNavigator } from '#/navigation/appNavigator';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { ChooseAgainNote } from './ChooseAgainNote';
import { usePrinterSelect } from './PrinterSelect';
import { PrinterStatusCard } from './PrinterStatusCard';
import { PrintTestButton } from './PrintTestButton';
import { usePrinterMessages } from './usePrinterMessages';
import { usePrintingProbe } from './printingProbe';
import { PageAppBar } from '#/common/ui/PageAppBar';

function Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ ...AppTheme.titleExtraSmall14, color: AppColors.black }}>
      {children}
    </Typography>
  );
}

/** The printer: its connection, the choice of printer, and the test page. */
export function PrinterScreen() {
  const t = useTexts();
  const navigator = useAppNavigator();
  const preview = useReceiptPreview();
  const showPrinterSelect = usePrinterSelect();
  const newScan = useService(PrinterScanFactoryKey);
  const receipts = useService(ReceiptBuilder);
  const print = useRootHolder(PrintJobStore);
  const printer = usePrinter().state;
  const [message, dismiss] = usePrinterMessages();
  usePrintingProbe(receipts, print, preview);

  // Each opening gets its own scan store, so results from an earlier selection do not reappear.
  // The selection closes the store when it is dismissed.
  const openSelection = () => {
    // Started inside the tap: the browser shows its device chooser only for a user's gesture.
    const scan = newScan();
    // Not awaited: waiting for the scan to end would keep the selection hidden until then, while
    // it is meant to show progress and results as they arrive.
    void scan.startScan();
    showPrinterSelect(scan);
  };

  // Works without a printer too: with no remembered device the page is built for the id '-'. This
  // is the same builder call whose output the test print sends.
  const previewTestPage = () => {
    preview({
      receipt: receipts.test(printer.device?.id ?? '-'),
      title: t('Pratinjau Halaman Uji', 'Test Page Preview'),
      fileName: 'struk-uji.png',
    });
  };

  // Keying the snackbar by message id mounts a new one for each message, so a second message gets
  // its own full 4000 ms instead of the rest of the first one's time.
  return (
    <Screen sx={{ bgcolor: AppColors.greyFill }}>
      <PageAppBar look="iosArrow" title="Printer" onBack={() => navigator.pop()} />
      <Box
        sx={{ display: 'flex', flexDirection: 'column', gap: dp(12), p: dp(16), overflowY: 'auto' }}
      >
        <Heading>{t('Status Printer', 'Printer Status')}</Heading>
        <PrinterStatusCard onSelect={openSelection} />
        <ChooseAgainNote />
        <Box sx={{ height: dp(8) }} />
        <Heading>{t('Tes Printer', 'Printer Test')}</Heading>
        <PrintTestButton />
        <Button
          startIcon={<ReceiptLong />}
          onClick={previewTestPage}
          sx={{ ...AppTheme.titleExtraSmall14, color: AppColors.primary, alignSelf: 'center' }}
        >
          {t('Lihat Pratinjau Struk', 'Preview the Receipt')}
        </Button>
      </Box>
      <PageSnackbar
        key={message?.id}
        open={message !== null}
        autoHideDuration={4000}
        onClose={(_event, reason) => {
          // A tap elsewhere on the page does not dismiss the message; the timeout still does.
          if (reason !== 'clickaway') dismiss();
        }}
        message={message?.text}
        tone={message?.tone === 'success' ? 'success' : 'danger'}
      />
    </Screen>
  );
}
