/*
 * Draws a labelled select over items of any type by working on string keys: itemValue gives the
 * key that the select stores, itemLabel the text the user reads. A pick comes back as a key, is
 * looked up in items and is handed on as the whole item. The field keeps no selection of its own,
 * so the parent must pass the new value back for the choice to show.
 */
import KeyboardArrowDownRoundedIcon from '@mui/icons-material/KeyboardArrowDownRounded';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { AppColors } from '#/theme/colors';
import { FieldLabel, fieldSx } from './FieldLabel';

export interface LabelCustomDropdownFieldProps<T> {
  label: string;
  value: T | null;
  hint?: string;
  items: readonly T[];
  onChanged?: (item: T) => void;
  itemLabel: (item: T) => string;
  /**
   * Must be non-empty and differ between items: it is the React key and the lookup key, and the
   * empty text stands for no selection.
   */
  itemValue: (item: T) => string;
  enabled?: boolean;
}

/** A bold label above a choice among any items, with a chevron; disabled is grey and inert. */
export function LabelCustomDropdownField<T>({
  label,
  value,
  hint,
  items,
  onChanged,
  itemLabel,
  itemValue,
  enabled = true,
}: LabelCustomDropdownFieldProps<T>) {
  const id = useId();
  // Null becomes the empty key. A value outside items ends up there too: with keys a and b and a
  // value keyed c, the hint shows.
  const selected = value === null ? '' : itemValue(value);
  return (
    <div>
      <FieldLabel text={label} htmlFor={id} id={`${id}-label`} disabled={!enabled} />
      <TextField
        id={id}
        select
        value={items.some((item) => itemValue(item) === selected) ? selected : ''}
        disabled={!enabled}
        onChange={
          enabled
            ? (event) => {
                const item = items.find((i) => itemValue(i) === event.target.value);
                if (item !== undefined) onChanged?.(item);
              }
            : undefined
        }
        sx={fieldSx(!enabled)}
        slotProps={{
          select: {
            displayEmpty: true,
            // A label's `for` cannot name the list button; it names it by id instead.
            labelId: `${id}-label`,
            IconComponent: KeyboardArrowDownRoundedIcon,
            // The cast holds because v is either empty or a key that the value check above found
            // in items.
            renderValue: (v) =>
              v === '' ? (
                <Typography component="span" sx={{ color: AppColors.grey, font: 'inherit' }}>
                  {hint ?? ''}
                </Typography>
              ) : (
                itemLabel(items.find((i) => itemValue(i) === v) as T)
              ),
          },
        }}
      >
        {items.map((item) => (
          <MenuItem key={itemValue(item)} value={itemValue(item)}>
            {itemLabel(item)}
          </MenuItem>
        ))}
      </TextField>
    </div>
  );
}
