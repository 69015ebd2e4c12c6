import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { format } from 'date-fns';
import { useId } from 'react';
import { useDatePicker } from './DatePickerDialog';
import { FieldLabel, fieldSx } from './FieldLabel';

export interface DatePickerFieldProps {
  /** The day shown, as dd/MM/yyyy. */
  value: string;
  initialDate: Date;
  /** A day was picked: its text for the field, and the day. */
  onChange: (text: string, date: Date) => void;
}

/** "Date of Birth" (one form in both languages): a read-only field that opens a date picker. */
export function DatePickerField({ value, initialDate, onChange }: DatePickerFieldProps) {
  const id = useId();
  const pickDate = useDatePicker();

  const pick = async () => {
    const date = await pickDate({
      initial: initialDate,
      first: new Date(1900, 0, 1),
      last: new Date(2100, 0, 1),
    });
    if (date) onChange(format(date, 'dd/MM/yyyy'), date);
  };

  return (
    <div>
      <FieldLabel text="Date of Birth" htmlFor={id} />
      <TextField
        id={id}
        value={value}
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
