import { useEffect, useMemo, useRef } from 'react';
import { CompanyStoresResponse } from '#/common/model/companyStoresResponse';
import { parseSalesList, type SalesItem } from '#/common/model/salesItem';
import { PreferenceStoreKey } from '#/common/registry/serviceKeys';
import { StaffSignInKey } from '#/common/state/featurePorts';
import { useOutbox } from '#/common/state/outbox';
import { useRootHolder, useService } from '#/common/state/rootHolders';
import { StoreBloc } from '#/common/state/storeBloc';
import { StoreEvent } from '#/common/state/storeEvent';
import type { TabController } from '#/common/state/tabController';
import { useHolder, useHolderListener } from '#/common/state/useHolder';
import { useAlert } from '#/common/ui/dialogs/useAlert';
import { useBusy } from '#/common/ui/dialogs/useBusy';
import { useStaffPicker } from '#/common/ui/SelectStaffDialog';
import { usePullToRefresh } from '#/common/ui/usePullToRefresh';
import { PrefKeys } from '#/core/platform/prefKeys';
import type { PreferenceStore } from '#/core/platform/preferences';
import { dayTargetWithWaiting, visitStart } from '#/features/home/model/homeFigures';
import { waitingOnDayOf } from '#/features/home/model/waitingOnDay';
import { DayPackCubit } from '#/features/home/state/dayPackCubit';
import { HomeBloc, HomeEvent } from '#/features/home/state/homeBloc';
import { HomeCubit } from '#/features/home/state/homeCubit';
import { useTexts } from '#/l10n/useTexts';
import { useAppNavigator } from '#/navigation/appNavigator';
import { usePage } from '#/navigation/PageContext';
import { Paths } from '#/navigation/paths';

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

/**
 * What the home tab does: reads the day's summary and the city, offers a supervisor the choice
 * of salesperson, starts a visit at the nearest store, and tells of each failure while on top.
 */
export function useHomeTab(controller: TabController | undefined) {
  const t = useTexts();
  const alerts = useAlert();
  const pickStaff = useStaffPicker();
  const navigator = useAppNavigator();
  const { isTop } = usePage();
  const prefs = useService(PreferenceStoreKey);
  const staffSignIn = useService(StaffSignInKey);
  const homeBloc = useRootHolder(HomeBloc);
  const homeCubit = useRootHolder(HomeCubit);
  const storeBloc = useRootHolder(StoreBloc);
  const dayPack = useRootHolder(DayPackCubit);
  const home = useHolder(homeBloc);
  const city = useHolder(homeCubit);
  const {
    outbox,
    state: { rows: outboxRows, pending },
  } = useOutbox();
  // The outbox state is what `waitingOrders` reads: the rows stand for it here.
  const waiting = useMemo(
    () => waitingOnDayOf(outboxRows, outbox.waitingOrders()),
    [outboxRows, outbox],
  );
  const waitingRef = useRef(waiting);
  waitingRef.current = waiting;

  const busy = useBusy();
  const startRequested = useRef(false);
  const staffChoicePending = useRef(false);
  // A summary read again in the background (writes just sent) shows no dialog of its own.
  const quietRead = useRef(false);
  const onScreen = useRef(true);
  onScreen.current = isTop;

  const showLoading = () => busy.show();
  const closeLoading = () => busy.hide();
  const warn = (message: string) => {
    if (onScreen.current) void alerts.warning(message);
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
        pickStaff(sales, (item) => {
          staffChoicePending.current = true;
          staffSignIn.signInAs(item.username, item.staffId);
        });
      }
    });
    return () => {
      clearTimeout(timer);
      onScreen.current = false;
    };
  }, [homeBloc, homeCubit, dayPack, prefs, pickStaff, staffSignIn]);

  // Writes the server has now taken count in its own figures: the summary is read again.
  const pendingBefore = useRef(pending);
  useEffect(() => {
    if (pending < pendingBefore.current && !busy.showing) {
      quietRead.current = true;
      homeBloc.add(HomeEvent.fetchHome);
    }
    pendingBefore.current = pending;
  }, [pending, busy, homeBloc]);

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

  return {
    t,
    prefs,
    dayPack,
    pull,
    target,
    last,
    result,
    cityText,
    startVisit,
    openStoreList,
  };
}
