import { useContext } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { RADAR_SCOPE_SIZE_COMPACT } from '../../lib/location/radar-geometry';
import { AppBackground } from '../ui/app-background';
import { Spacing } from '../ui/theme';
import { RadarScope } from './radar-scope';

/** The radar tab: the scope on top, the rest of the screen below it. */
export function RadarScreen() {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={styles.root} testID="RadarScreen">
      <AppBackground />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingTop: (insets?.top ?? 0) + Spacing.three }]}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.scope}>
          <RadarScope size={RADAR_SCOPE_SIZE_COMPACT} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: Spacing.three, paddingBottom: Spacing.six, gap: Spacing.three },
  scope: { alignItems: 'center' },
});
