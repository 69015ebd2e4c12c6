/*
 * Shows app version, platform and report time in a card, as read from the device service. The
 * effect starts a read on mount and whenever `readCount` or the service changes, and the `info`
 * state decides what is drawn: a spinner while it is null, otherwise three columns. A failed read
 * fills the columns with fixed placeholders, so the spinner ends either way.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useState } from 'react';
import { DeviceHelpersKey } from '#/common/registry/serviceKeys';
import { useService } from '#/common/state/rootHolders';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { PictureIcon } from './SettingCard';

/**
 * The part of the device facts that the card draws. The read result is stored as it comes, so it
 * has to supply these three as text.
 */
interface ShownInfo {
  readonly appVersion: string;
  readonly platform: string;
  readonly reportTime: string;
}

/**
 * Stands in for all three values when the read rejects.
 */
const UNREADABLE: ShownInfo = { appVersion: '0.0.0', platform: 'Unknown', reportTime: '--' };

/**
 * One column of the card. Equal flex with a minimum width of 0 lets it shrink below the width of
 * its content, so a long value can't widen it at the cost of its neighbours.
 */
function InfoItem({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center', px: dp(4) }}>
      <PictureIcon src={icon} />
      <Typography sx={{ ...AppTheme.bodySmall12, color: AppColors.textSecondary, mt: dp(4) }}>
        {label}
      </Typography>
      <Typography
        sx={{ ...AppTheme.titleExtraSmall14, fontSize: dp(12), color: AppColors.black, mt: dp(2) }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** The app facts that go with a report; read afresh on each `readCount`. */
export function AppInfoCard({ readCount }: { readCount: number }) {
  const t = useTexts();
  const device = useService(DeviceHelpersKey);
  const [info, setInfo] = useState<ShownInfo | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it, so a slow read from an
    // earlier `readCount` can't overwrite the result of a later one or set state after unmounting.
    let current = true;
    // Drops the old values first, so the spinner shows during a repeated read instead of an
    // outdated report time.
    setInfo(null);
    // The second callback handles a rejection of the read itself, which keeps it from going
    // unhandled.
    device.getAutomaticAppInfo().then(
      (read) => current && setInfo(read),
      () => current && setInfo(UNREADABLE),
    );
    return () => {
      current = false;
    };
  }, [device, readCount]);

  // Stays null while `info` is null, and the markup below takes that as its sign to show the
  // spinner. Each icon path also serves as the React key of its column, so no two items may share
  // one. The labels are rebuilt on every render and follow the language in use.
  const items = info && [
    {
      icon: '/assets/images/ic_phone.svg',
      label: t('Versi Aplikasi', 'App Version'),
      value: info.appVersion,
    },
    { icon: '/assets/images/ic_phone_info.svg', label: 'Platform', value: info.platform },
    {
      icon: '/assets/images/ic_time.svg',
      label: t('Waktu Laporan', 'Report Time'),
      value: info.reportTime,
    },
  ];

  return (
    <Box
      component="section"
      aria-label={t('Informasi Aplikasi (Otomatis)', 'App Information (Automatically)')}
      sx={{
        border: `1px solid ${AppColors.divider}`,
        borderRadius: dp(10),
        bgcolor: AppColors.greyFill,
        p: dp(14),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: dp(8), mb: dp(12) }}>
        <InfoOutlined sx={{ color: AppColors.primary, fontSize: dp(20) }} />
        <Typography sx={{ ...AppTheme.titleExtraSmall14, color: AppColors.black }}>
          {t('Informasi Aplikasi (Otomatis)', 'App Information (Automatically)')}
        </Typography>
      </Box>
      {items ? (
        <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
          {items.map((item, index) => (
            <Fragment key={item.icon}>
              {index > 0 && <Box sx={{ width: '1px', bgcolor: AppColors.divider }} />}
              <InfoItem {...item} />
            </Fragment>
          ))}
        </Box>
      ) : (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: dp(8) }}>
          <CircularProgress size={dp(28)} aria-label={t('Memuat', 'Loading')} />
        </Box>
      )}
      <Typography sx={{ ...AppTheme.bodySmall12, color: AppColors.textSecondary, mt: dp(12) }}>
        {t(
          'Data wilayah: idn-area-data (Fityan), dengan lisensi Open Database License (ODbL)',
          'Region data: idn-area-data (Fityan), under the Open Database License (ODbL)',
        )}
      </Typography>
    </Box>
  );
}
