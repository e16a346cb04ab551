/*
 * Builds the upper part of the welcome screen as one centred column over a decorative glow. It
 * keeps no state: the texts come from the auth translations, while the version and the feature
 * cards are drawn by their own components. Drawing order matters, because the glow and the discs
 * are placed absolutely and must come before whatever should appear on top of them.
 */
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, Ellipse, RadialGradient, Stop } from 'react-native-svg';

import { conAlfa } from '../ui/con-alfa';
import { ACCENT_CYAN, ACCENT_MAGENTA, ACCENT_VIOLET, TEXT_SECONDARY } from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';
import { useSvgIds } from '../ui/use-svg-ids';
import { AppVersionLabel } from './app-version-label';
import { FeatureCards } from './feature-cards';

// The product at a glance: greeting, logo over soft discs, version, tagline and feature cards.

const productLogo = require('../../assets/images/TazuvoLogoTransparent.png');
// The logo is fitted inside this box, whatever its proportions.
const LOGO_BOX = { width: 260, height: 110 };
/**
 * Diameter of each disc; the style halves it for the corner radius, and 50 on a 100-point square
 * gives a full circle.
 */
const DISC = 100;

/**
 * The drawing uses a 100 by 100 grid stretched without keeping proportions, so the ellipse of
 * radius 50 fills whatever size the glow style gives. Its colour moves from violet at the centre
 * to magenta and ends at zero opacity. Touches pass through it.
 */
function Glow() {
  // The gradient and the fill that refers to it must carry the same id, so both take it from this
  // variable; with differing ids the ellipse would lose its colours.
  const { welcomeGlow } = useSvgIds('welcomeGlow');
  return (
    <View pointerEvents="none" style={styles.glow}>
      <Svg width="100%" height="100%" viewBox="0 0 100 100" preserveAspectRatio="none">
        <Defs>
          <RadialGradient id={welcomeGlow} cx="50%" cy="42%" r="50%">
            <Stop offset="0%" stopColor={ACCENT_VIOLET} stopOpacity={0.42} />
            <Stop offset="55%" stopColor={ACCENT_MAGENTA} stopOpacity={0.16} />
            <Stop offset="100%" stopColor={ACCENT_MAGENTA} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Ellipse cx="50" cy="50" rx="50" ry="50" fill={`url(#${welcomeGlow})`} />
      </Svg>
    </View>
  );
}

/**
 * The glow is the first child, so the rest of the column is drawn over it, and the logo follows
 * the discs for the same reason. The greeting is put in capitals after translation, so the
 * translations can keep normal spelling. The logo carries a translated label, as an image has no
 * text for a screen reader.
 */
export function WelcomeHero() {
  const { t } = useTranslation('auth');
  return (
    <View style={styles.hero}>
      <Glow />
      <Text style={styles.intro}>{t('benvenuto.introduzione').toUpperCase()}</Text>
      <View style={styles.logoStage}>
        <View pointerEvents="none" style={[styles.disc, styles.discViolet]} />
        <View pointerEvents="none" style={[styles.disc, styles.discMagenta]} />
        <View pointerEvents="none" style={[styles.disc, styles.discCyan]} />
        <Image
          source={productLogo}
          style={styles.logo}
          resizeMode="contain"
          accessible
          role="img"
          aria-label={t('benvenuto.a11yLogo')}
        />
      </View>
      <AppVersionLabel />
      <Text style={styles.subtitle}>{t('benvenuto.sottotitolo')}</Text>
      <FeatureCards />
    </View>
  );
}

/**
 * The glow starts 40 points above the column and reaches 50 past each side without taking up room
 * in it. On the 300-point stage the discs start at 56, 100 and 144, so neighbours overlap by 56
 * points and the middle one is centred: (300 - 100) / 2 = 100. Moving the outer discs unequally
 * would push the group off centre.
 */
const styles = StyleSheet.create({
  hero: { alignItems: 'center', gap: Spacing.three - 4, paddingTop: Spacing.three },
  glow: { position: 'absolute', top: -40, left: -50, right: -50, height: 360 },
  intro: {
    color: TEXT_SECONDARY,
    fontFamily: FontFamily.bodySemiBold,
    fontSize: 13,
    lineHeight: 18,
    letterSpacing: 4,
    textAlign: 'center',
  },
  logoStage: {
    width: 300,
    height: 150,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: { position: 'absolute', width: DISC, height: DISC, borderRadius: DISC / 2 },
  discViolet: { backgroundColor: conAlfa(ACCENT_VIOLET, 0.26), left: 56, top: 14 },
  discMagenta: { backgroundColor: conAlfa(ACCENT_MAGENTA, 0.2), left: 100, top: 36 },
  discCyan: { backgroundColor: conAlfa(ACCENT_CYAN, 0.14), left: 144, top: 12 },
  logo: LOGO_BOX,
  subtitle: {
    color: TEXT_SECONDARY,
    fontFamily: FontFamily.bodyMedium,
    fontSize: 16,
    lineHeight: 23,
    textAlign: 'center',
    maxWidth: 320,
  },
});
