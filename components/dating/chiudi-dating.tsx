/*
 * Draws a stateless close button: the caller owns both the closing and the spoken label, which is
 * used as given because the ✕ glyph alone names no action.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { BUTTON_NEUTRAL_BG, TEXT_PRIMARY } from '../ui/palette';
import { FontFamily } from '../ui/theme';

/** The round ✕ that closes a dating sheet. */
export function ChiudiDating({ etichetta, onPress }: { etichetta: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} role="button" aria-label={etichetta} hitSlop={8} style={styles.close}>
      <Text style={styles.closeText}>✕</Text>
    </Pressable>
  );
}

/**
 * Radius 18 is half of 36, which makes the circle; hitSlop 8 widens the touch area to 52 by 52
 * without changing the layout.
 */
const styles = StyleSheet.create({
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BUTTON_NEUTRAL_BG,
  },
  closeText: { color: TEXT_PRIMARY, fontFamily: FontFamily.bodySemiBold, fontSize: 16 },
});
