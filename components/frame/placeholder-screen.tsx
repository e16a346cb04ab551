import { type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AppBackground } from '../ui/app-background';
import { Spacing } from '../ui/theme';
import { ThemedText } from '../ui/themed-text';

// Stands for a screen whose own feature is not built yet: the app background and its title.

export type PlaceholderScreenProps = {
  /** Translation key of the title, with its namespace ("nav:radar"). */
  titleKey: string;
  testID?: string;
  children?: ReactNode;
};

export function PlaceholderScreen({ titleKey, testID, children }: PlaceholderScreenProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.root} testID={testID}>
      <AppBackground />
      <View style={styles.content}>
        <ThemedText type="title" style={styles.title}>
          {t(titleKey)}
        </ThemedText>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.four, gap: Spacing.three },
  title: { textAlign: 'center' },
});
