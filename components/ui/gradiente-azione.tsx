import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { ACCENT_MAGENTA, ACCENT_VIOLET } from './palette';

export const GRADIENTE_AZIONE = [ACCENT_VIOLET, ACCENT_MAGENTA] as const;

/** The violet-to-magenta fill of a primary action, laid under its label. */
export function GradienteAzione({ testID }: { testID?: string }) {
  return (
    <LinearGradient
      colors={GRADIENTE_AZIONE}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      testID={testID}
    />
  );
}
