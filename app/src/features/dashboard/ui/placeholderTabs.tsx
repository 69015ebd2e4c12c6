import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import type { FeatureTab } from '#/common/feature/feature';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { TabLabelPage } from './TabLabelPage';

// Tabs whose features have not arrived show their label; each feature's own tab takes the
// place of its placeholder here (same id and position).
export const placeholderTabs: readonly FeatureTab[] = [
  {
    id: 'map',
    position: 2,
    label: (t) => t('Peta', 'Map'),
    icon: <MapOutlinedIcon aria-hidden sx={{ fontSize: dp(24), color: AppColors.white }} />,
    page: (_controller, t) => <TabLabelPage label={t('Peta', 'Map')} />,
  },
];
