/*
 * Shows a date picker in a modal dialog and turns the outcome into a promise. The view keeps the
 * day being browsed in its own state, and only OK passes it on, to a variable held by the function
 * that opened the dialog. The promise settles from that variable once the layer reports the dialog
 * closed.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import { usePickerTranslations } from '@mui/x-date-pickers/hooks';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { isAfter, isBefore, startOfDay } from 'date-fns';
import { useCallback, useState } from 'react';
import { dp } from '#/theme/designSize';
import { type DialogLayer, type DialogRenderProps, useDialogLayer } from './dialogHost';
import { PickerLocalization } from './PickerLocalization';

/**
 * `initial` may lie outside the bounds, as it is clamped on opening; `first` is expected not to be
 * after `last`.
 */
export interface DateRange {
  initial: Date;
  first: Date;
  last: Date;
}

/**
 * With bounds 10 May and 20 May, 3 May becomes 10 May, 25 May becomes 20 May, and 12 May is
 * returned as it is.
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
  const texts = usePickerTranslations();
  // Clamped because OK hands over this value unchecked, even when no day was touched. The range is
  // read for this only on the first render.
  const [value, setValue] = useState<Date>(() => clamp(range.initial, range.first, range.last));
  return (
    <Dialog
      open={render.open}
      onClose={(_event, reason) => {
        // The other reason is a tap on the backdrop, which is ignored so that the dialog stays
        // open.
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
        onChange={(date) => {
          // A null from the picker is dropped, so OK has a day to return at all times.
          if (date) setValue(date);
        }}
        slotProps={{ actionBar: { actions: [] } }}
      />
      {/* The toolkit's own OK reports nothing for an untouched day; here it chooses that day. */}
      <DialogActions>
        <Button onClick={render.close}>{texts.cancelButtonLabel}</Button>
        <Button
          onClick={() => {
            // The day is stored before closing, since the promise reads it once the dialog has
            // closed. Any time of day is cut off: 14:30 becomes 00:00 local time.
            onPicked(startOfDay(value));
            render.close();
          }}
        >
          {texts.okButtonLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the toolkit's date picker over the screen; settles with the chosen day or null. */
export function useDatePicker(): (range: DateRange) => Promise<Date | null> {
  const layer = useDialogLayer();
  return useCallback((range) => showDatePicker(layer, range), [layer]);
}

function showDatePicker(layer: DialogLayer, range: DateRange): Promise<Date | null> {
  return new Promise((resolve) => {
    // Stays null when the dialog closes by Cancel or the back key.
    let picked: Date | null = null;
    const handle = layer.show(
      (render) => (
        <PickerLocalization>
          <PickerView
            range={range}
            render={render}
            onPicked={(date) => {
              picked = date;
            }}
          />
        </PickerLocalization>
      ),
      { kind: 'picker', closesOnBack: true },
    );
    void handle.closed.then(() => resolve(picked));
  });
}
