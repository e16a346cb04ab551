/*
 * Draws one selectable chip that acts as a radio button. The chip does not select itself: a press
 * hands its `value` to `onChoose`, and the parent answers with a new `selected`.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { GLASS } from '../ui/glass';
import { CHIP_SELECTED_BG, CHIP_SELECTED_BORDER, TEXT_PRIMARY, TEXT_SECONDARY } from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';

export type RadarChipProps<V> = {
  label: string;
  value: V;
  selected: boolean;
  /**
   * Called on a press even if the chip is already selected. A new function on each render would
   * defeat the memo.
   */
  onChoose: (value: V) => void;
};

/** One choice of a radar chip row (badge or duration). */
function RadarChipView<V>({ label, value, selected, onChoose }: RadarChipProps<V>) {
  return (
    <Pressable
      onPress={() => onChoose(value)}
      role="radio"
      aria-checked={selected}
      aria-label={label}
      style={({ pressed }) => [
        styles.chip,
        selected ? styles.selected : styles.unselected,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.label, selected && styles.labelSelected]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `memo` loses the type parameter, so the cast restores it and `onChoose` keeps the type of
 * `value`.
 */
export const RadarChip = memo(RadarChipView) as typeof RadarChipView;

/**
 * The border width is in the shared `chip` style, so selecting changes colours but not size.
 */
const styles = StyleSheet.create({
  chip: {
    minHeight: 36,
    paddingHorizontal: Spacing.three - 2,
    paddingVertical: 7,
    borderRadius: 999,
    borderWidth: 1,
    justifyContent: 'center',
  },
  selected: { backgroundColor: CHIP_SELECTED_BG, borderColor: CHIP_SELECTED_BORDER },
  unselected: { backgroundColor: GLASS.surface, borderColor: GLASS.border },
  pressed: { opacity: 0.75 },
  label: { fontFamily: FontFamily.bodyMedium, fontSize: 13, lineHeight: 18, color: TEXT_SECONDARY },
  labelSelected: { color: TEXT_PRIMARY },
});
