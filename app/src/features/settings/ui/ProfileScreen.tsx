/*
 * Shows the profile as a read-only list of label and value rows. The values come from the
 * preference store through readProfile when the page is first rendered and then stay fixed, while
 * the labels are built again on each render and so follow the language. The Edit button only shows
 * a warning that the feature is under development.
 */
import EditOutlined from '@mui/icons-material/EditOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { PreferenceStoreKey } from '#/common/registry/serviceKeys';
import { useService } from '#/common/state/rootHolders';
import { useAlert } from '#/common/ui/dialogs/useAlert';
import { Screen } from '#/common/ui/Screen';
import { readProfile } from '#/features/settings/model/profileTexts';
import { useTexts } from '#/l10n/useTexts';
import { useAppNavigator } from '#/navigation/appNavigator';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { PageAppBar } from '#/common/ui/PageAppBar';

/**
 * One list item: the label small and grey, the value below it, then a divider. The value is drawn
 * as given, so an empty string leaves the label with a blank line. The list style is removed here
 * because the parent is a real ul.
 */
function ProfileRow({ label, value }: { label: string; value: string }) {
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      <Typography sx={{ ...AppTheme.bodySmall12, color: AppColors.textSecondary }}>
        {label}
      </Typography>
      <Typography sx={{ ...AppTheme.titleExtraSmall14, color: AppColors.black, mt: dp(4) }}>
        {value}
      </Typography>
      <Divider sx={{ mt: dp(12), borderColor: AppColors.divider }} />
    </Box>
  );
}

/** The signed-in user's profile, read once per opening. */
export function ProfileScreen() {
  const t = useTexts();
  const alerts = useAlert();
  const navigator = useAppNavigator();
  const prefs = useService(PreferenceStoreKey);
  // The function form makes React call readProfile for the first render only, not on each later
  // one. No setter is taken, so a change in the preference store while the page is open does not
  // appear until it is opened again.
  const [profile] = useState(() => readProfile(prefs));
  // Pairs of label and value, in display order. The label is also the row's React key, so no two
  // labels may be equal in either language: 'Email' and 'Username or Email' are distinct, but a
  // second plain 'Email' would clash.
  const rows: [string, string][] = [
    [t('Username atau Email', 'Username or Email'), profile.username],
    [t('Nama Lengkap', 'Full Name'), profile.staffName],
    [t('Nomor Handphone', 'Mobile Number'), profile.phone],
    ['Email', profile.email],
    [t('Tanggal Lahir', 'Date of Birth'), profile.birthday],
    [t('Alamat', 'Address'), profile.address],
    [t('Kota/Kabupaten', 'City'), profile.city],
  ];

  // Only the box under the app bar scrolls: it takes the remaining height through flex 1, so the
  // back button stays in reach however long the list gets.
  return (
    <Screen sx={{ bgcolor: AppColors.white }}>
      <PageAppBar
        look="largeChevron"
        title={t('Informasi Profil', 'Profile Information')}
        onBack={navigator.pop}
      />
      <Box sx={{ flex: 1, overflowY: 'auto', px: dp(20), pb: dp(24) }}>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', pt: dp(12) }}>
          <Button
            variant="outlined"
            size="small"
            startIcon={<EditOutlined />}
            onClick={() =>
              void alerts.warning(t('Fitur dalam pengembangan', 'Feature under development'))
            }
            sx={{ borderRadius: dp(8), textTransform: 'none', fontWeight: 700 }}
          >
            {t('Ubah', 'Edit')}
          </Button>
        </Box>
        <Box
          component="ul"
          sx={{ m: 0, p: 0, mt: dp(8), display: 'flex', flexDirection: 'column', gap: dp(14) }}
        >
          {rows.map(([label, value]) => (
            <ProfileRow key={label} label={label} value={value} />
          ))}
        </Box>
      </Box>
    </Screen>
  );
}
