import { type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { AppBackground } from '../ui/app-background';
import { TEXT_PRIMARY } from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';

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
        <Text style={styles.title} role="heading">
          {t(titleKey)}
        </Text>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.four,
    gap: Spacing.three,
  },
  // The app has one dark look whatever the system scheme.
  title: {
    textAlign: 'center',
    color: TEXT_PRIMARY,
    fontFamily: FontFamily.heading,
    fontSize: 28,
    lineHeight: 36,
  },
});
