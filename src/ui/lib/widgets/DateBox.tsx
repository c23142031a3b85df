import { FieldLabel } from './Field.js';
import { dateInputCls } from './styles.js';

export interface DateBoxProps {
  label: string;
  value: string;
  min?: string;
  max?: string;
  onChange(value: string): void;
}

/** A date bound of a range; the picker keeps it on its side of the other bound once that is set. */
export function DateBox({ label, value, min, max, onChange }: DateBoxProps) {
  return (
    <label className="block">
      <FieldLabel>{label}</FieldLabel>
      <input
        type="date"
        className={dateInputCls}
        value={value}
        min={min || undefined}
        max={max || undefined}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}
