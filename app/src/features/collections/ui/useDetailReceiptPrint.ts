import { useRef } from 'react';
import type { ResponseHistoryTransactionDetail } from '#/common/model/responseHistoryTransactionDetail';
import { PrintCubit } from '#/common/printing/printCubit';
import { PrinterCubit } from '#/common/printing/printerCubit';
import { PrinterErrorMessage } from '#/common/printing/printerError';
import { useRootHolder } from '#/common/state/rootHolders';
import { useHolder, useHolderListener } from '#/common/state/useHolder';
import { AlertUtils } from '#/common/ui/AlertUtils';
import { useDialogs } from '#/common/ui/dialogHost';
import { LoadingDialog } from '#/common/ui/LoadingDialog';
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
  const dialogs = useDialogs();
  const { isTop } = usePage();
  const printer = useRootHolder(PrinterCubit);
  const printCubit = useRootHolder(PrintCubit);
  const printState = useHolder(printCubit);
  const started = useRef(false);
  const loadingShown = useRef(false);
  const printingText = t('Mencetak struk...', 'Printing receipt...');

  useHolderListener(printCubit, (state) => {
    if (!isTop || !started.current) return;
    if (state.kind === 'PrintingLoading') {
      loadingShown.current = LoadingDialog.showLoading(dialogs, loadingShown.current, printingText);
      return;
    }
    if (state.kind === 'PrintInitial') return;
    started.current = false;
    loadingShown.current = LoadingDialog.dismissLoading(dialogs, loadingShown.current);
    if (state.kind === 'PrintingFailed') {
      AlertUtils.showError(dialogs, PrinterErrorMessage.message(state.error, l10n, state.detail));
    }
  });

  const print = () => {
    if (!printer.state.device) {
      AlertUtils.showError(dialogs, t('Printer belum terhubung', 'No printer connected'));
      return;
    }
    started.current = true;
    loadingShown.current = LoadingDialog.showLoading(dialogs, loadingShown.current, printingText);
    void printCubit.receiptPrint(detailReceipt(detail));
  };

  return { print, printing: printState.kind === 'PrintingLoading' };
}
