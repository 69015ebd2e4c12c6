/*
 * Turns state changes of the printer and print job holders into a single message slot for the
 * screen. Both listeners write through `show`, so a newer message replaces the one before it. The
 * returned function empties the slot.
 */
import { useState } from 'react';
import { PrintJobStore } from '#/common/printing/printJobStore';
import { PrinterStore } from '#/common/printing/printerStore';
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
  // Each message takes the previous id plus one, so the same text shown twice in a row still
  // arrives as a new message, 1 then 2. After a dismissal the slot is null and the count starts
  // again at 1.
  const show = (text: string, tone: PrinterMessage['tone']) =>
    setMessage((previous) => ({ id: (previous?.id ?? 0) + 1, text, tone }));

  useHolderListener(useRootHolder(PrinterStore), (state) => {
    if (isTop && state.error) show(PrinterErrorMessage.message(state.error, l10n), 'error');
  });
  useHolderListener(useRootHolder(PrintJobStore), (job) => {
    if (!isTop) return;
    switch (job.kind) {
      case 'failed':
        show(PrinterErrorMessage.message(job.error, l10n, job.detail), 'error');
        return;
      case 'printed':
        show(t('Uji cetak berhasil', 'Test print succeeded'), 'success');
        return;
      // Neither state writes to the slot, so a message already showing stays.
      case 'idle':
      case 'printing':
        return;
    }
  });
  return [message, () => setMessage(null)];
}
