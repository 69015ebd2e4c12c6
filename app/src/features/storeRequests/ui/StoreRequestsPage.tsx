import Box from '@mui/material/Box';
import { Screen } from '#/common/ui/Screen';
import { useTexts } from '#/l10n/useTexts';
import { useAppNavigator } from '#/navigation/appNavigator';
import { StoreRequestsTab } from './StoreRequestsTab';
import { PageAppBar } from '#/common/ui/PageAppBar';

/** The request list as a page of its own (`/storeRequests`), for a direct way in. */
export function StoreRequestsPage() {
  const t = useTexts();
  const navigator = useAppNavigator();
  return (
    <Screen>
      <PageAppBar
        look="compactArrow"
        title={t('Pengajuan Toko', 'Store Requests')}
        onBack={() => navigator.pop()}
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <StoreRequestsTab />
      </Box>
    </Screen>
  );
}
