/*
 * Renders text whose look is built from three layers: a colour from the active theme, a preset
 * chosen by `type`, and the caller's own style. The remaining text props pass straight through.
 */
import { StyleSheet, Text, type TextProps } from 'react-native';

import { LINK_TEXT } from './palette';
import { Fonts, type ThemeColorName } from './theme';
import { useTheme } from './use-theme';

export type ThemedTextType =
  'default' | 'title' | 'subtitle' | 'small' | 'smallBold' | 'link' | 'linkPrimary' | 'code';

export type ThemedTextProps = TextProps & {
  type?: ThemedTextType;
  themeColor?: ThemeColorName;
};

export function ThemedText({ type = 'default', themeColor = 'text', style, ...rest }: ThemedTextProps) {
  const theme = useTheme();
  // The own-property check means that a type outside the presets, or an inherited name such as
  // "toString", adds no style.
  const typeStyle = Object.prototype.hasOwnProperty.call(styles, type) ? styles[type] : undefined;
  // Later entries win, so `linkPrimary` keeps its own colour over `themeColor`, and the caller's
  // style overrides both.
  return <Text style={[{ color: theme[themeColor] }, typeStyle, style]} {...rest} />;
}

const styles = StyleSheet.create({
  default: { fontSize: 16, lineHeight: 24, fontWeight: '500' },
  title: { fontSize: 48, lineHeight: 52, fontWeight: '600' },
  subtitle: { fontSize: 32, lineHeight: 44, fontWeight: '600' },
  small: { fontSize: 14, lineHeight: 20, fontWeight: '500' },
  smallBold: { fontSize: 14, lineHeight: 20, fontWeight: '700' },
  link: { fontSize: 14, lineHeight: 30 },
  linkPrimary: { fontSize: 14, lineHeight: 30, color: LINK_TEXT },
  code: { fontSize: 12, fontWeight: '700', fontFamily: Fonts.mono },
});
