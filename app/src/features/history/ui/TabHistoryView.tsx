/*
 * Shows two history lists under one header, one at a time, chosen by a tab index held here. Tab
 * clicks and horizontal swipes both end in the same setter, so the strip and the list cannot
 * disagree. Only the chosen list is mounted; changing the index unmounts the other. Opening a
 * visit passes the whole record along, whereas opening a transaction passes only its id.
 */
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useRef, useState, type TouchEvent } from 'react';
import { useTexts } from '#/l10n/useTexts';
import { useAppNavigator } from '#/navigation/appNavigator';
import { Paths } from '#/navigation/paths';
import { useOpenRecord } from '#/navigation/recordPage';
import { AppTheme } from '#/theme/appTheme';
import { AppColors } from '#/theme/colors';
import { dp } from '#/theme/designSize';
import { TransactionTab } from './TransactionTab';
import { VisitTab } from './VisitTab';
import { KEPT_PATHS } from '#/common/state/keptPaths';
import { KeptDataNote } from '#/common/ui/KeptDataNote';

/**
 * Least horizontal travel, in CSS pixels, for a touch to count as a swipe.
 */
const SWIPE_PX = 60;

/** The history tab: today's visits and today's transactions. */
export function TabHistoryView() {
  const t = useTexts();
  const navigator = useAppNavigator();
  const openRecord = useOpenRecord();
  const [tab, setTab] = useState(0);
  // Kept in a ref rather than state, because the start point is needed only when the finger lifts
  // and should not cause a render.
  const swipeStart = useRef<{ x: number; y: number } | null>(null);

  // Each list reads its own day again when its tab opens.
  const select = (index: number) => setTab(index);

  const swipe = {
    onTouchStart(event: TouchEvent<HTMLElement>) {
      const touch = event.touches[0];
      swipeStart.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
    },
    onTouchEnd(event: TouchEvent<HTMLElement>) {
      // When the last finger lifts, touches is already empty; the lifted one is found in
      // changedTouches.
      const touch = event.changedTouches[0];
      const start = swipeStart.current;
      // Cleared before the checks, so a rejected gesture leaves no start point for the next one.
      swipeStart.current = null;
      if (!touch || !start) return;
      const dx = touch.clientX - start.x;
      // Short or mostly vertical moves are left to scrolling. A move of 80 left and 30 down passes
      // and selects index 1; 70 left and 90 down is ignored.
      if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(touch.clientY - start.y)) return;
      // With two tabs the direction alone names the target: left is the second, right is the
      // first. Swiping further at either end sets the same index again.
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
          <VisitTab onOpen={(visit) => navigator.push(Paths.historyDetailVisit, { item: visit })} />
        ) : (
          <TransactionTab
            onOpen={(transaction) =>
              openRecord(Paths.historyDetailTransaction, transaction.transactionId)
            }
          />
        )}
      </Box>
    </Box>
  );
}
