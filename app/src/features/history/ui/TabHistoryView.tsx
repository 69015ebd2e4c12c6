import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type TouchEvent } from 'react';
import { HistoryBloc } from '#/common/state/historyBloc';
import { HistoryEvent } from '#/common/state/historyEvent';
import { useRootHolder } from '#/common/state/rootHolders';
import { useHolder } from '#/common/state/useHolder';
import { useTexts } from '#/l10n/useTexts';
import { useAppNavigator } from '#/navigation/appNavigator';
import { Paths } from '#/navigation/paths';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { TransactionTab } from './TransactionTab';
import { VisitTab } from './VisitTab';
import { KEPT_PATHS } from '#/common/state/keptPaths';
import { KeptDataNote } from '#/common/ui/KeptDataNote';

const SWIPE_PX = 60;

/** The history tab: today's visits and today's transactions. */
export function TabHistoryView() {
  const t = useTexts();
  const navigator = useAppNavigator();
  const historyBloc = useRootHolder(HistoryBloc);
  const state = useHolder(historyBloc);
  const [tab, setTab] = useState(0);
  const swipeStart = useRef<{ x: number; y: number } | null>(null);

  useEffect(() => {
    historyBloc.add(HistoryEvent.fetchHistoryVisit('0'));
  }, [historyBloc]);

  const select = (index: number) => {
    if (index === tab) return;
    setTab(index);
    historyBloc.add(
      index === 1 ? HistoryEvent.fetchHistoryTransaction() : HistoryEvent.fetchHistoryVisit('0'),
    );
  };

  const swipe = {
    onTouchStart(event: TouchEvent<HTMLElement>) {
      const touch = event.touches[0];
      swipeStart.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
    },
    onTouchEnd(event: TouchEvent<HTMLElement>) {
      const touch = event.changedTouches[0];
      const start = swipeStart.current;
      swipeStart.current = null;
      if (!touch || !start) return;
      const dx = touch.clientX - start.x;
      if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(touch.clientY - start.y)) return;
      select(dx < 0 ? 1 : 0);
    },
  };

  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.white }}
    >
      <Box
        component="header"
        sx={{
          minHeight: dp(56),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography component="h1" sx={{ ...AppTheme.titleLarge20, color: AppColors.black }}>
          {t('Riwayat', 'History')}
        </Typography>
      </Box>
      <Box sx={{ px: dp(16) }}>
        <KeptDataNote paths={KEPT_PATHS.history} />
      </Box>
      <Tabs
        value={tab}
        onChange={(_event, index: number) => select(index)}
        variant="fullWidth"
        sx={{
          minHeight: dp(44),
          borderBottom: `1px solid ${AppColors.divider}`,
          '& .MuiTab-root': { ...AppTheme.titleExtraSmall14, textTransform: 'none' },
        }}
      >
        <Tab label={t('Kunjungi', 'Visit')} />
        <Tab label={t('Transaksi', 'Transaction')} />
      </Tabs>
      <Box {...swipe} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {tab === 0 ? (
          <VisitTab
            state={state}
            onRefresh={() => historyBloc.add(HistoryEvent.fetchHistoryVisit('0'))}
            onOpen={(visit) => navigator.push(Paths.historyDetailVisit, { item: visit })}
          />
        ) : (
          <TransactionTab
            state={state}
            onRefresh={() => historyBloc.add(HistoryEvent.fetchHistoryTransaction())}
            onOpen={(transaction) => navigator.push(Paths.historyDetailTransaction, transaction)}
          />
        )}
      </Box>
    </Box>
  );
}
