/*
 * Describes the five dashboard tabs as data, each with an id, a label, a symbol and a function
 * that renders its page. Labels and pages are functions of the texts, so the language is chosen
 * when they are called and not when the module loads. The array order is the tab order, from home
 * to general.
 */
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { Texts } from '../../../l10n/useTexts';
import { AppColors } from '../../../theme/colors';
import { dp } from '../../../theme/designSize';
import { TabSettingView } from '../components/settings/general/TabSettingView';
import { TabLabelPage } from './TabLabelPage';
import type { TabController } from './tabController';

/** A picture used as a white 24 × 24 symbol. */
function TintedIcon({ src }: { src: string }) {
  // The picture serves only as a mask over a white fill: its opaque parts show white and its own
  // colours are lost. The prefixed property repeats the mask for engines that know only that name.
  return (
    <Box
      aria-hidden
      sx={{
        width: dp(24),
        height: dp(24),
        bgcolor: AppColors.white,
        mask: `url(${src}) center / contain no-repeat`,
        WebkitMask: `url(${src}) center / contain no-repeat`,
      }}
    />
  );
}

export interface DashboardTab {
  id: string;
  label: (t: Texts) => string;
  icon: ReactNode;
  /**
   * Gets the controller so that a page could switch tabs itself; the entries below leave it
   * unused.
   */
  page: (controller: TabController, t: Texts) => ReactNode;
}

// Each tab shows its label until its feature brings the real page:
// home → TabHomeView(controller), store → TabStoreView(controller),
// map → TabStoreMapView, history → TabHistoryView, general → TabSettingView.
export const dashboardTabs: readonly DashboardTab[] = [
  {
    id: 'home',
    label: (t) => t('Beranda', 'Home'),
    icon: <TintedIcon src="/assets/images/ic_home.png" />,
    page: (_controller, t) => <TabLabelPage label={t('Beranda', 'Home')} />,
  },
  {
    id: 'store',
    label: (t) => t('Toko', 'Store'),
    icon: <TintedIcon src="/assets/images/ic_store.png" />,
    page: (_controller, t) => <TabLabelPage label={t('Toko', 'Store')} />,
  },
  {
    id: 'map',
    label: (t) => t('Peta', 'Map'),
    icon: <MapOutlinedIcon aria-hidden sx={{ fontSize: dp(24), color: AppColors.white }} />,
    page: (_controller, t) => <TabLabelPage label={t('Peta', 'Map')} />,
  },
  {
    id: 'history',
    label: (t) => t('Riwayat', 'History'),
    icon: <TintedIcon src="/assets/images/ic_history.png" />,
    page: (_controller, t) => <TabLabelPage label={t('Riwayat', 'History')} />,
  },
  {
    id: 'general',
    label: (t) => t('Umum', 'General'),
    icon: <TintedIcon src="/assets/images/ic_general.png" />,
    page: () => <TabSettingView />,
  },
];
