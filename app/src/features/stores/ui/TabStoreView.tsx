/*
 * Draws the store tab: a header with a date button, the schedule page, and further inner tabs
 * beside it. The chosen date lives in `dateCubit`, and each change made here is paired with an
 * `allStore` event so that the stores are loaded for the same day. Load failures and visit history
 * come back through holder listeners, which act only while the tab is on screen. The search text
 * and the mark are held here and handed down, because `SchedulePage` is unmounted whenever an
 * extra page is shown.
 */
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { formatDayMonthYear } from '#/common/extensions/formatters';
import { StoreTabPagesKey } from '#/common/feature/feature';
import { DateCubit } from '#/common/state/dateCubit';
import { HistoryBloc } from '#/common/state/historyBloc';
import { useRootHolder, useService } from '#/common/state/rootHolders';
import { StoreBloc } from '#/common/state/storeBloc';
import { StoreEvent } from '#/common/state/storeEvent';
import type { TabController } from '#/common/state/tabController';
import { useHolder, useHolderListener } from '#/common/state/useHolder';
import { useBusy } from '#/common/ui/dialogs/useBusy';
import { useAlert } from '#/common/ui/dialogs/useAlert';
import { useComingDayPicker } from '#/common/ui/DatePickerHelper';
import { useTexts } from '#/l10n/useTexts';
import { usePage } from '#/navigation/PageContext';
import { useAppNavigator } from '#/navigation/appNavigator';
import { Paths } from '#/navigation/paths';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { SchedulePage } from './SchedulePage';

/**
 * Zero-based position in the dashboard's controller. It is also the fallback index, so the view
 * counts as selected when no controller is passed.
 */
const STORE_TAB = 1;

/**
 * Fills the content area when no feature supplies a store-request page, and is hidden from
 * assistive technology because it has nothing to read.
 */
function EmptyRequestPage() {
  return <Box sx={{ flex: 1 }} aria-hidden />;
}

/** The second tab: today's schedule, and the store-request pages other features add. */
export function TabStoreView({ controller }: { controller?: TabController }) {
  const t = useTexts();
  const alerts = useAlert();
  const pickComingDay = useComingDayPicker();
  const navigator = useAppNavigator();
  const { isTop } = usePage();
  const storeBloc = useRootHolder(StoreBloc);
  const dateCubit = useRootHolder(DateCubit);
  const historyBloc = useRootHolder(HistoryBloc);
  const extraPages = useService(StoreTabPagesKey);
  const date = useHolder(dateCubit);
  // 0 is the schedule page; a higher number n shows `pages[n - 1]`.
  const [page, setPage] = useState(0);
  // The tab's, not the schedule page's: they stay while the store-request page is shown.
  const [query, setQuery] = useState('');
  const [marked, setMarked] = useState<boolean | null>(null);
  const busy = useBusy();
  // True only while this page is on top and the controller stands on index 1; with index 0, or
  // with another page covering it, it is false. It gates both listeners and tells the schedule
  // page whether to follow the phone.
  const shown = isTop && (controller?.index ?? STORE_TAB) === STORE_TAB;
  // Mirrors `shown` so that a callback running later reads the value of the latest render instead
  // of the one it was created with.
  const onScreen = useRef(shown);
  onScreen.current = shown;

  // Until the first date is set, the schedule page works with today while the header button shows
  // no date.
  const selectedDate = date ?? new Date();

  useEffect(() => {
    // The first load waits for an animation frame. The cleanup cancels it, so a view that unmounts
    // before that frame neither sets the date nor starts a load.
    const frame = requestAnimationFrame(() => {
      // One instant serves both calls, so the date shown and the date loaded cannot fall on
      // different days around midnight.
      const now = new Date();
      dateCubit.setDate(now);
      storeBloc.add(StoreEvent.allStore(now));
    });
    return () => cancelAnimationFrame(frame);
  }, [dateCubit, storeBloc]);

  useHolderListener(storeBloc, (state) => {
    // Only failures matter here, and while another tab or page is showing they must not raise a
    // warning over it.
    if (state.kind !== 'failure' || !onScreen.current) return;
    busy.hide();
    void alerts.warning(state.errorMessage);
  });

  // While the tab is on screen, a loading state raises the busy indicator and either outcome
  // lowers it before showing anything. Data opens the detail page of the first visit; an empty
  // list gives a warning instead.
  useHolderListener(historyBloc, (state) => {
    if (!onScreen.current) return;
    if (state.kind === 'loading') {
      busy.show();
    } else if (state.kind === 'failure') {
      busy.hide();
      void alerts.warning(state.errorMessage);
    } else if (state.kind === 'data') {
      busy.hide();
      const first = state.data.visits[0];
      if (first) navigator.push(Paths.historyDetailVisit, { item: first });
      else void alerts.warning(t('Tidak ada data kunjungan', 'No visit data found'));
    }
  });

  const pickDate = async () => {
    const picked = await pickComingDay(selectedDate);
    // A dismissed picker yields no date, and then both the date and the loaded list stay as they
    // are.
    if (!picked) return;
    dateCubit.setDate(picked);
    storeBloc.add(StoreEvent.allStore(picked));
  };

  // With no page supplied, a single blank one stands in, so the strip still shows a second tab.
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
  // Stays undefined for page 0, which makes the content area below fall back to the schedule page.
  // Page 1 picks `pages[0]`.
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
        <SchedulePage
          selectedDate={selectedDate}
          following={shown}
          inputs={{ query, onQuery: setQuery, marked, onMarked: setMarked }}
        />
      )}
    </Box>
  );
}
