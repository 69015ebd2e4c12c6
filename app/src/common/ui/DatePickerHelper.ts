import { startOfDay } from 'date-fns';
import { useCallback } from 'react';
import { useDatePicker } from './DatePickerDialog';

/** Picks a day from today up to 1 January 2100, opening at the given day. */
export function useComingDayPicker(): (initialDate: Date) => Promise<Date | null> {
  const pickDate = useDatePicker();
  return useCallback(
    (initialDate) =>
      pickDate({
        initial: initialDate,
        first: startOfDay(new Date()),
        last: new Date(2100, 0, 1),
      }),
    [pickDate],
  );
}
