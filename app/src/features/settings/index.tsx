import type { Feature } from '#/common/feature/feature';
import { createPrinterCubit, PrinterCubit } from '#/common/printing/printerCubit';
import { ThermalPrinterRepository } from '#/common/printing/printerRepository';
import { ApiPortKey, DeviceHelpersKey, PreferenceStoreKey } from '#/common/registry/serviceKeys';
import { rootHolder, type RootHolderEntry } from '#/common/state/rootHolders';
import { TintedIcon } from '#/common/ui/TintedIcon';
import { WebBluetoothAdapter } from '#/core/platform/bluetoothWeb';
import { Paths } from '#/navigation/paths';
import { slidePage } from '#/navigation/slidePage';
import { GeneralBloc } from './state/generalBloc';
import { GeneralTab } from './ui/GeneralTab';

/**
 * The remembered printer logout forgets. The printing feature owns this holder; until its
 * line is in the feature list this stands in, and must go once it is (the registry refuses a
 * second registration).
 */
export const interimPrinterHolder: RootHolderEntry = rootHolder(PrinterCubit, (services) =>
  createPrinterCubit(
    new ThermalPrinterRepository(new WebBluetoothAdapter(), services.get(PreferenceStoreKey)),
  ),
);

/** The General tab with the profile, password, issue report and logout. */
export const settingsFeature: Feature = {
  name: 'settings',
  tabs: [
    {
      id: 'general',
      position: 4,
      label: (t) => t('Umum', 'General'),
      icon: <TintedIcon src="/assets/images/ic_general.png" />,
      page: () => <GeneralTab />,
    },
  ],
  routes: [
    {
      path: Paths.profile,
      page: () =>
        slidePage(
          () => import('./ui/ProfileScreen'),
          (m) => m.ProfileScreen,
        ),
    },
    {
      path: Paths.editProfile,
      page: () =>
        slidePage(
          () => import('./ui/EditProfilScreen'),
          (m) => m.EditProfilScreen,
        ),
    },
    {
      path: Paths.changePassword,
      page: () =>
        slidePage(
          () => import('./ui/ChangePasswordScreen'),
          (m) => m.ChangePasswordScreen,
        ),
    },
    {
      path: Paths.reportIssue,
      page: () =>
        slidePage(
          () => import('./ui/ReportScreen'),
          (m) => m.ReportScreen,
        ),
    },
  ],
  holders: [
    rootHolder(
      GeneralBloc,
      (services) =>
        new GeneralBloc(
          services.get(ApiPortKey),
          services.get(PreferenceStoreKey),
          services.get(DeviceHelpersKey),
        ),
    ),
    interimPrinterHolder,
  ],
};
