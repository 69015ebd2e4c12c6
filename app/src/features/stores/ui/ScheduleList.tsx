/*
 * Shows the scheduled stores as a scrolling list that builds only the rows near the visible area.
 * The virtualizer works out which rows are needed and where each starts; each is then placed
 * absolutely inside a box as tall as the whole list. A row is measured once it is on the page, and
 * its real height replaces the estimate. Loading, nothing to show and an empty schedule each
 * return early with their own view.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import type { CompanyStore } from '#/common/model/companyStore';
import type { Language } from '#/common/model/distanceLabel';
import { usePullToRefresh } from '#/common/ui/usePullToRefresh';
import { useTexts } from '#/l10n/useTexts';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { StoreListItem } from './StoreListItem';

/** A row's height before it is measured; rows are built only as they scroll into view. */
const ESTIMATED_ROW_PX = 168;

export function ScheduleList({
  loading,
  stores,
  language,
  isSelectedToday,
  keptVisits,
  onRefresh,
  onVisit,
  onOpenMaps,
}: {
  /**
   * Takes precedence over `stores`: while it is true the spinner replaces the list, even if stores
   * are present.
   */
  loading: boolean;
  /** null: nothing to show (initial or failed). */
  stores: readonly CompanyStore[] | null;
  language: Language;
  isSelectedToday: boolean;
  /** The stores whose visit waits in the outbox. */
  keptVisits: ReadonlySet<string>;
  onRefresh: () => void;
  onVisit: (store: CompanyStore) => void;
  onOpenMaps: (store: CompanyStore) => void;
}) {
  const t = useTexts();
  // Null until the list itself is rendered, because the early returns below don't attach it.
  const scroller = useRef<HTMLDivElement>(null);
  const { refreshing, handlers } = usePullToRefresh(onRefresh);
  // Null counts as zero rows, since the hook below has to run on each render, before the early
  // returns.
  const count = stores?.length ?? 0;
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    // Ten unmeasured rows make a list of 1680 px, with the fourth starting at 504. The estimate
    // only has to be close; a poor one makes the scroll bar shift as rows are measured.
    estimateSize: () => ESTIMATED_ROW_PX,
    overscan: 4,
    initialRect: { width: 360, height: 600 },
  });

  if (loading) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={t('Memuat...', 'Loading...')} />
      </Box>
    );
  }
  // An empty filler keeps the space taken without claiming that the schedule is empty, which is
  // what the next case says.
  if (stores === null) return <Box sx={{ flex: 1 }} />;
  if (stores.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ ...AppTheme.bodyMedium14, color: AppColors.textSecondary }}>
          {t('Tidak Ada Data Terjadwal', 'No Data Scheduled')}
        </Typography>
      </Box>
    );
  }
  // `refreshing` adds a bar above the list instead of replacing it, so the rows stay readable. The
  // outer `minHeight: 0` lets the scroller be shorter than its content; without it the box could
  // grow with the list and nothing would scroll.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {refreshing && <LinearProgress aria-label={t('Memperbarui', 'Refreshing')} />}
      <Box
        ref={scroller}
        data-testid="schedule-scroller"
        {...handlers}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        <Box
          role="list"
          aria-label={t('Daftar Toko', 'Store List')}
          sx={{ position: 'relative', height: virtualizer.getTotalSize() }}
        >
          {virtualizer.getVirtualItems().map((row) => {
            const store = stores[row.index];
            // Covers an index with no store behind it.
            if (!store) return null;
            // `measureElement` reads `data-index` to know which row it has measured, so the two
            // belong together. The offset goes in `style` because it differs per row, and `sx`
            // would generate a class for each value.
            return (
              <Box
                key={row.key}
                data-index={row.index}
                ref={virtualizer.measureElement}
                sx={{ position: 'absolute', top: 0, left: 0, right: 0 }}
                style={{ transform: `translateY(${row.start}px)` }}
              >
                <StoreListItem
                  store={store}
                  language={language}
                  isSelectedToday={isSelectedToday}
                  visitKept={keptVisits.has(store.storeId)}
                  onVisit={onVisit}
                  onOpenMaps={onOpenMaps}
                />
              </Box>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}
