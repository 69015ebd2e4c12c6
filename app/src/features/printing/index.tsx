import type { Feature } from '#/common/feature/feature';
import { PrinterRepositoryKey } from '#/common/printing/printingKeys';
import { rootHolder } from '#/common/state/rootHolders';
import { Paths } from '#/navigation/paths';
import { slidePage } from '#/navigation/slidePage';

/** The Bluetooth receipt printer: its screen, the app-wide connection and printing state. */
export const printingFeature: Feature = {
  name: 'printing',
  routes: [
    {
      path: Paths.printer,
      page: () =>
        slidePage(
          () => import('./ui/PrinterScreen'),
          (m) => m.PrinterScreen,
        ),
    },
  ],
  lateHolders: async () => {
    const [{ PrintJobStore }, { createPrinterStore, PrinterStore }, { ReceiptBuilder }] =
      await Promise.all([
        import('#/common/printing/printJobStore'),
        import('#/common/printing/printerStore'),
        import('#/core/printing/receiptBuilder'),
      ]);
    return [
      // The remembered printer is read (not connected) as soon as anything asks for it.
      rootHolder(PrinterStore, (services) =>
        createPrinterStore(services.get(PrinterRepositoryKey)),
      ),
      rootHolder(
        PrintJobStore,
        (services) =>
          new PrintJobStore(services.get(PrinterRepositoryKey), services.get(ReceiptBuilder)),
      ),
    ];
  },
};
