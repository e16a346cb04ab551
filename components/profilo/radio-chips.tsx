import { chipLook, ChipRadioGroup, type ChipOption } from '../ui/chip';

export type RadioChip<T extends string> = ChipOption<T>;

export type RadioChipsProps<T extends string> = {
  /** The group's accessible name. */
  label: string;
  options: readonly RadioChip<T>[];
  /** The current choice; one outside the options selects none. */
  value: string;
  onChange: (value: T) => void;
  /** Smaller chips, for a setting beside a field. */
  compact?: boolean;
};

/** One choice among a few of the profile form, as a row of chips read as radio buttons. */
export function RadioChips<T extends string>({
  label,
  options,
  value,
  onChange,
  compact = false,
}: RadioChipsProps<T>) {
  return (
    <ChipRadioGroup
      label={label}
      options={options}
      value={value}
      onChange={onChange}
      look={compact ? COMPATTA : NORMALE}
    />
  );
}

const NORMALE = chipLook({
  frame: { paddingHorizontal: 16, paddingVertical: 8, minHeight: 36 },
  label: { fontSize: 14, lineHeight: 19 },
  pressedOpacity: null,
});

const COMPATTA = chipLook({
  frame: { paddingHorizontal: 14, paddingVertical: 8, minHeight: 36 },
  label: { fontSize: 13, lineHeight: 18 },
  pressedOpacity: null,
});
