import { View, type ViewProps } from 'react-native';

import { type ThemeColorName } from './theme';
import { useTheme } from './use-theme';

export type ThemedViewProps = ViewProps & {
  type?: ThemeColorName;
  // Accepted for callers written against per-view colours; the theme row decides.
  lightColor?: string;
  darkColor?: string;
};

export function ThemedView({
  type = 'background',
  style,
  lightColor: _l,
  darkColor: _d,
  ...rest
}: ThemedViewProps) {
  const theme = useTheme();
  return <View style={[{ backgroundColor: theme[type] }, style]} {...rest} />;
}
