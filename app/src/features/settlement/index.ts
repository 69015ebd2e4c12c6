import type { Feature } from '#/common/feature/feature';
import { PrintCubit } from '#/common/printing/printCubit';
import { createPrinterCubit, PrinterCubit } from '#/common/printing/printerCubit';
import {
  ThermalPrinterRepository,
  type PrinterRepository,
} from '#/common/printing/printerRepository';
import { ApiPortKey, PreferenceStoreKey } from '#/common/registry/serviceKeys';
import type { ServiceRegistry } from '#/common/registry/serviceRegistry';
import { rootHolder, type RootHolderEntry } from '#/common/state/rootHolders';
import { SettlementBloc } from '#/common/state/settlementBloc';
import { WebBluetoothAdapter } from '#/core/platform/bluetoothWeb';
import { LogoCache } from '#/core/printing/logoCache';
import { BrowserPictureDecoder, FetchAssetSource } from '#/core/printing/pictureDecoder';
import { ReceiptBuilder } from '#/core/printing/receiptBuilder';
import { Paths } from '#/navigation/paths';
import { slidePage } from '#/navigation/slidePage';

// One printer channel per registry, shared by the connection holder and the print jobs.
const printerRepositories = new WeakMap<ServiceRegistry, PrinterRepository>();

function printerRepository(services: ServiceRegistry): PrinterRepository {
  let repository = printerRepositories.get(services);
  if (!repository) {
    repository = new ThermalPrinterRepository(
      new WebBluetoothAdapter(),
      services.get(PreferenceStoreKey),
    );
    printerRepositories.set(services, repository);
  }
  return repository;
}

/**
 * The remembered printer and the print jobs the settlement prints with. The printing feature owns
 * them; until its lines are in the feature list these stand in, and the pair registered twice
 * must go (the registry refuses a second registration).
 */
export const interimPrintingHolders: readonly RootHolderEntry[] = [
  rootHolder(PrinterCubit, (services) => createPrinterCubit(printerRepository(services))),
  rootHolder(
    PrintCubit,
    (services) =>
      new PrintCubit(
        printerRepository(services),
        new ReceiptBuilder(new LogoCache(new FetchAssetSource(), new BrowserPictureDecoder())),
      ),
  ),
];

/** The day's settlement: its figures, the submission and the settlement receipt. */
export const settlementFeature: Feature = {
  name: 'settlement',
  routes: [
    {
      path: Paths.settlement,
      page: () =>
        slidePage(
          () => import('./ui/SettlementScreen'),
          (m) => m.SettlementScreen,
        ),
    },
  ],
  holders: [
    rootHolder(
      SettlementBloc,
      (services) => new SettlementBloc(services.get(ApiPortKey), services.get(PreferenceStoreKey)),
    ),
    ...interimPrintingHolders,
  ],
};
