import type { Feature } from '#/common/feature/feature';
import { TintedIcon } from '#/common/ui/TintedIcon';
import { lazyView } from '#/navigation/slidePage';

const GeneralTab = lazyView(
  () => import('./ui/GeneralTab'),
  (m) => m.GeneralTab,
);

/** The General tab: language, update, logout. */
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
};
