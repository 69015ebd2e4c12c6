import { startOfDay } from 'date-fns';
import type { Dialogs } from './dialogHost';
import { showDatePicker } from './DatePickerDialog';

/** Picks a day from today up to 1 January 2100, opening at `initialDate`. */
export const DatePickerHelper = {
  selectDate(dialogs: Dialogs, initialDate: Date): Promise<Date | null> {
    return showDatePicker(dialogs, {
      initial: initialDate,
      first: startOfDay(new Date()),
      last: new Date(2100, 0, 1),
    });
  },
};
