import { type ReactNode, useContext } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppBackground } from '../ui/app-background';
import { MaxContentWidth, Spacing } from '../ui/theme';

// The frame the settings areas share: the app background and one scrolling column inside the
// safe area, without a scroll indicator.

const NESSUN_INSET = { top: 0, bottom: 0, left: 0, right: 0 };

export function SettingsPage({ children, testID }: { children: ReactNode; testID?: string }) {
  const insets = useContext(SafeAreaInsetsContext) ?? NESSUN_INSET;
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
