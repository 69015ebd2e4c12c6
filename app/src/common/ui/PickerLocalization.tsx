import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { enUS as pickersEn, idID as pickersId } from '@mui/x-date-pickers/locales';
import { enUS as dateEn } from 'date-fns/locale/en-US';
import { id as dateId } from 'date-fns/locale/id';
import type { ReactNode } from 'react';
import { useL10n } from '#/l10n/useTexts';

/**
 * The date toolkit's language, given where a picker is drawn rather than at the root, so the
 * toolkit loads with the screens that pick dates and not with the first screen.
 */
export function PickerLocalization({ children }: { children: ReactNode }) {
  const code = useL10n().languageCode;
  const texts = (code === 'id' ? pickersId : pickersEn).components.MuiLocalizationProvider
    .defaultProps.localeText;
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={code === 'id' ? dateId : dateEn}
      localeText={texts}
    >
      {children}
    </LocalizationProvider>
  );
}
