import { useEffect } from 'react';
import type { PrintJobStore } from '#/common/printing/printJobStore';
import type { ReceiptPreviewRequest } from '#/common/ui/ReceiptPreviewDialog';
import type { ReceiptBuilder } from '#/core/printing/receiptBuilder';
import type { ReceiptOrder, ReceiptSettlement } from '#/core/printing/receiptInputs';

/** What the browser journeys reach on the printer screen. */
export interface PrintingProbe {
  orderBytes(order: ReceiptOrder): Promise<number[]>;
  testBytes(address: string): Promise<number[]>;
  receiptPrint(order: ReceiptOrder): Promise<void>;
  previewOrder(order: ReceiptOrder): void;
  previewSettlement(result: ReceiptSettlement, name: string): void;
}

interface ProbeHost {
  __vendaroE2e?: { printing?: PrintingProbe };
}

/**
 * Lets a browser journey build receipts with the app's own builder and print an order, on a
 * page whose start script asked for it (`window.__vendaroE2e = {}`). Nothing happens otherwise.
 */
export function usePrintingProbe(
  receipts: ReceiptBuilder,
  print: PrintJobStore,
  preview: (request: ReceiptPreviewRequest) => unknown,
) {
  useEffect(() => {
    const host = (globalThis as ProbeHost).__vendaroE2e;
    if (typeof host !== 'object') return;
    host.printing = {
      orderBytes: async (order) => [...(await receipts.order(order))],
      testBytes: async (address) => [...(await receipts.test(address))],
      receiptPrint: (order) => print.receiptPrint(order),
      previewOrder: (order) => {
        preview({
          receipt: receipts.order(order),
          fileName: 'struk-pesanan.png',
        });
      },
      previewSettlement: (result, name) => {
        preview({
          receipt: receipts.settlement(result, name),
          fileName: 'struk-setoran.png',
        });
      },
    };
    return () => {
      delete host.printing;
    };
  }, [receipts, print, preview]);
}
