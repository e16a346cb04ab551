import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ACCENT_MAGENTA, ACCENT_VIOLET, CHECKBOX_BORDER, TEXT_PRIMARY, TEXT_SOFT } from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';

// One consent row: a rounded box and its sentence. A row with `onPress` toggles as a whole; one
// without is not pressable, so the links inside its sentence stay reachable on their own.

export type ConsentCheckboxProps = {
  checked: boolean;
  /** Plain text, or a sentence of text pieces and links. */
  label: ReactNode;
  onPress?: () => void;
  /** What assistive technology reads for the box; defaults to a plain-text label. */
  accessibilityLabel?: string;
  testID?: string;
};

const BOX = 24;
const PRIMARY_GRADIENT = [ACCENT_VIOLET, ACCENT_MAGENTA] as const;

function Box({ checked }: { checked: boolean }) {
  if (!checked) return <View style={[styles.box, styles.boxEmpty]} testID="consent-box-empty" />;
  return (
    <LinearGradient
      colors={PRIMARY_GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.box}
      testID="consent-box-checked"
    >
      <Text style={styles.tick}>✓</Text>
    </LinearGradient>
  );
}

export function ConsentCheckbox({
  checked,
  label,
  onPress,
  accessibilityLabel,
  testID,
}: ConsentCheckboxProps) {
  const a11yLabel = accessibilityLabel ?? (typeof label === 'string' ? label : undefined);
  const text = <Text style={[styles.label, checked ? styles.labelChecked : styles.labelIdle]}>{label}</Text>;

  if (onPress) {
    return (
      <Pressable
        onPress={onPress}
        role="checkbox"
        aria-checked={checked}
        aria-label={a11yLabel}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        testID={testID}
      >
        <Box checked={checked} />
        {text}
      </Pressable>
    );
  }

  return (
    <View style={styles.row} testID={testID}>
      <View accessible role="checkbox" aria-checked={checked} aria-label={a11yLabel}>
        <Box checked={checked} />
      </View>
      {text}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Spacing.three - 4,
    paddingVertical: Spacing.two,
  },
  pressed: { opacity: 0.7 },
  box: { width: BOX, height: BOX, borderRadius: 7, alignItems: 'center', justifyContent: 'center' },
  boxEmpty: { borderWidth: 1.5, borderColor: CHECKBOX_BORDER },
  tick: { color: TEXT_PRIMARY, fontSize: 15, lineHeight: 18, fontWeight: '800' },
  label: { flex: 1, fontFamily: FontFamily.bodyMedium, fontSize: 14, lineHeight: 21, paddingTop: 1 },
  labelChecked: { color: TEXT_PRIMARY },
  labelIdle: { color: TEXT_SOFT },
});
