/*
 * Declares what the settings feature adds to the app: one tab, four routes and a late holder.
 * Screens and GeneralBloc are loaded through dynamic imports, so importing this module does not
 * pull in their code. The bloc is built from services in the registry, which must therefore hold
 * the API port, the preference store and the device helpers by then.
 */
import type { Feature } from '#/common/feature/feature';
import { ApiPortKey, DeviceHelpersKey, PreferenceStoreKey } from '#/common/registry/serviceKeys';
import { rootHolder } from '#/common/state/rootHolders';
import { TintedIcon } from '#/common/ui/TintedIcon';
import { lazyView, slidePage } from '#/navigation/slidePage';
import { Paths } from '#/navigation/paths';

/**
 * Created once at module level: a lazy view made anew inside `page` would be a different component
 * each time, and React would remount the tab.
 */
const GeneralTab = lazyView(
  () => import('./ui/GeneralTab'),
  (m) => m.GeneralTab,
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
  // Imports the bloc when called, then returns a recipe; the bloc itself is constructed in the
  // callback.
  lateHolders: async () => {
    const { GeneralBloc } = await import('./state/generalBloc');
    return [
      rootHolder(
        GeneralBloc,
        (services) =>
          new GeneralBloc(
            services.get(ApiPortKey),
            services.get(PreferenceStoreKey),
            services.get(DeviceHelpersKey),
          ),
      ),
    ];
  },
};
