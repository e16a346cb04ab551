import { useColorScheme } from 'react-native';

import { Colors, type ThemeColors } from './theme';

/** The theme row for the system scheme; no preference reads as light. */
export function useTheme(): ThemeColors {
  const scheme = useColorScheme();
  return scheme === 'dark' ? Colors.dark : Colors.light;
}
