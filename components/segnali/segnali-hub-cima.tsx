import { StyleSheet, View } from 'react-native';

import { Spacing } from '../ui/theme';
import { SegnaliHubHeader } from './segnali-hub-header';
import { SegnaliHubTabs, type SegnaliHubTabsProps } from './segnali-hub-tabs';

/** The hub's heading and tabs above a tab's own list, with the same margins on every tab. */
export function SegnaliHubCima({ attiva }: SegnaliHubTabsProps) {
  return (
    <View style={styles.cima}>
      <SegnaliHubHeader />
      <SegnaliHubTabs attiva={attiva} />
    </View>
  );
}

const styles = StyleSheet.create({
  cima: { paddingHorizontal: Spacing.four, paddingTop: Spacing.three, gap: Spacing.three },
});
