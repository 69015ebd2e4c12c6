/*
 * Shows the store tab: a header with a date picker, a schedule page, and further pages supplied
 * through a service key. Picking a date writes it to the shared date cubit and asks the store bloc
 * for that day; the bloc's states then flow back into the list. The outer view listens for
 * failures and visit history, while the schedule page listens just for the store lookup it started
 * itself. Both share the same root blocs, so refs record whose request is running and whether this
 * tab is on screen. Visits waiting in the outbox change what a tap on a store does.
 */
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import SearchIcon from '@mui/icons-material/Search';
import SortIcon from '@mui/icons-material/Sort';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState } from 'react';
import { formatDayMonthYear, isToday } from '#/common/extensions/formatters';
import type { CompanyStore } from '#/common/model/companyStore';
import { CompanyStoresResponse } from '#/common/model/companyStoresResponse';
import { StoreTabPagesKey } from '#/common/feature/feature';
import { DeviceHelpersKey } from '#/common/registry/serviceKeys';
import { DateCubit } from '#/common/state/dateCubit';
import { HistoryBloc } from '#/common/state/historyBloc';
import { HistoryEvent } from '#/common/state/historyEvent';
import { useRootHolder, useService } from '#/common/state/rootHolders';
import { StoreBloc } from '#/common/state/storeBloc';
import { OutboxCubit } from '#/common/state/outboxCubit';
import { StoreProperty } from '#/common/model/storeProperty';
import { StoreEvent } from '#/common/state/storeEvent';
import type { TabController } from '#/common/state/tabController';
import { useHolder, useHolderListener } from '#/common/state/useHolder';
import { AlertUtils } from '#/common/ui/AlertUtils';
import { DatePickerHelper } from '#/common/ui/DatePickerHelper';
import { useDialogs } from '#/common/ui/dialogHost';
import { LoadingDialog } from '#/common/ui/LoadingDialog';
import { useL10n, useTexts } from '#/l10n/useTexts';
import { usePage } from '#/navigation/PageContext';
import { useAppNavigator } from '#/navigation/appNavigator';
import { Paths } from '#/navigation/paths';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { ScheduleList } from './ScheduleList';
import { showStatusSheet } from './StatusSheet';

/**
 * Index of this tab in the outer tab controller; TabStoreView compares the controller's index with
 * it to know whether it is showing.
 */
const STORE_TAB = 1;

/**
 * The first inner page: search, sort and the list for the selected date. It is unmounted while
 * another inner page is open, so the query and the sort mark start empty when the user returns.
 */
function SchedulePage({ selectedDate }: { selectedDate: Date }) {
  const t = useTexts();
  const dialogs = useDialogs();
  const navigator = useAppNavigator();
  const language = useL10n().languageCode;
  const device = useService(DeviceHelpersKey);
  const storeBloc = useRootHolder(StoreBloc);
  const historyBloc = useRootHolder(HistoryBloc);
  const state = useHolder(storeBloc);
  const outbox = useRootHolder(OutboxCubit);
  const { rows: outboxRows } = useHolder(outbox);
  const [query, setQuery] = useState('');
  // The last choice made in the sort sheet, handed back to it on the next opening. A ref is enough
  // because nothing rendered here depends on it.
  const marked = useRef<boolean | null>(null);
  // Passed to LoadingDialog and replaced by what it returns, on show and on dismiss alike, so each
  // call knows whether this page already has a dialog open.
  const loadingShown = useRef(false);
  // The store bloc is shared: only the lookup this page asked for opens the cart.
  const cartFor = useRef<CompanyStore | null>(null);
  // Ids of stores with a visit still in the outbox. Rows of another kind or without a store id are
  // dropped, and two visit rows for one store give one entry. The memo keeps the same Set until
  // the rows change, which the effect below relies on to run on real changes.
  const keptVisits = useMemo(
    () =>
      new Set(
        outboxRows.flatMap((row) =>
          row.kind === 'visit' && row.storeId !== undefined ? [row.storeId] : [],
        ),
      ),
    [outboxRows],
  );

  // A kept visit the server has now taken: the list reads the day again for its new state.
  const keptBefore = useRef(keptVisits);
  // Compares the previous set with the current one: going from {A, B} to {B} means A has left the
  // outbox, so the day is read again. An added id alone triggers nothing. The previous set is
  // replaced before the date check, so a departure noticed while another day is selected is not
  // acted on later.
  useEffect(() => {
    const sent = [...keptBefore.current].some((id) => !keptVisits.has(id));
    keptBefore.current = keptVisits;
    if (sent && isToday(selectedDate)) storeBloc.add(StoreEvent.allStore(selectedDate));
  }, [keptVisits, selectedDate, storeBloc]);

  // Drives the lookup started by visit. Without a pending store in cartFor each state is ignored,
  // since list loads and searches pass through the same bloc.
  useHolderListener(storeBloc, (next) => {
    const store = cartFor.current;
    if (!store) return;
    if (next.kind === 'loading') {
      loadingShown.current = LoadingDialog.showLoading(dialogs, loadingShown.current);
      return;
    }
    loadingShown.current = LoadingDialog.dismissLoading(dialogs, loadingShown.current);
    // Cleared on the first state that is not loading, success or failure, so a later state of the
    // shared bloc cannot open the cart a second time.
    cartFor.current = null;
    // A failed lookup ends here without a message, because the listener in TabStoreView shows the
    // warning. Data without a channel is not a lookup result and opens nothing.
    if (next.kind !== 'data' || !('channel' in next.data)) return;
    const property = next.data;
    // The list comes back at once behind the cart.
    storeBloc.add(StoreEvent.searchStore(query));
    // An empty name in the lookup result falls back to the name from the list; the store id comes
    // from the tapped store.
    navigator.push(
      Paths.transactionItem,
      StoreProperty.of(store.storeId, property.storeName || store.storeName, property.channel),
    );
  });

  const today = isToday(selectedDate);
  // Null means there is no data state yet, or that the bloc is loading or failed. A data state of
  // another type, such as a lookup result, gives an empty list.
  const stores =
    state.kind === 'data'
      ? state.data instanceof CompanyStoresResponse
        ? state.data.result
        : []
      : null;

  // Chooses the action for a tapped store, and the order of the checks matters. A kept visit comes
  // before the distance check, so an order can go on after the user has walked away from the
  // store. A visited store opens its history through historyBloc, whose result TabStoreView
  // handles. What remains needs canVisited to be true, or a warning appears.
  const visit = (store: CompanyStore) => {
    if (!isToday(selectedDate)) return;
    if (!store.isVisited && keptVisits.has(store.storeId)) {
      // The visit is on the phone: the order is taken from the catalogue kept here.
      cartFor.current = store;
      storeBloc.add(StoreEvent.getStoreByIdNew(store.storeId));
    } else if (store.isVisited) historyBloc.add(HistoryEvent.fetchHistoryVisit(store.storeId));
    else if (store.canVisited) navigator.push(Paths.visitStore, store);
    else
      AlertUtils.showWarning(
        dialogs,
        t(
          'Anda terlalu jauh dari toko. Harap mendekat untuk melakukan kunjungan.',
          'You are too far from the store. Please get closer to visit.',
        ),
      );
  };

  // Opens the device map at the store's coordinates, or warns and stops when the location is
  // marked unknown.
  const openMaps = (store: CompanyStore) => {
    if (store.isUnknownLocation) {
      AlertUtils.showWarning(
        dialogs,
        t(
          'Lokasi toko tidak diketahui. Tidak dapat membuka peta.',
          'Store location is unknown. Cannot open map.',
        ),
      );
      return;
    }
    // Turns coordinate text into a number: " -6.2 " gives -6.2, while blank text or "6,2" gives 0,
    // so the map call never receives NaN.
    const degrees = (text: string) => {
      const value = Number(text.trim());
      return text.trim() !== '' && Number.isFinite(value) ? value : 0;
    };
    void device.openMap(degrees(store.latitude), degrees(store.longitude));
  };

  // Waits for the sheet and remembers its answer. A null answer clears the remembered mark and
  // sends no event, which leaves the list as it is.
  const sortBy = async () => {
    const choice = await showStatusSheet(dialogs, t, marked.current);
    marked.current = choice;
    if (choice !== null) storeBloc.add(StoreEvent.statusStore(choice));
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', gap: dp(8), px: dp(16), pt: dp(12), pb: dp(6) }}>
        <TextField
          value={query}
          onChange={(event) => {
            // The text is kept here as well as sent to the bloc, because the lookup listener needs
            // it to restore the same filtered list behind the cart.
            setQuery(event.target.value);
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
      <ScheduleList
        loading={state.kind === 'loading'}
        stores={stores}
        language={language}
        isSelectedToday={today}
        keptVisits={keptVisits}
        onRefresh={() => {
          // Not awaited, so the list is requested at once. If sending then removes a kept visit,
          // the effect on keptVisits reads today's list again.
          void outbox.sendNow();
          storeBloc.add(StoreEvent.allStore(selectedDate));
        }}
        onVisit={visit}
        onOpenMaps={openMaps}
      />
    </Box>
  );
}

/**
 * Fills the fallback request tab when no feature supplies a page; hidden from screen readers
 * because it has no content.
 */
function EmptyRequestPage() {
  return <Box sx={{ flex: 1 }} aria-hidden />;
}

/** The second tab: today's schedule, and the store-request pages other features add. */
export function TabStoreView({ controller }: { controller?: TabController }) {
  const t = useTexts();
  const dialogs = useDialogs();
  const navigator = useAppNavigator();
  const { isTop } = usePage();
  const storeBloc = useRootHolder(StoreBloc);
  const dateCubit = useRootHolder(DateCubit);
  const historyBloc = useRootHolder(HistoryBloc);
  const extraPages = useService(StoreTabPagesKey);
  const date = useHolder(dateCubit);
  // Inner tab index: 0 is the schedule, and n above 0 stands for pages[n - 1].
  const [page, setPage] = useState(0);
  const loadingShown = useRef(false);
  const onScreen = useRef(isTop);
  // Refreshed on each render so the bloc listeners read the current value. Without a controller
  // the tab counts as selected, and only isTop decides.
  onScreen.current = isTop && (controller?.index ?? STORE_TAB) === STORE_TAB;

  // The cubit may hold no date before the first frame callback has run; until then the current
  // time stands in.
  const selectedDate = date ?? new Date();

  // On mount the shared date is reset to now and today's list is requested, one animation frame
  // later. Cleanup cancels a frame that has not run yet, so a view removed early starts no load,
  // and closes a loading dialog this view still has open.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const now = new Date();
      dateCubit.setDate(now);
      storeBloc.add(StoreEvent.allStore(now));
    });
    return () => {
      cancelAnimationFrame(frame);
      loadingShown.current = LoadingDialog.dismissLoading(dialogs, loadingShown.current);
    };
  }, [dateCubit, storeBloc, dialogs]);

  // Reports store failures for the whole tab, including a lookup started by SchedulePage. The
  // onScreen check keeps a failure caused elsewhere from raising a warning over another screen.
  useHolderListener(storeBloc, (state) => {
    if (state.kind !== 'failure' || !onScreen.current) return;
    loadingShown.current = LoadingDialog.dismissLoading(dialogs, loadingShown.current);
    AlertUtils.showWarning(dialogs, state.errorMessage);
  });

  // Completes the history request made by visit: loading shows the dialog, and the first visit in
  // the answer opens the detail page. An empty answer gives a warning instead of navigation.
  // States that arrive while the tab is not on screen are skipped.
  useHolderListener(historyBloc, (state) => {
    if (!onScreen.current) return;
    if (state.kind === 'loading') {
      loadingShown.current = LoadingDialog.showLoading(dialogs, loadingShown.current);
    } else if (state.kind === 'failure') {
      loadingShown.current = LoadingDialog.dismissLoading(dialogs, loadingShown.current);
      AlertUtils.showWarning(dialogs, state.errorMessage);
    } else if (state.kind === 'data') {
      loadingShown.current = LoadingDialog.dismissLoading(dialogs, loadingShown.current);
      const first = state.data.visits[0];
      if (first) navigator.push(Paths.historyDetailVisit, { item: first });
      else AlertUtils.showWarning(dialogs, t('Tidak ada data kunjungan', 'No visit data found'));
    }
  });

  // A cancelled picker changes nothing. Otherwise the date is set and the list requested together,
  // because setting the cubit alone loads no stores from here.
  const pickDate = async () => {
    const picked = await DatePickerHelper.selectDate(dialogs, selectedDate);
    if (!picked) return;
    dateCubit.setDate(picked);
    storeBloc.add(StoreEvent.allStore(picked));
  };

  // The built-in request page is used only when the service supplies no pages; one supplied page
  // is enough to replace it.
  const pages =
    extraPages.length > 0
      ? extraPages
      : [
          {
            id: 'storeRequests',
            position: 0,
            label: () => t('Pengajuan Toko', 'Store Request'),
            page: () => <EmptyRequestPage />,
          },
        ];
  // Page 0 gives undefined and so renders the schedule. With one extra page, index 1 reads
  // pages[0].
  const extra = page > 0 ? pages[page - 1] : undefined;

  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.white }}
    >
      <Box
        component="header"
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          minHeight: dp(56),
          px: dp(16),
          borderBottom: `1px solid ${AppColors.divider}`,
        }}
      >
        <Typography component="h1" sx={{ ...AppTheme.titleLarge20, color: AppColors.black }}>
          {t('Toko', 'Store')}
        </Typography>
        <Button
          variant="outlined"
          size="small"
          aria-label={`${date ? formatDayMonthYear(date) : ''} ${t('Pilih tanggal', 'Choose date')}`.trim()}
          startIcon={<CalendarMonthOutlinedIcon aria-hidden />}
          onClick={() => void pickDate()}
          sx={{
            position: 'absolute',
            right: dp(12),
            ...AppTheme.bodySmall12,
            fontWeight: 700,
            borderRadius: dp(8),
            color: AppColors.primary,
            borderColor: AppColors.primary,
            minHeight: dp(32),
          }}
        >
          {date ? formatDayMonthYear(date) : ''}
        </Button>
      </Box>
      <Tabs
        value={page}
        onChange={(_event, index: number) => setPage(index)}
        variant="fullWidth"
        sx={{
          minHeight: dp(44),
          '& .MuiTab-root': { ...AppTheme.titleExtraSmall14, textTransform: 'none' },
        }}
      >
        <Tab label={t('Daftar Toko', 'Store List')} id="store-page-0" />
        {pages.map((p, i) => (
          <Tab key={p.id} label={p.label(t)} id={`store-page-${i + 1}`} />
        ))}
      </Tabs>
      {extra ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {extra.page()}
        </Box>
      ) : (
        <SchedulePage selectedDate={selectedDate} />
      )}
    </Box>
  );
}
