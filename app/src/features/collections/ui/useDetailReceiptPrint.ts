import { useRef } from 'react';
import type { ResponseHistoryTransactionDetail } from '#/common/model/responseHistoryTransactionDetail';
import { usePrintJob } from '#/common/printing/printJobStore';
import { PrinterStore } from '#/common/printing/printerStore';
import { PrinterErrorMessage } from '#/common/printing/printerError';
import { useRootHolder } from '#/common/state/rootHolders';
import { useHolderListener } from '#/common/state/useHolder';
import { useAlert } from '#/common/ui/dialogs/useAlert';
import { useBusy } from '#/common/ui/dialogs/useBusy';
import { useL10n, useTexts } from '#/l10n/useTexts';
import { usePage } from '#/navigation/PageContext';
import { detailReceipt } from '#/features/collections/model/detailReceipt';

/**
 * Prints an order's receipt from its history detail on the remembered printer: the loading
 * dialog while it prints, the printer's error in a dialog when it fails. The print state is
 * shared by the whole app, so only the job started here is followed.
 */
export function useDetailReceiptPrint(detail: ResponseHistoryTransactionDetail): {
  print: () => void;
  printing: boolean;
} {
  const t = useTexts();
  const l10n = useL10n();
  const alerts = useAlert();
  const { isTop } = usePage();
  const printer = useRootHolder(PrinterStore);
  const { print: printJobs, job } = usePrintJob();
  const started = useRef(false);
  const busy = useBusy();
  const printingText = t('Mencetak struk...', 'Printing receipt...');

  useHolderListener(printJobs, (state) => {
    if (!isTop || !started.current) return;
    switch (state.kind) {
      case 'idle':
        return;
      case 'printing':
        busy.show(printingText);
        return;
      case 'printed':
        started.current = false;
        busy.hide();
        return;
      case 'failed':
        started.current = false;
        busy.hide();
        void alerts.error(PrinterErrorMessage.message(state.error, l10n, state.detail));
        return;
    }
  });

  const print = () => {
    if (!printer.state.device) {
      void alerts.error(t('Printer belum terhubung', 'No printer connected'));
      return;
    }
    started.current = true;
    busy.show(printingText);
    void printJobs.receiptPrint(detailReceipt(detail));
  };

  return { print, printing: job.kind === 'printing' };
}
