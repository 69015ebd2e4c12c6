/*
 * Narrows the generic dropdown to plain strings: each text serves as its own key and its own
 * label, so the texts must be distinct, and a value outside them shows as unselected.
 */
import { LabelCustomDropdownField } from './LabelCustomDropdownField';

export interface LabelDropdownFieldProps {
  label: string;
  value: string | null;
  items: readonly string[];
  onChanged?: (value: string) => void;
  enabled?: boolean;
}

/** A bold label above a choice among texts. */
export function LabelDropdownField({
  label,
  value,
  items,
  onChanged,
  enabled = true,
}: LabelDropdownFieldProps) {
  return (
    <LabelCustomDropdownField
      label={label}
      value={value}
      items={items}
      onChanged={onChanged}
      itemLabel={(item) => item}
      itemValue={(item) => item}
      enabled={enabled}
    />
  );
}
