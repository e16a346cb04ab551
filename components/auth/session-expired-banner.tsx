/*
 * Shows the message it is given, centred in a cyan-tinted, bordered box. It keeps no state: the
 * caller decides when to mount it and what it says. The polite live region asks a screen reader to
 * announce the text without cutting off current speech.
 */
import { StyleSheet, Text, View } from 'react-native';

import { conAlfa } from '../ui/con-alfa';
import { ACCENT_CYAN, TEXT_PRIMARY } from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';

// The notice after a forced sign-out (the account signed in on another device).

export function SessionExpiredBanner({ message }: { message: string }) {
  return (
    <View style={styles.box} role="alert" aria-live="polite" testID="session-expired-notice">
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: conAlfa(ACCENT_CYAN, 0.42),
    backgroundColor: conAlfa(ACCENT_CYAN, 0.12),
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.three - 4,
  },
  text: {
    color: TEXT_PRIMARY,
    fontFamily: FontFamily.bodyMedium,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
  },
});
