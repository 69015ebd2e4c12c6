/*
 * Lets the user pick one day through a date picker while the caller only handles yyyy-mm-dd
 * strings. The value is parsed into a Date for the picker, and a picked Date is formatted back
 * before it is handed on.
 */
import { format, isValid, parse } from 'date-fns';
import { enGB } from 'date-fns/locale/en-GB';
import { id as dateId } from 'date-fns/locale/id';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DatePicker } from '@mui/x-date-pickers/DatePicker';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { enUS as pickersEn, idID as pickersId } from '@mui/x-date-pickers/locales';
import { useLanguage } from '../l10n/texts';

const WIRE = 'yyyy-MM-dd';

/** A yyyy-mm-dd day picked in the console's language (day first in both). */
export function DayField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (day: string) => void;
}) {
  // The English console pairs the British date locale, which puts the day first, with the picker's
  // US English texts.
  const { language } = useLanguage();
  const texts = (language === 'id' ? pickersId : pickersEn).components.MuiLocalizationProvider
    .defaultProps.localeText;
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={language === 'id' ? dateId : enGB}
      localeText={texts}
    >
      <DatePicker
        label={label}
        value={parse(value, WIRE, new Date())}
        onChange={(picked) => {
          // A cleared field gives null and a half-typed one an invalid date; both are dropped, so
          // the caller keeps its last valid day.
          if (picked && isValid(picked)) onChange(format(picked, WIRE));
        }}
        slotProps={{ textField: { size: 'small', sx: { width: 180 } } }}
      />
    </LocalizationProvider>
  );
}
