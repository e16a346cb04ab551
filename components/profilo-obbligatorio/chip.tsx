/*
 * Draws one pill-shaped radio button that holds no state of its own. The parent passes selected
 * and must change it in answer to onPress, also clearing the other chips of the group.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { CARD_BORDER_SOFT, TEXT_PRIMARY, TEXT_SECONDARY } from '../ui/palette';
import { FontFamily } from '../ui/theme';

export type ChipProps = {
  label: string;
  selected: boolean;
  /**
   * Also fires when the chip is already selected, so the parent decides what a second press means.
   */
  onPress: () => void;
};

/** A pill-shaped choice of a single-choice group. */
export function Chip({ label, selected, onPress }: ChipProps) {
  return (
    <Pressable
      onPress={onPress}
      role="radio"
      aria-checked={selected}
      // A phone also speaks the chip as selected; the browser reads aria-checked alone.
      // eslint-disable-next-line no-restricted-syntax
      accessibilityState={{ selected: selected }}
      aria-label={label}
      style={({ pressed }) => [styles.chip, selected && styles.selected, pressed && styles.pressed]}
    >
      <Text style={[styles.label, selected && styles.labelSelected]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The radius of 999 is far more than half the height, which makes the ends fully round. In the
 * style list selected comes after chip, so its border and background win.
 */
const styles = StyleSheet.create({
  chip: {
    minHeight: 40,
    paddingHorizontal: 18,
    paddingVertical: 9,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: CARD_BORDER_SOFT,
    backgroundColor: 'rgba(255,255,255,0.06)',
    justifyContent: 'center',
  },
  selected: { borderColor: '#7C3AED', backgroundColor: 'rgba(124, 58, 237, 0.30)' },
  pressed: { opacity: 0.75 },
  label: { fontFamily: FontFamily.bodyMedium, fontSize: 14, lineHeight: 20, color: TEXT_SECONDARY },
  labelSelected: { color: TEXT_PRIMARY },
});
