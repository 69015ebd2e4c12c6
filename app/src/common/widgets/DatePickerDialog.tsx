/*
 * Opens a date picker as a dialog and turns its outcome into a promise. The accepted day is stored
 * in a variable of showDatePicker, and the promise settles from the dialog's `closed`, so
 * accepting, cancelling and going back all end on the same path.
 */
import Dialog from '@mui/material/Dialog';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { isAfter, isBefore, startOfDay } from 'date-fns';
import { useState } from 'react';
import { dp } from '../../theme/designSize';
import type { DialogRenderProps, Dialogs } from './dialogHost';

export interface DateRange {
  initial: Date;
  first: Date;
  last: Date;
}

/**
 * Keeps the starting value inside the selectable range: an initial date after `last` opens the
 * picker on `last`. Both bounds are themselves allowed.
 */
function clamp(date: Date, first: Date, last: Date): Date {
  if (isBefore(date, first)) return first;
  if (isAfter(date, last)) return last;
  return date;
}

function PickerView({
  range,
  render,
  onPicked,
}: {
  range: DateRange;
  render: DialogRenderProps;
  onPicked: (date: Date) => void;
}) {
  const [value, setValue] = useState<Date | null>(() =>
    clamp(range.initial, range.first, range.last),
  );
  return (
    <Dialog
      open={render.open}
      onClose={(_event, reason) => {
        // A backdrop click also arrives here and is ignored; Escape is handled as the host's back
        // action.
        if (reason === 'escapeKeyDown') render.onBack();
      }}
      slotProps={{
        paper: { sx: { borderRadius: dp(16), m: dp(16) } },
        transition: { onExited: render.onExited },
      }}
    >
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        value={value}
        minDate={range.first}
        maxDate={range.last}
        onChange={setValue}
        onAccept={(date) => {
          // Closing first does not lose the day: the `closed` callback runs in a later microtask,
          // after onPicked has set it.
          render.close();
          if (date) onPicked(startOfDay(date));
        }}
        onClose={render.close}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
      />
    </Dialog>
  );
}

/** Opens the toolkit's date picker over the screen; settles with the chosen day or null. */
export function showDatePicker(dialogs: Dialogs, range: DateRange): Promise<Date | null> {
  return new Promise((resolve) => {
    let picked: Date | null = null;
    const handle = dialogs.show(
      (render) => (
        <PickerView
          range={range}
          render={render}
          onPicked={(date) => {
            picked = date;
          }}
        />
      ),
      { kind: 'picker', closesOnBack: true },
    );
    // `picked` is still null here unless a day was accepted.
    void handle.closed.then(() => resolve(picked));
  });
}
