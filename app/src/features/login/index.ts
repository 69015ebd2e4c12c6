import type { Feature } from '#/common/feature/feature';
import { ApiPortKey, DeviceHelpersKey, PreferenceStoreKey } from '#/common/registry/serviceKeys';
import { rootHolder } from '#/common/state/rootHolders';
import { Paths } from '#/navigation/paths';
import { slidePage } from '#/navigation/slidePage';
import { AuthBloc } from './state/authBloc';

/** Sign-in, and the supervisor's choice of today's salesperson. */
export const loginFeature: Feature = {
  name: 'login',
  routes: [
    {
      path: Paths.login,
      // The dynamic import loads the screen's code only when this page is asked for.
      page: () =>
        slidePage(
          () => import('./ui/LoginScreen'),
          (m) => m.LoginScreen,
        ),
    },
  ],
  holders: [
    rootHolder(AuthBloc, (services) => {
      const device = services.get(DeviceHelpersKey);
      return new AuthBloc(services.get(ApiPortKey), services.get(PreferenceStoreKey), () =>
        device.getDeviceId(),
      );
    }),
  ],
};
