import {
  ApiPortKey,
  ConnectivityKey,
  DeviceHelpersKey,
  PhotoPickerKey,
  PreferenceStoreKey,
} from '#/common/registry/serviceKeys';
import type { ServiceRegistry } from '#/common/registry/serviceRegistry';
import {
  FileShareKey,
  PrinterRepositoryKey,
  PrinterScanFactoryKey,
} from '#/common/printing/printingKeys';
import { ProductDownloadKey } from '#/common/state/featurePorts';
import { Outbox } from '#/common/state/outbox';
import { OutboxStore } from '#/core/outbox/outboxStore';
import { rootHolder, type RootHolderEntry } from '#/common/state/rootHolders';
import { OpfsBlobDirectory } from '#/core/platform/blobDirectory';
import { PrefKeys } from '#/core/platform/prefKeys';
import { ThermalPrinterRepository } from '#/common/printing/printerRepository';
import { PrinterScanStore } from '#/common/printing/printerScanStore';
import { DistanceWorkerClient } from '#/common/state/distanceWorkerClient';
import { ProductCubit } from '#/common/state/productCubit';
import { TransactionBloc } from '#/common/state/transactionBloc';
import { KeptReads } from '#/common/state/keptReads';
import { BrowserPhotoPicker } from '#/core/platform/photoPicker';
import { SyncMenuBloc, SyncMenuEvent } from '#/features/syncMenu/state/syncMenuBloc';
import { WebBluetoothAdapter } from '#/core/platform/bluetoothWeb';
import { BrowserFileShare } from '#/core/platform/fileShare';
import { LogoCache } from '#/core/printing/logoCache';
import { BrowserPictureDecoder, FetchAssetSource } from '#/core/printing/pictureDecoder';
import { ReceiptBuilder } from '#/core/printing/receiptBuilder';
import { AppDatabase } from '#/core/databases/appDatabase';
import { browserAppDatabase } from '#/core/databases/browserAppDatabase';
import type { PlatformOverrides } from './services';

/**
 * The services only the pages behind sign-in use, and the holders of no single feature
 * there: the catalogue database and reader, the report/order poster the visit and order
 * screens share, and the outbox (whose count the shell shows once it is in). This module loads after the start (see `lateHolders` in services.ts).
 */
export function registerLateServices(
  registry: ServiceRegistry,
  overrides: PlatformOverrides,
): readonly RootHolderEntry[] {
  const preferences = registry.get(PreferenceStoreKey);
  // The catalogue database; its worker starts on the first statement.
  registry.registerLazySingleton(AppDatabase, () => overrides.database ?? browserAppDatabase());
  // Writes kept for later, in a folder of their own beside the catalogue.
  registry.registerLazySingleton(
    OutboxStore,
    () => new OutboxStore(overrides.outboxDirectory ?? new OpfsBlobDirectory('outbox')),
  );
  registry.registerLazySingleton(
    PhotoPickerKey,
    () => overrides.photoPicker ?? new BrowserPhotoPicker(),
  );
  // Reads already made (schedule, store records, history), for a day without signal.
  registry.registerLazySingleton(
    KeptReads,
    () =>
      new KeptReads(overrides.keptReadsDirectory ?? new OpfsBlobDirectory('kept'), () =>
        [PrefKeys.companyId, PrefKeys.staffId, PrefKeys.staffIdAssist]
          .map((key) => preferences.getString(key) ?? '')
          .join('/'),
      ),
  );
  // One worker measures every schedule load.
  registry.registerLazySingleton(DistanceWorkerClient, () => new DistanceWorkerClient());
  // A view of a holder that belongs to one feature but is driven from another's screens.
  registry.registerSingleton(ProductDownloadKey, () => {
    const sync = registry.get(SyncMenuBloc);
    return {
      holder: sync,
      fetchProducts: () => sync.add(SyncMenuEvent.onFetchProduct),
      failedUnreachable: () => sync.failedUnreachable,
    };
  });
  // The printer over Web Bluetooth, one connection for the whole app.
  registry.registerLazySingleton(
    PrinterRepositoryKey,
    () =>
      new ThermalPrinterRepository(overrides.bluetooth ?? new WebBluetoothAdapter(), preferences),
  );
  registry.registerFactory(
    PrinterScanFactoryKey,
    () => () => new PrinterScanStore(registry.get(PrinterRepositoryKey)),
  );
  // The logo is decoded once and kept by the one builder.
  registry.registerLazySingleton(ReceiptBuilder, () => {
    const assets = overrides.receiptAssets ?? {
      source: new FetchAssetSource(),
      decoder: new BrowserPictureDecoder(),
    };
    return new ReceiptBuilder(new LogoCache(assets.source, assets.decoder));
  });
  registry.registerLazySingleton(FileShareKey, () => overrides.fileShare ?? new BrowserFileShare());
  return [
    rootHolder(
      ProductCubit,
      (services) => new ProductCubit(services.get(AppDatabase).productItemsDao),
    ),
    rootHolder(
      TransactionBloc,
      (services) =>
        new TransactionBloc(
          services.get(ApiPortKey),
          services.get(PreferenceStoreKey),
          services.get(DeviceHelpersKey),
        ),
    ),
    rootHolder(
      Outbox,
      (services) =>
        new Outbox(
          services.get(OutboxStore),
          services.get(ApiPortKey),
          services.get(ConnectivityKey),
        ),
    ),
  ];
}
