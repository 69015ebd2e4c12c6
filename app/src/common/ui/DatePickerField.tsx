/*
 * Joins a text controller to the date picker: a click on the field opens the picker, and the
 * chosen day is written to the controller as text and passed on as a Date. The field shows the
 * controller's text, not a date of its own.
 */
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { format } from 'date-fns';
import { useId } from 'react';
import { showDatePicker } from './DatePickerDialog';
import { useDialogs } from './dialogHost';
import { FieldLabel, fieldSx } from './FieldLabel';
import { type TextController, useControllerText } from './textController';

/**
 * `initialDate` only sets where the picker opens. It is not displayed, and it does not follow a
 * choice unless the parent passes a new value.
 */
export interface DatePickerFieldProps {
  controller: TextController;
  initialDate: Date;
  onChanged?: (date: Date) => void;
}

/** "Date of Birth" (one form in both languages): a read-only field that opens a date picker. */
export function DatePickerField({ controller, initialDate, onChanged }: DatePickerFieldProps) {
  const id = useId();
  const dialogs = useDialogs();
  const text = useControllerText(controller);

  const pick = async () => {
    const date = await showDatePicker(dialogs, {
      initial: initialDate,
      first: new Date(1900, 0, 1),
      last: new Date(2100, 0, 1),
    });
    // Null means the picker was left without a choice; the old text stays and onChanged does not
    // run.
    if (!date) return;
    // The text is set before the callback runs. 16 December 2026 becomes 16/12/2026; the capital
    // MM matters, as lower-case mm would print minutes.
    controller.text = format(date, 'dd/MM/yyyy');
    onChanged?.(date);
  };

  return (
    <div>
      <FieldLabel text="Date of Birth" htmlFor={id} />
      <TextField
        id={id}
        value={text}
        onClick={() => void pick()}
        sx={fieldSx(false)}
        slotProps={{
          input: {
            readOnly: true,
            endAdornment: (
              <InputAdornment position="end">
                <CalendarMonthOutlinedIcon color="primary" />
              </InputAdornment>
            ),
          },
          htmlInput: { style: { cursor: 'pointer' } },
        }}
      />
    </div>
  );
}
