import AlarmIcon from '@mui/icons-material/Alarm';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import DirectionsRunIcon from '@mui/icons-material/DirectionsRun';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { priceWithoutDecimal, formatLongDate } from '#/common/extensions/formatters';
import { KEPT_PATHS } from '#/common/state/keptPaths';
import type { TabController } from '#/common/state/tabController';
import { KeptDataNote } from '#/common/ui/KeptDataNote';
import { PrefKeys } from '#/core/platform/prefKeys';
import { activityHoursText } from '#/features/home/model/homeFigures';
import { DayPackStatus } from '#/features/home/ui/DayPackStatus';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { Figure, SectionTitle, TwoHalves } from './homePieces';
import { useHomeTab } from './useHomeTab';

/** The first tab: greeting, the day's target, the last visit, the activity and the visit start. */
export function TabHomeView({ controller }: { controller?: TabController }) {
  const { t, prefs, dayPack, pull, target, last, result, cityText, startVisit, openStoreList } =
    useHomeTab(controller);
  return (
    <Box {...pull.handlers} sx={{ height: '100%', overflowY: 'auto', bgcolor: AppColors.white }}>
      <Box
        component="header"
        sx={{
          position: 'relative',
          px: dp(20),
          pt: dp(24),
          pb: dp(28),
          bgcolor: AppColors.primary,
          color: AppColors.white,
          borderBottomRightRadius: dp(48),
          backgroundImage: 'url(/assets/images/vector_header.webp)',
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      >
        <Typography sx={{ ...AppTheme.titleSmall16, color: AppColors.white }}>
          {formatLongDate(new Date())}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: dp(4), mt: dp(6) }}>
          <LocationOnIcon aria-hidden sx={{ fontSize: dp(18) }} />
          <Typography
            data-testid="home-city"
            sx={{ ...AppTheme.bodyMedium14, color: AppColors.white, minHeight: '1.4em' }}
          >
            {cityText}
          </Typography>
        </Box>
      </Box>

      <Box sx={{ px: dp(20), pt: dp(16), pb: dp(24) }}>
        <Typography component="h1" sx={{ ...AppTheme.titleLarge20, color: AppColors.black }}>
          {t('Hai, ', 'Hi, ')}
          {prefs.getString(PrefKeys.staffName) ?? ''}
        </Typography>
        <Divider sx={{ my: dp(14) }} />
        <DayPackStatus dayPack={dayPack} />
        <KeptDataNote paths={KEPT_PATHS.home} />

        <SectionTitle>{t('Target Hari Ini', "Today's Target")}</SectionTitle>
        <TwoHalves
          left={
            <Figure
              icon={<TaskAltIcon aria-hidden />}
              top={`${target.visited}/${target.scheduled} ${t('Toko', 'Store')}`}
              bottom={t('telah dikunjungi', 'been visited')}
            />
          }
          right={
            <Figure
              icon={<ShoppingCartOutlinedIcon aria-hidden />}
              top={`Rp ${priceWithoutDecimal(target.salesTotal)}`}
              bottom={
                target.waitingSales > 0
                  ? t(
                      `Total Transaksi (Rp ${priceWithoutDecimal(target.waitingSales)} menunggu kirim)`,
                      `Total Transaction (Rp ${priceWithoutDecimal(target.waitingSales)} waiting to send)`,
                    )
                  : t('Total Transaksi', 'Total Transaction')
              }
            />
          }
        />

        <Box sx={{ display: 'flex', gap: dp(12), mt: dp(16) }}>
          <Button
            variant="contained"
            onClick={startVisit}
            sx={{
              flex: 1,
              ...AppTheme.titleExtraSmall14,
              borderRadius: dp(10),
              bgcolor: AppColors.primary,
              color: AppColors.white,
              textTransform: 'none',
              minHeight: dp(52),
            }}
          >
            {t('Mulai kunjungan', 'Start the visit')}
          </Button>
          <Button
            variant="outlined"
            onClick={openStoreList}
            sx={{
              flex: 1,
              ...AppTheme.titleExtraSmall14,
              borderRadius: dp(10),
              borderColor: AppColors.primary,
              color: AppColors.primary,
              textTransform: 'none',
              whiteSpace: 'pre-line',
              lineHeight: 1.25,
              minHeight: dp(52),
            }}
          >
            {t('Lihat daftar\nkunjungan hari ini', "See today's\nstore visit list")}
          </Button>
        </Box>

        {last && (
          <Box sx={{ mt: dp(20) }}>
            <SectionTitle>{t('Ringkasan Kunjungan Terakhir', 'Last Visit Summary')}</SectionTitle>
            <Box
              sx={{
                border: `1px solid ${AppColors.divider}`,
                borderRadius: dp(10),
                px: dp(14),
                py: dp(12),
              }}
            >
              <Typography sx={{ ...AppTheme.titleExtraSmall14, color: AppColors.black }}>
                {last.storeName}
              </Typography>
              <Typography sx={{ ...AppTheme.bodySmall12, color: AppColors.textSecondary }}>
                {last.dateTimes || '-'}
              </Typography>
            </Box>
          </Box>
        )}

        <Box sx={{ mt: dp(20) }}>
          <SectionTitle>{t('Rekap Aktivitas', 'Activity Recap')}</SectionTitle>
          <TwoHalves
            left={
              <Figure
                icon={<DirectionsRunIcon aria-hidden />}
                top={t('Jarak Tempuh', 'Covered Distance')}
                bottom={`${result?.distance.distanceKm ?? '0'} km`}
                bold="bottom"
              />
            }
            right={
              <Figure
                icon={<AlarmIcon aria-hidden />}
                top={t('Jam Aktivitas', 'Activity Hours')}
                bottom={activityHoursText(result?.distance.diffMinutes ?? null)}
                bold="bottom"
              />
            }
          />
        </Box>
      </Box>
    </Box>
  );
}
