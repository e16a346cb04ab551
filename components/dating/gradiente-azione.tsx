import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { ACCENT_MAGENTA, ACCENT_VIOLET } from '../ui/palette';

const GRADIENTE = [ACCENT_VIOLET, ACCENT_MAGENTA] as const;

/** The violet-to-magenta fill of a primary action, laid under its label. */
export function GradienteAzione() {
  return (
    <LinearGradient
      colors={GRADIENTE}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
    />
  );
}
