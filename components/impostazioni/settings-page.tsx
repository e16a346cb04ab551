/*
 * Stacks the app background and a scroll view in a full-height root. The safe-area insets are
 * added to the padding of the scrolled content, not of the root, so content can pass under the
 * system bars while its first and last items still scroll clear of them. Handled taps reach a
 * button even while the keyboard is open.
 */
import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppBackground } from '../ui/app-background';
import { useSafeInsets } from '../ui/safe-insets';
import { MaxContentWidth, Spacing } from '../ui/theme';

// The frame the settings areas share: the app background and one scrolling column inside the
// safe area, without a scroll indicator.

export function SettingsPage({ children, testID }: { children: ReactNode; testID?: string }) {
  const insets = useSafeInsets();
  return (
    <View style={styles.root} testID={testID}>
      <AppBackground />
      <ScrollView
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + Spacing.three, paddingBottom: insets.bottom + Spacing.five },
        ]}
      >
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * The column fills a narrow screen and stays centred at MaxContentWidth on a wide one.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: {
    width: '100%',
    maxWidth: MaxContentWidth,
    alignSelf: 'center',
    paddingHorizontal: Spacing.four,
    gap: Spacing.three,
  },
});
