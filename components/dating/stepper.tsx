/*
 * Draws a label and a value between two buttons and reports the presses. It holds no number: the
 * parent changes the value in onLess and onMore and passes the new text back, so any limits are
 * the parent's to keep.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BUTTON_NEUTRAL_BG, CARD_BORDER_SOFT, TEXT_PRIMARY, TEXT_SECONDARY } from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';
import { DATING_TELEMETRIA } from './tema-dating';

export type StepperProps = {
  label: string;
  /**
   * Already formatted text, so the caller chooses units and rounding.
   */
  value: string;
  onLess: () => void;
  onMore: () => void;
  /**
   * Spoken name of the − button, whose visible text is only a sign.
   */
  lessLabel: string;
  moreLabel: string;
  disabled: boolean;
};

/** A label, then − value + on the right; both buttons off (and faded) while disabled. */
export function Stepper({ label, value, onLess, onMore, lessLabel, moreLabel, disabled }: StepperProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Tasto testo="−" a11y={lessLabel} onPress={onLess} disabled={disabled} />
      <Text style={styles.value} numberOfLines={1}>
        {value}
      </Text>
      <Tasto testo="+" a11y={moreLabel} onPress={onMore} disabled={disabled} />
    </View>
  );
}

/**
 * One round button. The 36-point circle has a hitSlop of 6 on each side, so it answers touches
 * over 36 + 6 + 6 = 48 points.
 */
function Tasto({
  testo,
  a11y,
  onPress,
  disabled,
}: {
  testo: string;
  a11y: string;
  onPress: () => void;
  disabled: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="button"
      aria-label={a11y}
      aria-disabled={disabled}
      hitSlop={6}
      style={[styles.button, disabled && styles.off]}
    >
      <Text style={styles.buttonText}>{testo}</Text>
    </Pressable>
  );
}

/**
 * The value's minWidth of 84 keeps the buttons still while the text changes length, as from '5' to
 * '50'.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two, paddingVertical: Spacing.one },
  label: { flex: 1, color: TEXT_SECONDARY, fontFamily: FontFamily.body, fontSize: 14 },
  value: {
    ...DATING_TELEMETRIA,
    minWidth: 84,
    textAlign: 'center',
    color: TEXT_PRIMARY,
    fontSize: 15,
  },
  button: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: CARD_BORDER_SOFT,
    backgroundColor: BUTTON_NEUTRAL_BG,
    alignItems: 'center',
    justifyContent: 'center',
  },
  off: { opacity: 0.4 },
  buttonText: { color: TEXT_PRIMARY, fontFamily: FontFamily.bodySemiBold, fontSize: 20, lineHeight: 24 },
});
