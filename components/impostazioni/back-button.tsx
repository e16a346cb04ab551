import { Pressable, Text } from 'react-native';

import { useSafeBack } from '../../lib/navigation/use-safe-back';
import { settingsStyles } from './settings-styles';

/** "‹ Back" of the settings and staff screens: back when there is a screen beneath, else home. */
export function BackButton({ label, a11yLabel }: { label: string; a11yLabel?: string }) {
  const back = useSafeBack();
  return (
    <Pressable
      onPress={back}
      role="button"
      aria-label={a11yLabel}
      style={({ pressed }) => [settingsStyles.back, pressed && settingsStyles.pressed]}
    >
      <Text style={settingsStyles.backLabel}>{label}</Text>
    </Pressable>
  );
}
