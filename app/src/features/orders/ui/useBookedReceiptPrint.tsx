import Alert from '@mui/material/Alert';
import Snackbar from '@mui/material/Snackbar';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { PrintJobStore, type PrintJob } from '#/common/printing/printJobStore';
import { PrinterStore } from '#/common/printing/printerStore';
import { PrinterErrorMessage } from '#/common/printing/printerError';
import { useOptionalRootHolder } from '#/common/state/rootHolders';
import type { Busy } from '#/common/ui/dialogs/useBusy';
import { pageSnackbarPlacement } from '#/common/ui/PageSnackbar';
import { useL10n, useTexts } from '#/l10n/useTexts';
import { AppColors } from '#/theme/colors';
import type { BookedOrder } from '#/features/orders/model/bookedOrder';

/** What the order screen is waiting for: the order's answer, a new catalogue, or the print. */
export type OrderWork = 'order' | 'catalogue' | 'print';

/** The receipt of a booked order: the order with the server's reference, to match the paper to it. */
export const bookedReceipt = (booked: BookedOrder) => ({
  ...booked.order,
  refnumber: booked.reference,
});

/**
 * The receipt of a booked order on the remembered printer: the loading dialog while it prints,
 * the dashboard once printed, and a failure in the snackbar with the order still booked.
 */
export function useBookedReceiptPrint({
  waiting,
  bookedRef,
  busy,
  isTop,
  toDashboard,
}: {
  waiting: RefObject<OrderWork | null>;
  bookedRef: RefObject<BookedOrder | null>;
  busy: Busy;
  isTop: boolean;
  toDashboard: () => void;
}) {
  const t = useTexts();
  const l10n = useL10n();
  const printer = useOptionalRootHolder(PrinterStore);
  const printJobs = useOptionalRootHolder(PrintJobStore);
  const [printing, setPrinting] = useState(false);
  const [printError, setPrintError] = useState<string | null>(null);
  const printingText = t('Mencetak struk...', 'Printing receipt...');

  const hasPrinter = () => Boolean(printer?.state.device && printJobs);

  const printBooked = () => {
    const booked = bookedRef.current;
    if (!booked || !printJobs) return;
    waiting.current = 'print';
    setPrinting(true);
    busy.show(printingText);
    void printJobs.receiptPrint(bookedReceipt(booked));
  };

  const reprint = () => {
    if (!bookedRef.current || waiting.current === 'print') return;
    if (!hasPrinter()) {
      setPrintError(t('Printer belum terhubung', 'No printer connected'));
      return;
    }
    printBooked();
  };

  const onPrint = useRef<(job: PrintJob) => void>(() => undefined);
  useEffect(() => {
    onPrint.current = (job) => {
      if (!isTop || waiting.current !== 'print') return;
      switch (job.kind) {
        case 'idle':
          return;
        case 'printing':
          busy.show(printingText);
          return;
        case 'printed':
          waiting.current = null;
          setPrinting(false);
          busy.hide();
          toDashboard();
          return;
        case 'failed':
          // The order stays booked on the screen, to be printed again.
          waiting.current = null;
          setPrinting(false);
          busy.hide();
          setPrintError(PrinterErrorMessage.message(job.error, l10n, job.detail));
          return;
      }
    };
  });
  useEffect(() => printJobs?.subscribe((job) => onPrint.current(job)), [printJobs]);

  const snackbar = (
    <Snackbar
      open={printError !== null}
      autoHideDuration={4000}
      onClose={() => setPrintError(null)}
      {...pageSnackbarPlacement}
    >
      <Alert
        severity="error"
        variant="filled"
        onClose={() => setPrintError(null)}
        sx={{ bgcolor: AppColors.danger, width: '100%' }}
      >
        {printError}
      </Alert>
    </Snackbar>
  );

  return { printing, hasPrinter, printBooked, reprint, snackbar };
}
