import Box from '@mui/material/Box';
import { useState } from 'react';
import { useHolder } from '#/common/state/useHolder';
import { Screen } from '#/common/ui/Screen';
import { UpdateNotice } from '#/common/ui/UpdateNotice';
import { useTexts } from '#/l10n/useTexts';
import { useRefuseBack } from '#/navigation/appNavigator';
import { AnimatedTabBar } from './AnimatedTabBar';
import { DashboardTabsKey } from '#/common/feature/feature';
import { useService } from '#/common/state/rootHolders';
import { TabController } from '#/common/state/tabController';

/**
 * The five tabs of the working day. One page is shown at a time; pages change
 * only through the bar (or their controller). The back action is refused here.
 */
export function DashboardScreen() {
  const t = useTexts();
  const dashboardTabs = useService(DashboardTabsKey);
  // Holds no outside resources, so it simply goes with the screen.
  const [controller] = useState(() => new TabController(dashboardTabs.length));
  const index = useHolder(controller);
  useRefuseBack();

  const tab = dashboardTabs[index] ?? dashboardTabs[0];
  return (
    <Screen landmark={false}>
      <Box
        role="tabpanel"
        id={tab ? `tabpanel-${tab.id}` : undefined}
        aria-labelledby={tab ? `tab-${tab.id}` : undefined}
        sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}
      >
        {tab?.page(controller, t)}
      </Box>
      {/* The tabs hold no unsaved input; the forms are pages above this one. */}
      <UpdateNotice />
      <AnimatedTabBar
        items={dashboardTabs.map((d) => ({ id: d.id, label: d.label(t), icon: d.icon }))}
        index={index}
        onSelect={(i) => controller.animateTo(i)}
      />
    </Screen>
  );
}
