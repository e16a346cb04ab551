import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  CHIP_SELECTED_BG,
  CHIP_SELECTED_BORDER,
  CHIP_UNSELECTED_BG,
  CHIP_UNSELECTED_BORDER,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
} from '../ui/palette';
import { FontFamily } from '../ui/theme';

export type RadioChip<T extends string> = { value: T; label: string };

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

/** One choice among a few, as a row of chips that assistive technology reads as radio buttons. */
export function RadioChips<T extends string>({
  label,
  options,
  value,
  onChange,
  compact = false,
}: RadioChipsProps<T>) {
  return (
    <View style={styles.row} role="radiogroup" aria-label={label}>
      {options.map((o) => {
        const selected = o.value === value;
        return (
          <Pressable
            key={o.value}
            onPress={() => onChange(o.value)}
            role="radio"
            aria-label={o.label}
            aria-checked={selected}
            // A phone also speaks the chip as selected; the browser reads aria-checked alone.
            // eslint-disable-next-line no-restricted-syntax
            accessibilityState={{ selected: selected }}
            style={[styles.chip, compact && styles.chipCompact, selected ? styles.chipOn : styles.chipOff]}
          >
            <Text style={[styles.chipText, compact && styles.chipTextCompact, selected && styles.chipTextOn]}>
              {o.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 16, paddingVertical: 8, minHeight: 36 },
  chipCompact: { paddingHorizontal: 14 },
  chipOn: { backgroundColor: CHIP_SELECTED_BG, borderColor: CHIP_SELECTED_BORDER },
  chipOff: { backgroundColor: CHIP_UNSELECTED_BG, borderColor: CHIP_UNSELECTED_BORDER },
  chipText: { fontFamily: FontFamily.bodyMedium, fontSize: 14, lineHeight: 19, color: TEXT_SECONDARY },
  chipTextCompact: { fontSize: 13, lineHeight: 18 },
  chipTextOn: { color: TEXT_PRIMARY },
});
