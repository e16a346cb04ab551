import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';
import { useSyncExternalStore } from 'react';

import { formatRemaining } from '../../lib/location/radar-prefs';
import type { RemainingClock } from '../../lib/location/use-radar-visibility';
import { ICON_LIGHT } from '../ui/palette';
import { FontFamily } from '../ui/theme';

/** "⏳ Expires in …": the only view a countdown tick redraws. */
export function CountdownLine({ clock, visible }: { clock: RemainingClock; visible: boolean }) {
  const { t } = useTranslation('radar');
  const remaining = useSyncExternalStore(clock.subscribe, clock.get, clock.get);
  if (!visible || remaining === null || remaining <= 0) return null;
  return (
    <Text style={styles.line} testID="radar-countdown">
      {t('controlli.scadeTra', { tempo: formatRemaining(remaining) })}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontFamily: FontFamily.bodySemiBold, fontSize: 13, lineHeight: 18, color: ICON_LIGHT },
});
