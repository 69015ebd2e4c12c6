import ChevronRight from '@mui/icons-material/ChevronRight';
import Logout from '@mui/icons-material/Logout';
import Outbox from '@mui/icons-material/Outbox';
import Sync from '@mui/icons-material/Sync';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AlertUtils } from '#/common/ui/AlertUtils';
import { useDialogs } from '#/common/ui/dialogHost';
import { LanguageSheet } from './LanguageSheet';
import { SharedPrefs } from '#/core/platform/sharedPrefs';
import { useL10n, useTexts } from '#/l10n/useTexts';
import { useAppNavigator } from '#/navigation/appNavigator';
import { PreferenceStoreKey } from '#/common/registry/serviceKeys';
import { useService } from '#/common/state/rootHolders';
import { Paths } from '#/navigation/paths';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';

function PictureIcon({ src }: { src: string }) {
  return <Box component="img" src={src} alt="" sx={{ width: dp(24), height: dp(24) }} />;
}

function SettingCard({
  icon,
  title,
  onClick,
}: {
  icon: ReactNode;
  title: string;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: dp(12),
        px: dp(16),
        py: dp(14),
        borderRadius: dp(10),
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.divider}`,
        color: AppColors.primary,
      }}
    >
      {icon}
      <Typography
        sx={{ ...AppTheme.bodyMedium14, color: AppColors.black, flex: 1, textAlign: 'left' }}
      >
        {title}
      </Typography>
      <ChevronRight sx={{ color: AppColors.grey }} aria-hidden />
    </ButtonBase>
  );
}

function Section({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: dp(8) }}>
      {title && (
        <Typography component="h2" sx={{ ...AppTheme.titleExtraSmall14, color: AppColors.black }}>
          {title}
        </Typography>
      )}
      {children}
    </Box>
  );
}

/** The General tab: the app's settings and the logout. */
export function GeneralTab() {
  const t = useTexts();
  const l10n = useL10n();
  const dialogs = useDialogs();
  const navigator = useAppNavigator();
  const prefs = useService(PreferenceStoreKey);

  const logout = async () => {
    // The remembered printer is forgotten here too once printing arrives.
    await SharedPrefs.clearAll(prefs);
    navigator.go(Paths.login);
  };

  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: AppColors.greyFill }}>
      <Box
        component="header"
        sx={{
          height: dp(100),
          backgroundImage: 'url(/assets/images/vector_header.webp)',
          backgroundSize: 'cover',
          bgcolor: AppColors.primary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography component="h1" sx={{ ...AppTheme.titleLarge20, color: AppColors.white }}>
          {t('Umum', 'General')}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: dp(20), p: dp(16) }}>
        <Section title={t('Pengaturan Aplikasi', 'Application Settings')}>
          <SettingCard
            icon={<PictureIcon src="/assets/images/ic_language.svg" />}
            title={t('Bahasa', 'Language')}
            onClick={() => LanguageSheet.show(dialogs, l10n)}
          />
          <SettingCard
            icon={<Outbox />}
            title={t('Kotak Keluar', 'Outbox')}
            onClick={() => navigator.push(Paths.outbox)}
          />
          <SettingCard
            icon={<Sync />}
            title={t('Pembaruan Aplikasi', 'Update Application')}
            onClick={() =>
              AlertUtils.showWarning(
                dialogs,
                t('Fitur dalam pengembangan', 'Feature under development'),
              )
            }
          />
        </Section>
        <Section>
          <SettingCard
            icon={<Logout />}
            title={t('Keluar', 'Logout')}
            onClick={() => void logout()}
          />
        </Section>
      </Box>
    </Box>
  );
}
