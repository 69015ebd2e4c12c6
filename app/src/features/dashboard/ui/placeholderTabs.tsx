import type { FeatureTab } from '#/common/feature/feature';
import { TintedIcon } from '#/common/ui/TintedIcon';
import { TabLabelPage } from './TabLabelPage';

// Tabs whose features have not arrived show their label; each feature's own tab takes the
// place of its placeholder here (same id and position).
export const placeholderTabs: readonly FeatureTab[] = [
  {
    id: 'home',
    position: 0,
    label: (t) => t('Beranda', 'Home'),
    icon: <TintedIcon src="/assets/images/ic_home.png" />,
    page: (_controller, t) => <TabLabelPage label={t('Beranda', 'Home')} />,
  },
  {
    id: 'store',
    position: 1,
    label: (t) => t('Toko', 'Store'),
    icon: <TintedIcon src="/assets/images/ic_store.png" />,
    page: (_controller, t) => <TabLabelPage label={t('Toko', 'Store')} />,
  },
  {
    id: 'history',
    position: 3,
    label: (t) => t('Riwayat', 'History'),
    icon: <TintedIcon src="/assets/images/ic_history.png" />,
    page: (_controller, t) => <TabLabelPage label={t('Riwayat', 'History')} />,
  },
];
