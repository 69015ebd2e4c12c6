/*
 * Renders the app's schedule list inside the providers and frame it is given in the app: the `id`
 * texts, the light theme and `DesignFrame`. The stores come in as a prop and everything else is
 * fixed, with callbacks that do nothing, so what the bench measures is the list itself.
 */
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { CompanyStore } from '#/common/model/companyStore';
import { ScheduleList } from '#/features/stores/ui/ScheduleList';
import { lookupAppLocalizations } from '#/l10n/appLocalizations';
import { L10nContext } from '#/l10n/useTexts';
import { DesignFrame } from '#/theme/DesignFrame';
import '#/theme/fonts';
import { buildLightTheme } from '#/theme/lightTheme';

const theme = buildLightTheme('id');
const l10n = lookupAppLocalizations('id');
const ignore = () => undefined;

/**
 * Kept outside the component, like the theme and the texts, so that a new render passes the same
 * object again.
 */
const noKeptVisits: ReadonlySet<string> = new Set();

/** The store tab's list as the app frames it, with nothing else around it. */
export function ScheduleHost({ stores }: { stores: readonly CompanyStore[] }) {
  return (
    <L10nContext.Provider value={l10n}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <DesignFrame>
          <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <ScheduleList
              loading={false}
              stores={stores}
              language="id"
              isSelectedToday
              keptVisits={noKeptVisits}
              onRefresh={ignore}
              onVisit={ignore}
              onOpenMaps={ignore}
            />
          </Box>
        </DesignFrame>
      </ThemeProvider>
    </L10nContext.Provider>
  );
}
