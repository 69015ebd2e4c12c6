import type { Feature } from '#/common/feature/feature';
import { PrintCubit } from '#/common/printing/printCubit';
import { createPrinterCubit, PrinterCubit } from '#/common/printing/printerCubit';
import { PrinterRepositoryKey } from '#/common/printing/printingKeys';
import { rootHolder } from '#/common/state/rootHolders';
import { ReceiptBuilder } from '#/core/printing/receiptBuilder';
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
  holders: [
    // The remembered printer is read (not connected) as soon as anything asks for it.
    rootHolder(PrinterCubit, (services) => createPrinterCubit(services.get(PrinterRepositoryKey))),
    rootHolder(
      PrintCubit,
      (services) =>
        new PrintCubit(services.get(PrinterRepositoryKey), services.get(ReceiptBuilder)),
    ),
  ],
};
