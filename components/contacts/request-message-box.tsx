/*
 * Draws a request's message in a tinted box with an accent bar, or leaves the box out when there
 * is no text to show.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ACCENT_VIOLET, INPUT_BG, TEXT_MUTED, TEXT_PRIMARY } from '../ui/palette';
import { FontFamily } from '../ui/theme';

/** The message of a request under its label; nothing for a message of blanks. */
export function RequestMessageBox({ label, message }: { label: string; message: string | undefined }) {
  // Anything but a string counts as empty, and outer blanks are dropped: `  Ciao ` is shown as
  // `Ciao`.
  const text = typeof message === 'string' ? message.trim() : '';
  if (text === '') return null;
  return (
    <View style={styles.box} testID="request-message-box">
      <View style={styles.bar} />
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <Text style={styles.message}>{text}</Text>
    </View>
  );
}

/**
 * The bar is positioned absolutely and takes no room in the layout, so the left padding of 12
 * keeps the text clear of its width of 2; hidden overflow trims it at the rounded corners.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: INPUT_BG,
    borderRadius: 10,
    paddingVertical: 8,
    paddingLeft: 12,
    paddingRight: 10,
    gap: 2,
    overflow: 'hidden',
  },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 2, backgroundColor: ACCENT_VIOLET },
  label: {
    fontFamily: FontFamily.bodySemiBold,
    fontSize: 11,
    lineHeight: 15,
    fontVariant: ['small-caps'],
    letterSpacing: 0.4,
    color: TEXT_MUTED,
  },
  message: { fontFamily: FontFamily.body, fontSize: 14, lineHeight: 20, color: TEXT_PRIMARY },
});
