/*
 * Shows one day's stores and decides what a press on a store does. Search, sorting, refreshing and
 * phone movement all go to the shared store bloc as events, and its state comes back as the list.
 * That bloc also answers the single-store lookup that opens the cart, so `cartFor` remembers
 * whether this page is waiting for one. Outbox rows tell which visits are still on the phone: they
 * change what a press does, and their disappearance triggers a new read of the day. The search
 * text and the marked status belong to the tab.
 */
import SearchIcon from '@mui/icons-material/Search';
import SortIcon from '@mui/icons-material/Sort';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useEffect, useMemo, useRef } from 'react';
import { isToday } from '#/common/extensions/formatters';
import type { CompanyStore } from '#/common/model/companyStore';
import { CompanyStoresResponse } from '#/common/model/companyStoresResponse';
import { StoreProperty } from '#/common/model/storeProperty';
import { DeviceHelpersKey } from '#/common/registry/serviceKeys';
import { HistoryBloc } from '#/common/state/historyBloc';
import { HistoryEvent } from '#/common/state/historyEvent';
import { useOutbox } from '#/common/state/outbox';
import { usePageActivity } from '#/common/state/pageActivity';
import { useRootHolder, useService } from '#/common/state/rootHolders';
import { StoreBloc } from '#/common/state/storeBloc';
import { StoreEvent } from '#/common/state/storeEvent';
import { useHolder, useHolderListener } from '#/common/state/useHolder';
import { useBusy } from '#/common/ui/dialogs/useBusy';
import { useAlert } from '#/common/ui/dialogs/useAlert';
import type { Position } from '#/core/network/apiPort';
import { measuredFrom } from '#/features/stores/model/visitCheck';
import { useL10n, useTexts } from '#/l10n/useTexts';
import { useAppNavigator } from '#/navigation/appNavigator';
import { Paths } from '#/navigation/paths';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { ScheduleList } from './ScheduleList';
import { useStatusSheet } from './StatusSheet';
import { KEPT_PATHS } from '#/common/state/keptPaths';
import { KeptDataNote } from '#/common/ui/KeptDataNote';

/** What the schedule page shows of the tab's own inputs, which outlive the page. */
export interface ScheduleInputs {
  readonly query: string;
  readonly onQuery: (query: string) => void;
  /** The status marked in the sort sheet; null until one is marked. */
  readonly marked: boolean | null;
  readonly onMarked: (visited: boolean | null) => void;
}

/**
 * The day's schedule: search, sort sheet and the list. While `following`, the list follows the
 * phone as it moves; a visit is allowed from a fix taken at the press.
 */
export function SchedulePage({
  selectedDate,
  following,
  inputs,
}: {
  selectedDate: Date;
  following: boolean;
  inputs: ScheduleInputs;
}) {
  const t = useTexts();
  const alerts = useAlert();
  const chooseStatus = useStatusSheet();
  const navigator = useAppNavigator();
  const isActive = usePageActivity();
  const language = useL10n().languageCode;
  const device = useService(DeviceHelpersKey);
  const storeBloc = useRootHolder(StoreBloc);
  const historyBloc = useRootHolder(HistoryBloc);
  const state = useHolder(storeBloc);
  const {
    outbox,
    state: { rows: outboxRows },
  } = useOutbox();
  const { query, marked } = inputs;
  const busy = useBusy();
  const mounted = useRef(true);
  // Lets one GPS lookup run at a time; as a ref it blocks a second press before any render.
  const locating = useRef(false);
  // The store bloc is shared: only the lookup this page asked for opens the cart.
  const cartFor = useRef<CompanyStore | null>(null);
  // Holds the store ids of visits still in the outbox. Rows of other kinds, or without a store id,
  // are skipped. The memo keeps the same set until the rows change, so the effect that compares
  // sets does not run on every render.
  const keptVisits = useMemo(
    () =>
      new Set(
        outboxRows.flatMap((row) =>
          row.kind === 'visit' && row.storeId !== undefined ? [row.storeId] : [],
        ),
      ),
    [outboxRows],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Only while the list is on screen: a watch keeps the GPS on.
  useEffect(() => {
    if (!following) return;
    // The returned function is the effect's cleanup, so the watch ends when `following` turns off
    // or the page closes.
    return device.watchUserLocation((fix) => storeBloc.add(StoreEvent.positionChanged(fix)));
  }, [following, device, storeBloc]);

  // A kept visit the server has now taken: the list reads the day again for its new state.
  const keptBefore = useRef(keptVisits);
  // Compares the earlier set with the present one: from {A, B} to {B}, A is gone and the day is
  // read again. A newly kept visit, from {B} to {A, B}, causes no read. On the first run both sets
  // are the same. Another selected day is not reread, but the set is still remembered.
  useEffect(() => {
    const sent = [...keptBefore.current].some((id) => !keptVisits.has(id));
    keptBefore.current = keptVisits;
    if (sent && isToday(selectedDate)) storeBloc.add(StoreEvent.allStore(selectedDate));
  }, [keptVisits, selectedDate, storeBloc]);

  useHolderListener(storeBloc, (next) => {
    const store = cartFor.current;
    // Ordinary list changes end here; only a lookup started by `visit` goes further.
    if (!store) return;
    if (next.kind === 'loading') {
      busy.show();
      return;
    }
    busy.hide();
    // Cleared before the search event below, whose own states would otherwise be taken for another
    // cart answer.
    cartFor.current = null;
    // A failed lookup, or data without a `channel`, ends the wait without opening the cart.
    if (next.kind !== 'data' || !('channel' in next.data)) return;
    const property = next.data;
    // The list comes back at once behind the cart.
    storeBloc.add(StoreEvent.searchStore(query));
    // An empty name in the answer falls back to the name in the list.
    navigator.push(
      Paths.transactionItem,
      StoreProperty.of(store.storeId, property.storeName || store.storeName, property.channel),
    );
  });

  const today = isToday(selectedDate);
  // Null means there is no data, as while loading or after a failure. An empty array also stands
  // for data that is not a list, such as the answer to the single-store lookup.
  const stores =
    state.kind === 'data'
      ? state.data instanceof CompanyStoresResponse
        ? state.data.result
        : []
      : null;

  const tooFar = () =>
    void alerts.warning(
      t(
        'Anda terlalu jauh dari toko. Harap mendekat untuk melakukan kunjungan.',
        'You are too far from the store. Please get closer to visit.',
      ),
    );

  /** The 50 m check, from where the phone stands at the press rather than when the list was sorted. */
  const visitIfNear = async (store: CompanyStore) => {
    if (locating.current) return;
    locating.current = true;
    busy.show();
    let here: Position | null;
    try {
      here = await device.getCurrentUserLocation();
    } finally {
      locating.current = false;
    }
    if (!mounted.current) return;
    busy.hide();
    // The GPS can take a while, and by then another page may be on top; opening the visit there
    // would surprise the user.
    if (!isActive()) return;
    // The list gets the same fix, so its distances agree with the decision made here.
    if (here) storeBloc.add(StoreEvent.positionChanged(here));
    // Uses the fresh fix instead of the distance stored in the list item. The measured copy is
    // also what the visit page receives.
    const measured = measuredFrom(store, here);
    if (measured.canVisited) navigator.push(Paths.visitStore, measured);
    else tooFar();
  };

  // Only today's stores react. The order of the cases matters: a visit still on the phone leads to
  // the cart, one the list already shows as visited leads to its history, a store without a
  // position opens the visit directly, and the rest need a GPS fix. Once the list marks a store as
  // visited, history wins even if its outbox row is still there.
  const visit = (store: CompanyStore) => {
    if (!isToday(selectedDate)) return;
    if (!store.isVisited && keptVisits.has(store.storeId)) {
      // The visit is on the phone: the order is taken from the catalogue kept here.
      cartFor.current = store;
      storeBloc.add(StoreEvent.getStoreByIdNew(store.storeId));
    } else if (store.isVisited) historyBloc.add(HistoryEvent.fetchHistoryVisit(store.storeId));
    // A store without a known position can be visited from anywhere: no fix to wait for.
    else if (store.isUnknownLocation) navigator.push(Paths.visitStore, store);
    else void visitIfNear(store);
  };

  const openMaps = (store: CompanyStore) => {
    if (store.isUnknownLocation) {
      void alerts.warning(
        t(
          'Lokasi toko tidak diketahui. Tidak dapat membuka peta.',
          'Store location is unknown. Cannot open map.',
        ),
      );
      return;
    }
    // Turns coordinate text into a number: ` -6.2 ` gives -6.2, while blank text, `abc` and
    // `Infinity` give 0.
    const degrees = (text: string) => {
      const value = Number(text.trim());
      return text.trim() !== '' && Number.isFinite(value) ? value : 0;
    };
    void device.openMap(degrees(store.latitude), degrees(store.longitude));
  };

  // The choice is stored first so the sheet shows it next time. A null choice only resets the mark
  // and sends no event to the bloc.
  const sortBy = async () => {
    const choice = await chooseStatus(marked);
    inputs.onMarked(choice);
    if (choice !== null) storeBloc.add(StoreEvent.statusStore(choice));
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', gap: dp(8), px: dp(16), pt: dp(12), pb: dp(6) }}>
        <TextField
          value={query}
          onChange={(event) => {
            // The text goes to the tab, which owns it, and to the bloc, which does the searching.
            // The cart listener later sends the same `query` again to bring the list back.
            inputs.onQuery(event.target.value);
            storeBloc.add(StoreEvent.searchStore(event.target.value));
          }}
          placeholder={t('Cari...', 'Search...')}
          size="small"
          sx={{ flex: 1, '& .MuiOutlinedInput-root': { borderRadius: dp(10) } }}
          slotProps={{
            htmlInput: { 'aria-label': t('Cari...', 'Search...') },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon sx={{ color: AppColors.primary }} />
                </InputAdornment>
              ),
            },
          }}
        />
        <Button
          variant="outlined"
          startIcon={<SortIcon aria-hidden />}
          onClick={() => void sortBy()}
          sx={{
            ...AppTheme.titleExtraSmall14,
            textTransform: 'none',
            borderRadius: dp(10),
            color: AppColors.primary,
            borderColor: AppColors.primary,
            flexShrink: 0,
          }}
        >
          {t('Urutkan', 'Sort By')}
        </Button>
      </Box>
      <Box sx={{ px: dp(16) }}>
        <KeptDataNote paths={KEPT_PATHS.schedule} />
      </Box>
      <ScheduleList
        loading={state.kind === 'loading'}
        stores={stores}
        language={language}
        isSelectedToday={today}
        keptVisits={keptVisits}
        onRefresh={() => {
          // Starts sending the kept rows without waiting, so the read below may still show the old
          // state. When a kept visit then leaves the outbox, the effect above reads today's list
          // again.
          void outbox.sendNow();
          storeBloc.add(StoreEvent.allStore(selectedDate));
        }}
        onVisit={visit}
        onOpenMaps={openMaps}
      />
    </Box>
  );
}
