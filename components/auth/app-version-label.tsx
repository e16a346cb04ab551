/*
 * Draws the installed version as centred text that can be selected, using one string from the auth
 * table both as the visible text and as the accessible name.
 */
import { useTranslation } from 'react-i18next';
import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { APP_VERSION_INFO } from '../../lib/session/app-version';
import { VERSION_LABEL_TEXT } from '../ui/palette';
import { FontFamily } from '../ui/theme';

// The installed version, one selectable line; the build number only when it is known.

export type AppVersionLabelProps = {
  /**
   * Applied before `style`, so a colour given in `style` wins over this one.
   */
  color?: string;
  style?: StyleProp<TextStyle>;
};

export function AppVersionLabel({ color = VERSION_LABEL_TEXT, style }: AppVersionLabelProps) {
  const { t } = useTranslation('auth');
  const { version, build } = APP_VERSION_INFO;
  // Only null drops the build number: a build of 0 would still pick the sentence that shows it.
  const text =
    build === null
      ? t('benvenuto.versioneSenzaBuild', { versione: version })
      : t('benvenuto.versione', { versione: version, build });
  return (
    <Text selectable aria-label={text} style={[styles.label, { color }, style]} testID="app-version-label">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: {
    textAlign: 'center',
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.8,
    fontVariant: ['tabular-nums'],
    fontFamily: FontFamily.bodySemiBold,
  },
});
