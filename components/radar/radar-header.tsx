/*
 * Draws the top row of the radar: avatar, greeting with subtitle, and a logo when there is room.
 * The window width goes through radarHeaderLayout, whose result decides both the compact sizes and
 * the logo's width, so a resize or rotation lays the row out again. The component keeps no state
 * of its own.
 */
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { greetingName, radarHeaderLayout } from '../../lib/location/radar-map-rules';
import { nomeIsolato } from '../../lib/rules/nomi';
import { TEXT_PRIMARY, TEXT_SECONDARY } from '../ui/palette';
import { RadarAvatar } from '../ui/radar-avatar';
import { FontFamily, HEADER_LOGO_MIN_WIDTH, HeaderCompact, Spacing } from '../ui/theme';

const LOGO = require('../../assets/images/TazuvoLogoTransparent.png');
/**
 * Width handed to the layout rule for a window that is not compact.
 */
const LOGO_WIDTH = 88;

/** Greeting, subtitle and, on a wide enough window, the product logo. */
export function RadarHeader({ name }: { name: string }) {
  const { t } = useTranslation('radar');
  const { width } = useWindowDimensions();
  // All five arguments are plain numbers, so the type checker will not notice two of them swapped.
  const layout = radarHeaderLayout(
    width,
    HEADER_LOGO_MIN_WIDTH,
    HeaderCompact.underWidth,
    HeaderCompact.logoWidth,
    LOGO_WIDTH,
  );
  // Font size and line height change together; null adds nothing to the style array, leaving the
  // base greeting style.
  const greetingSize = layout.compact
    ? { fontSize: HeaderCompact.greetingFontSize, lineHeight: HeaderCompact.greetingLineHeight }
    : null;
  // The logo's height follows from its width at the ratio 1107 to 430: a width of 88 gives 34.18,
  // rounded to 34.
  return (
    <View style={[styles.row, layout.compact && { gap: HeaderCompact.gap }]} testID="radar-header">
      <RadarAvatar name={name} />
      <View style={styles.texts}>
        <Text style={[styles.greeting, greetingSize]} numberOfLines={1} ellipsizeMode="tail" role="heading">
          {t('header.salutoPrima')}
          <Text style={styles.name}>{nomeIsolato(greetingName(name))}</Text>
          {t('header.salutoDopo')}
        </Text>
        <Text style={styles.subtitle}>{t('header.sottotitolo')}</Text>
      </View>
      {layout.logoWidth !== null ? (
        <Image
          source={LOGO}
          style={{ width: layout.logoWidth, height: Math.round((layout.logoWidth * 430) / 1107) }}
          resizeMode="contain"
          aria-label={t('header.a11yLogo')}
          role="img"
          testID="radar-logo"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  texts: { flex: 1, minWidth: 0 },
  greeting: { fontFamily: FontFamily.heading, fontSize: 22, lineHeight: 28, color: TEXT_SECONDARY },
  name: { fontFamily: FontFamily.headingBold, color: TEXT_PRIMARY },
  subtitle: { fontFamily: FontFamily.body, fontSize: 13, color: TEXT_SECONDARY, marginTop: 2 },
});
