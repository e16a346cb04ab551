import { useCallback, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { formatRemaining } from '../../lib/location/radar-prefs';
import type { RemainingClock } from '../../lib/location/use-radar-visibility';
import { ICON_LIGHT } from '../ui/palette';
import { FontFamily } from '../ui/theme';

/**
 * "⏳ Expires in …": the only view a countdown tick redraws, and only when the shown time changes
 * (once a minute while more than an hour is left).
 */
export function CountdownLine({ clock, visible }: { clock: RemainingClock; visible: boolean }) {
  const { t } = useTranslation('radar');
  const shownTime = useCallback(() => {
    const remaining = clock.get();
    return remaining === null || remaining <= 0 ? null : formatRemaining(remaining);
  }, [clock]);
  const time = useSyncExternalStore(clock.subscribe, shownTime, shownTime);
  if (!visible || time === null) return null;
  return (
    <Text style={styles.line} testID="radar-countdown">
      {t('controlli.scadeTra', { tempo: time })}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontFamily: FontFamily.bodySemiBold, fontSize: 13, lineHeight: 18, color: ICON_LIGHT },
});
