/*
 * Frames the signed-in console: a bar with the tabs, the admin's identity, the language switch and
 * sign-out, and below it the page of the selected section. Two pieces of state decide what is
 * shown: `section` picks the page, and `openDay` replaces the progress page with one salesperson's
 * day. Pages get the company and, where they need it, the server's `today` from `me`. Only the
 * selected page is mounted, so a page's own state is lost when the section changes.
 */
import { lazy, Suspense, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import LogoutIcon from '@mui/icons-material/Logout';
import type { ConsoleMe } from '@vendaro/contract';
import { useTexts } from '../l10n/texts';
import { LanguageSwitch } from './LanguageSwitch';
import { Loading } from './LoadFrame';

// Each section's code (the date picker, the tables) loads when it is first opened.
const ProgressPage = lazy(() =>
  import('./ProgressPage').then((m) => ({ default: m.ProgressPage })),
);
/**
 * `lazy` expects a module with a default export, while the pages are named exports, so each import
 * is mapped to `{ default: ... }`. The calls stay at module level because a lazy component created
 * during a render would be a new type each time and remount its page.
 */
const StoreRequestsPage = lazy(() =>
  import('./StoreRequestsPage').then((m) => ({ default: m.StoreRequestsPage })),
);
const CreditOrdersPage = lazy(() =>
  import('./CreditOrdersPage').then((m) => ({ default: m.CreditOrdersPage })),
);
const ImportsPage = lazy(() => import('./ImportsPage').then((m) => ({ default: m.ImportsPage })));
const CorrectionsPage = lazy(() =>
  import('./CorrectionsPage').then((m) => ({ default: m.CorrectionsPage })),
);
const ExportsPage = lazy(() => import('./ExportsPage').then((m) => ({ default: m.ExportsPage })));
const StaffPage = lazy(() => import('./StaffPage').then((m) => ({ default: m.StaffPage })));
const IssueReportsPage = lazy(() =>
  import('./IssueReportsPage').then((m) => ({ default: m.IssueReportsPage })),
);
const ReportsPage = lazy(() => import('./ReportsPage').then((m) => ({ default: m.ReportsPage })));
const StaffDayPage = lazy(() =>
  import('./StaffDayPage').then((m) => ({ default: m.StaffDayPage })),
);

/**
 * These values link a tab to its page: `sections` uses them as tab values and the conditions under
 * `Suspense` compare against them. A new section needs an entry here, a row in `sections` and a
 * condition below; without the condition its tab opens an empty page, and the compiler does not
 * report that.
 */
type Section =
  | 'progress'
  | 'requests'
  | 'credit'
  | 'imports'
  | 'corrections'
  | 'exports'
  | 'staff'
  | 'reports'
  | 'issues';

/** A salesperson's day opened from the progress page. */
interface OpenDay {
  /**
   * The whole object is spread into `StaffDayPage` as props, so these field names must match the
   * props of that page.
   */
  staffId: number;
  name: string;
  date: string;
}

export function ConsoleShell({ me, onSignOut }: { me: ConsoleMe; onSignOut: () => void }) {
  const t = useTexts();
  // Held in memory only, so a reload of the browser page starts at the progress section again.
  const [section, setSection] = useState<Section>('progress');
  // Null means the progress overview is shown. `ProgressPage` fills it through `onOpenDay` and
  // `StaffDayPage` clears it through `onBack`. The two exclude each other, so going back mounts
  // the overview anew.
  const [openDay, setOpenDay] = useState<OpenDay | null>(null);
  // Built on each render so that the labels follow the language switch. The order here is the
  // order of the tabs.
  const sections: Array<[Section, string]> = [
    ['progress', t('Perkembangan Hari Ini', "Today's Progress")],
    ['requests', t('Pengajuan Toko', 'Store Requests')],
    ['credit', t('Kredit Terbuka', 'Open Credit')],
    ['imports', t('Impor Data', 'Import Data')],
    ['corrections', t('Koreksi Data', 'Corrections')],
    ['exports', t('Ekspor', 'Exports')],
    ['staff', t('Staf', 'Staff')],
    ['reports', t('Laporan', 'Reports')],
    ['issues', t('Laporan Masalah', 'Issue Reports')],
  ];
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: 'primary.dark' }}>
        <Toolbar sx={{ gap: 3, minHeight: 64 }}>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
            <Typography sx={{ fontWeight: 800, fontSize: '1.25rem' }}>Vendaro</Typography>
            <Typography variant="body2" sx={{ opacity: 0.8 }}>
              {t('Konsol Distributor', 'Distributor Console')}
            </Typography>
          </Box>
          <Tabs
            value={section}
            onChange={(_event, next: Section) => {
              // Closes an open day along with the section change. Otherwise, going from a
              // salesperson's day to Exports and back to Progress would land on that old day
              // instead of the overview. Both updates happen in one event, so React renders them
              // together.
              setOpenDay(null);
              setSection(next);
            }}
            textColor="inherit"
            // More sections than a 1280-wide bar holds: the rest scroll in with the arrows.
            variant="scrollable"
            scrollButtons="auto"
            slotProps={{ indicator: { sx: { bgcolor: '#FFFFFF', height: 3 } } }}
            sx={{
              flex: 1,
              alignSelf: 'stretch',
              minWidth: 0,
              '& .MuiTab-root': { minHeight: 64, minWidth: 0, px: 1.5, opacity: 0.85 },
              '& .Mui-selected': { opacity: 1 },
            }}
          >
            {sections.map(([value, label]) => (
              <Tab key={value} value={value} label={label} />
            ))}
          </Tabs>
          <Box sx={{ textAlign: 'right', lineHeight: 1.2 }}>
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              {me.admin.name}
            </Typography>
            <Typography variant="caption" sx={{ opacity: 0.8 }}>
              {me.company} · {me.timeZone}
            </Typography>
          </Box>
          <Box sx={{ bgcolor: '#FFFFFF', borderRadius: 1 }}>
            <LanguageSwitch />
          </Box>
          <Button color="inherit" startIcon={<LogoutIcon />} onClick={onSignOut}>
            {t('Keluar', 'Sign out')}
          </Button>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ maxWidth: 1440, mx: 'auto', px: 4, py: 4 }}>
        <Suspense fallback={<Loading />}>
          {section === 'progress' && !openDay && (
            <ProgressPage
              company={me.company}
              today={me.today}
              onOpenDay={(staffId, name, date) => setOpenDay({ staffId, name, date })}
            />
          )}
          {section === 'progress' && openDay && (
            <StaffDayPage {...openDay} onBack={() => setOpenDay(null)} />
          )}
          {section === 'requests' && <StoreRequestsPage company={me.company} />}
          {section === 'credit' && <CreditOrdersPage company={me.company} />}
          {section === 'imports' && <ImportsPage />}
          {section === 'corrections' && <CorrectionsPage company={me.company} today={me.today} />}
          {section === 'exports' && <ExportsPage company={me.company} today={me.today} />}
          {section === 'staff' && <StaffPage company={me.company} />}
          {section === 'reports' && <ReportsPage company={me.company} today={me.today} />}
          {section === 'issues' && <IssueReportsPage company={me.company} />}
        </Suspense>
      </Box>
    </Box>
  );
}
