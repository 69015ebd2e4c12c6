/*
 * Turns state changes of the two printing cubits into one message at a time for PrinterScreen's
 * bar. A newer message replaces the one showing, and the returned function clears it.
 */
import { useState } from 'react';
import { PrintCubit } from '#/common/printing/printCubit';
import { PrinterCubit } from '#/common/printing/printerCubit';
import { PrinterErrorMessage } from '#/common/printing/printerError';
import { useRootHolder } from '#/common/state/rootHolders';
import { useHolderListener } from '#/common/state/useHolder';
import { useL10n, useTexts } from '#/l10n/useTexts';
import { usePage } from '#/navigation/PageContext';

export interface PrinterMessage {
  readonly id: number;
  readonly text: string;
  readonly tone: 'success' | 'error';
}

/**
 * The bar messages of the printer screen: a failed connection, a failed print, a printed
 * test page. Only while the screen is the top page.
 */
export function usePrinterMessages(): [PrinterMessage | null, () => void] {
  const t = useTexts();
  const l10n = useL10n();
  const { isTop } = usePage();
  const [message, setMessage] = useState<PrinterMessage | null>(null);
  // Counts up from the message it replaces, so two equal texts in a row still differ in id (1,
  // then 2) and the bar restarts for the second.
  const show = (text: string, tone: PrinterMessage['tone']) =>
    setMessage((previous) => ({ id: (previous?.id ?? 0) + 1, text, tone }));

  useHolderListener(useRootHolder(PrinterCubit), (state) => {
    if (isTop && state.error) show(PrinterErrorMessage.message(state.error, l10n), 'error');
  });
  useHolderListener(useRootHolder(PrintCubit), (state) => {
    // A change that arrives while another page is on top is dropped, not kept for later.
    if (!isTop) return;
    if (state.kind === 'PrintingFailed') {
      show(PrinterErrorMessage.message(state.error, l10n, state.detail), 'error');
    } else if (state.kind === 'PrintingSuccess') {
      show(t('Uji cetak berhasil', 'Test print succeeded'), 'success');
    }
  });
  return [message, () => setMessage(null)];
}
