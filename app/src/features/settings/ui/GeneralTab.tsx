/*
 * Lays out the settings menu as titled sections of cards, most of which push a route when tapped.
 * The payment card is different: it only adds a getSettlement event to a shared source, and the
 * SettlementFollower mounted beside the menu reacts to the states that follow, showing the busy
 * sign, a warning or the settlement page. Language opens a sheet over the tab, and logout runs its
 * own sequence that ends on the sign-in page. Labels are looked up on each render, in Indonesian
 * first and English second.
 */
import LockOutlined from '@mui/icons-material/LockOutlined';
import Logout from '@mui/icons-material/Logout';
import PersonOutline from '@mui/icons-material/PersonOutlineOutlined';
import Print from '@mui/icons-material/Print';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Outbox from '@mui/icons-material/Outbox';
import Sync from '@mui/icons-material/Sync';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAlert } from '#/common/ui/dialogs/useAlert';
import { useTexts } from '#/l10n/useTexts';
import { useAppNavigator } from '#/navigation/appNavigator';
import { Paths } from '#/navigation/paths';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { useLanguageSheet } from './LanguageSheet';
import { PictureIcon, SettingCard, SettingSection } from './SettingCard';
import { SettlementFollower } from './SettlementFollower';
import { useLogout } from './useLogout';
import { useSettlementEntry } from './useSettlementEntry';

/**
 * The coloured band on top. It is the first child of the tab's scrolling box and is not sticky, so
 * it scrolls away with the cards; flexShrink 0 matters only if a parent lays it out as a flex
 * item.
 */
function GeneralHeader() {
  const t = useTexts();
  return (
    <Box component="header" sx={{ bgcolor: AppColors.primary, flexShrink: 0 }}>
      <Box
        sx={{
          height: dp(100),
          backgroundImage: 'url(/assets/images/vector_header.webp)',
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography component="h1" sx={{ ...AppTheme.titleLarge20, color: AppColors.white }}>
          {t('Umum', 'General')}
        </Typography>
      </Box>
    </Box>
  );
}

/** The General tab: account, settlement, device and app settings, and the logout. */
export function GeneralTab() {
  // The hooks below run on every render and in the same order, as React requires; the choice that
  // depends on the settlement entry is therefore made in the markup and not around a hook.
  const t = useTexts();
  const alerts = useAlert();
  const showLanguages = useLanguageSheet();
  const navigator = useAppNavigator();
  // Gives back an async function, so the logout card calls it with void: nothing here waits for
  // it, and leaving the tab is the last step of that function itself.
  const logout = useLogout();
  // May be empty. With an entry, the follower is mounted and the payment card asks its source for
  // the settlement; without one, no follower is mounted and the same card shows the
  // underDevelopment warning.
  const settlement = useSettlementEntry();
  // Shared by the app update card and by the payment card when there is no settlement entry. The
  // alert's result is dropped with void because nothing depends on how it is closed.
  const underDevelopment = () =>
    void alerts.warning(t('Fitur dalam pengembangan', 'Feature under development'));

  // The follower renders nothing, but it has to be in the tree while the tab is shown: the payment
  // card's click ignores the answer, so without the follower a settlement that was read would open
  // no page from here.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: AppColors.greyFill }}>
      {settlement && <SettlementFollower entry={settlement} />}
      <GeneralHeader />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: dp(20), p: dp(16) }}>
        <SettingSection title={t('Akun & Keamanan', 'Account & Security')}>
          <SettingCard
            icon={<PersonOutline />}
            title={t('Informasi Profil', 'Profile Information')}
            onClick={() => navigator.push(Paths.profile)}
          />
          <SettingCard
            icon={<LockOutlined />}
            title={t('Ubah Kata Sandi', 'Change Password')}
            onClick={() => navigator.push(Paths.changePassword)}
          />
        </SettingSection>
        <SettingSection title={t('Pencairan', 'Disbursment')}>
          <SettingCard
            icon={<ReceiptLong />}
            title={t('Penyelesaian Pembayaran', 'Payment Clearence')}
            onClick={() =>
              settlement ? settlement.source.add({ type: 'getSettlement' }) : underDevelopment()
            }
          />
        </SettingSection>
        <SettingSection title={t('Pengaturan Perangkat', 'Device Settings')}>
          <SettingCard
            icon={<Print />}
            title="Printer"
            onClick={() => navigator.push(Paths.printer)}
          />
        </SettingSection>
        <SettingSection title={t('Pengaturan Aplikasi', 'Application Settings')}>
          <SettingCard
            icon={<PictureIcon src="/assets/images/ic_language.svg" />}
            title={t('Bahasa', 'Language')}
            onClick={() => showLanguages()}
          />
          <SettingCard
            icon={<Outbox />}
            title={t('Kotak Keluar', 'Outbox')}
            onClick={() => navigator.push(Paths.outbox)}
          />
          <SettingCard
            icon={<Sync />}
            title={t('Pembaruan Aplikasi', 'Update Application')}
            onClick={underDevelopment}
          />
          <SettingCard
            icon={<PictureIcon src="/assets/images/ic_report.svg" />}
            title={t('Laporkan Masalah', 'Report an Issue')}
            onClick={() => navigator.push(Paths.reportIssue)}
          />
        </SettingSection>
        <SettingSection>
          <SettingCard
            icon={<Logout />}
            title={t('Keluar', 'Logout')}
            onClick={() => void logout()}
          />
        </SettingSection>
      </Box>
    </Box>
  );
}
