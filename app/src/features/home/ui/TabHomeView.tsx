import AlarmIcon from '@mui/icons-material/Alarm';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import DirectionsRunIcon from '@mui/icons-material/DirectionsRun';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef } from 'react';
import { priceWithoutDecimal, formatLongDate } from '#/common/extensions/formatters';
import { CompanyStoresResponse } from '#/common/model/companyStoresResponse';
import { parseSalesList, type SalesItem } from '#/common/model/salesItem';
import { PreferenceStoreKey } from '#/common/registry/serviceKeys';
import { StaffSignInKey } from '#/common/state/featurePorts';
import { OutboxCubit } from '#/common/state/outboxCubit';
import { useRootHolder, useService } from '#/common/state/rootHolders';
import { StoreBloc } from '#/common/state/storeBloc';
import { StoreEvent } from '#/common/state/storeEvent';
import type { TabController } from '#/common/state/tabController';
import { useHolder, useHolderListener } from '#/common/state/useHolder';
import { AlertUtils } from '#/common/ui/AlertUtils';
import { useDialogs } from '#/common/ui/dialogHost';
import { LoadingDialog } from '#/common/ui/LoadingDialog';
import { SelectStaffDialog } from '#/common/ui/SelectStaffDialog';
import { usePullToRefresh } from '#/common/ui/usePullToRefresh';
import { PrefKeys } from '#/core/platform/prefKeys';
import type { PreferenceStore } from '#/core/platform/preferences';
import {
  activityHoursText,
  dayTargetWithWaiting,
  visitStart,
} from '#/features/home/model/homeFigures';
import { waitingOnDayOf } from '#/features/home/model/waitingOnDay';
import { HomeBloc, HomeEvent } from '#/features/home/state/homeBloc';
import { HomeCubit } from '#/features/home/state/homeCubit';
import { KEPT_PATHS } from '#/common/state/keptPaths';
import { KeptDataNote } from '#/common/ui/KeptDataNote';
import { DayPackCubit } from '#/features/home/state/dayPackCubit';
import { DayPackStatus } from '#/features/home/ui/DayPackStatus';
import { useTexts } from '#/l10n/useTexts';
import { usePage } from '#/navigation/PageContext';
import { useAppNavigator } from '#/navigation/appNavigator';
import { Paths } from '#/navigation/paths';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { Figure, SectionTitle, TwoHalves } from './homePieces';

const STORE_TAB = 1;

/** The supervisor's list of salespeople, or none when there is nothing to choose from. */
function salesToChoose(prefs: PreferenceStore): SalesItem[] {
  if (prefs.getString(PrefKeys.role) !== '4') return [];
  const text = prefs.getString(PrefKeys.listSales);
  if (!text) return [];
  try {
    return parseSalesList(text);
  } catch {
    return [];
  }
}

/** The first tab: greeting, the day's target, the last visit, the activity and the visit start. */
export function TabHomeView({ controller }: { controller?: TabController }) {
  const t = useTexts();
  const dialogs = useDialogs();
  const navigator = useAppNavigator();
  const { isTop } = usePage();
  const prefs = useService(PreferenceStoreKey);
  const staffSignIn = useService(StaffSignInKey);
  const homeBloc = useRootHolder(HomeBloc);
  const homeCubit = useRootHolder(HomeCubit);
  const storeBloc = useRootHolder(StoreBloc);
  const dayPack = useRootHolder(DayPackCubit);
  const outbox = useRootHolder(OutboxCubit);
  const home = useHolder(homeBloc);
  const city = useHolder(homeCubit);
  const { rows: outboxRows, pending } = useHolder(outbox);
  // The outbox state is what `waitingOrders` reads: the rows stand for it here.
  const waiting = useMemo(
    () => waitingOnDayOf(outboxRows, outbox.waitingOrders()),
    [outboxRows, outbox],
  );
  const waitingRef = useRef(waiting);
  waitingRef.current = waiting;

  const loadingShown = useRef(false);
  const startRequested = useRef(false);
  const staffChoicePending = useRef(false);
  // A summary read again in the background (writes just sent) shows no dialog of its own.
  const quietRead = useRef(false);
  const onScreen = useRef(true);
  onScreen.current = isTop;

  const showLoading = () => {
    loadingShown.current = LoadingDialog.showLoading(dialogs, loadingShown.current);
  };
  const closeLoading = () => {
    loadingShown.current = LoadingDialog.dismissLoading(dialogs, loadingShown.current);
  };
  const warn = (message: string) => {
    if (onScreen.current) AlertUtils.showWarning(dialogs, message);
  };

  useEffect(() => {
    onScreen.current = true;
    // Right after the tab's own start-up, as a separate step.
    const timer = setTimeout(() => {
      homeBloc.add(HomeEvent.fetchHome);
      void homeCubit.fetchCity();
      void dayPack.open();
      const sales = salesToChoose(prefs);
      if (sales.length > 0) {
        SelectStaffDialog.show(dialogs, sales, (item) => {
          staffChoicePending.current = true;
          staffSignIn.signInAs(item.username, item.staffId);
        });
      }
    });
    return () => {
      clearTimeout(timer);
      onScreen.current = false;
      loadingShown.current = LoadingDialog.dismissLoading(dialogs, loadingShown.current);
    };
  }, [homeBloc, homeCubit, dayPack, prefs, dialogs, staffSignIn]);

  // Writes the server has now taken count in its own figures: the summary is read again.
  const pendingBefore = useRef(pending);
  useEffect(() => {
    if (pending < pendingBefore.current && !loadingShown.current) {
      quietRead.current = true;
      homeBloc.add(HomeEvent.fetchHome);
    }
    pendingBefore.current = pending;
  }, [pending, homeBloc]);

  const pull = usePullToRefresh(() => {
    homeBloc.add(HomeEvent.fetchHome);
    void dayPack.refresh();
  });

  useHolderListener(homeBloc, (state) => {
    if (quietRead.current) {
      if (state.kind === 'data' || state.kind === 'failure') quietRead.current = false;
      return;
    }
    if (state.kind === 'loading') showLoading();
    else if (state.kind === 'data') closeLoading();
    else if (state.kind === 'failure') {
      closeLoading();
      warn(state.errorMessage);
    }
  });

  useHolderListener(storeBloc, (state) => {
    if (!startRequested.current) return;
    if (state.kind === 'loading') {
      showLoading();
      return;
    }
    if (state.kind === 'failure') {
      startRequested.current = false;
      closeLoading();
      warn(state.errorMessage);
      return;
    }
    if (state.kind !== 'data') return;
    startRequested.current = false;
    closeLoading();
    const schedule = state.data instanceof CompanyStoresResponse ? state.data.result : [];
    const start = visitStart(schedule, waitingRef.current.visitedStores);
    switch (start.kind) {
      case 'noStores':
        warn(t('Tidak ada data toko ditemukan.', 'No store data found.'));
        return;
      case 'nothingToVisit':
        warn(
          t(
            'Tidak ada toko terdekat yang perlu dikunjungi saat ini.',
            'There are no nearby stores that need visiting right now.',
          ),
        );
        return;
      case 'visit':
        navigator.push(Paths.visitStore, start.store);
        return;
      case 'outOfRange': {
        // Without a position there is no distance to give: "?" says so.
        const metres = start.metres === null ? '?' : String(start.metres);
        const name = start.store.storeName;
        warn(
          t(
            `Toko terdekat (${name}) berada di luar jangkauan (${metres}m). Maksimal 50 meter.`,
            `Nearest store (${name}) is out of range (${metres}m). Maximum 50 meters.`,
          ),
        );
      }
    }
  });

  useHolderListener(staffSignIn.holder, (state) => {
    if (!staffChoicePending.current) return;
    if (state.kind === 'loading') showLoading();
    else if (state.kind === 'failure') {
      staffChoicePending.current = false;
      closeLoading();
      warn(state.errorMessage);
    } else if (state.kind === 'data') {
      staffChoicePending.current = false;
      closeLoading();
      // The figures now belong to the chosen salesperson.
      homeBloc.add(HomeEvent.fetchHome);
      void dayPack.refresh();
    }
  });

  const startVisit = () => {
    startRequested.current = true;
    storeBloc.add(StoreEvent.allStore(new Date()));
  };

  const openStoreList = () => {
    requestAnimationFrame(() => {
      if (controller && controller.length > STORE_TAB) controller.animateTo(STORE_TAB);
      else warn(t('Fitur dalam pengembangan', 'Feature under development'));
    });
  };

  const result = home.kind === 'data' ? home.data : null;
  const target = dayTargetWithWaiting(result, waiting);
  const last = result?.list[0];
  const cityText =
    city.kind === 'loading'
      ? t('Mengambil lokasi...', 'Fetching location...')
      : city.kind === 'data'
        ? (city.data ?? '-')
        : '';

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
