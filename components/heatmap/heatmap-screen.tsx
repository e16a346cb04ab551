/*
 * Draws a static, scrollable announcement page: a glass header with a back button and titles, an
 * intro line, and a card with a chip, an emoji in a ring and a short text. It keeps no state and
 * loads no data; the texts come from the heatmap translations and the colours and fonts from the
 * shared palette and theme. The only interaction is the back button, which runs the handler from
 * useSafeBack.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useSafeBack } from '../../lib/navigation/use-safe-back';
import { AppBackground, BACKGROUND_BASE_COLOR } from '../ui/app-background';
import { GlassSurface } from '../ui/glass-surface';
import {
  ACCENT_CYAN,
  BUTTON_NEUTRAL_BG,
  CHIP_SELECTED_BG,
  CHIP_SELECTED_BORDER,
  ICON_HALO_BACKGROUND,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
} from '../ui/palette';
import { useSafeInsets } from '../ui/safe-insets';
import { FontFamily, Spacing } from '../ui/theme';

/**
 * Side of the ring in the card. The radius is derived as half of it, 72 / 2 = 36, so the ring
 * stays a circle when this number changes.
 */
const HALO = 72;

/** The announced turnout map: what it will show, and the way back. */
export function HeatmapScreen() {
  // Binding the hook to the heatmap namespace is what lets the keys below go without a prefix.
  const { t } = useTranslation('heatmap');
  // The insets are added to the padding of the scrolled content, not to the root, so the
  // background still fills the whole window while the first and last items can clear the system
  // bars.
  const insets = useSafeInsets();
  // Works when there is no earlier screen too: opened directly at /heatmap, pressing it replaces
  // the route with /.
  const back = useSafeBack();
  // AppBackground comes before the ScrollView because later siblings paint over earlier ones. The
  // back button shows only a ‹ glyph, so its aria-label is the name a screen reader gets, while
  // the ring is aria-hidden because its emoji is decoration.
  return (
    <View style={styles.root} testID="HeatmapScreen">
      <AppBackground />
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + Spacing.three, paddingBottom: insets.bottom + Spacing.five },
        ]}
      >
        <GlassSurface style={styles.header} radius={20}>
          <Pressable
            role="button"
            aria-label={t('a11yIndietro')}
            onPress={back}
            hitSlop={8}
            style={({ pressed }) => [styles.back, pressed && styles.pressed]}
            testID="heatmap-back"
          >
            <Text style={styles.backText}>‹</Text>
          </Pressable>
          <View style={styles.headerTexts}>
            <Text style={styles.title} role="heading">
              {t('titolo')}
            </Text>
            <Text style={styles.subtitle}>{t('sottotitolo')}</Text>
          </View>
        </GlassSurface>
        <Text style={styles.intro}>{t('intro')}</Text>
        <GlassSurface style={styles.card}>
          <View style={styles.chip}>
            <Text style={styles.chipText}>{t('badge').toUpperCase()}</Text>
          </View>
          <View style={styles.halo} aria-hidden>
            <Text style={styles.fire}>🔥</Text>
          </View>
          <Text style={styles.cardTitle} role="heading">
            {t('cardTitolo')}
          </Text>
          <Text style={styles.cardText}>{t('cardTesto')}</Text>
        </GlassSurface>
      </ScrollView>
    </View>
  );
}

/**
 * The back button is 40 wide with radius 20, a circle, and its hitSlop of 8 on each side widens
 * the touch area to 56. headerTexts needs minWidth 0 beside flex 1 so that long titles shrink
 * within the row instead of pushing past it. The chip's radius of 999 exceeds any height it can
 * reach, which gives fully round ends.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: BACKGROUND_BASE_COLOR },
  content: { paddingHorizontal: Spacing.three, gap: Spacing.three },
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three - 4, padding: Spacing.three - 4 },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BUTTON_NEUTRAL_BG,
  },
  backText: { fontFamily: FontFamily.bodySemiBold, fontSize: 26, lineHeight: 30, color: TEXT_PRIMARY },
  pressed: { opacity: 0.7 },
  headerTexts: { flex: 1, minWidth: 0 },
  title: { fontFamily: FontFamily.heading, fontSize: 20, lineHeight: 26, color: TEXT_PRIMARY },
  subtitle: { fontFamily: FontFamily.body, fontSize: 13, lineHeight: 18, color: TEXT_SECONDARY },
  intro: { fontFamily: FontFamily.body, fontSize: 14, lineHeight: 21, color: TEXT_SECONDARY },
  card: { alignItems: 'center', gap: Spacing.three, padding: Spacing.four },
  chip: {
    alignSelf: 'center',
    paddingHorizontal: Spacing.three - 4,
    paddingVertical: Spacing.one,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: CHIP_SELECTED_BORDER,
    backgroundColor: CHIP_SELECTED_BG,
  },
  chipText: {
    fontFamily: FontFamily.bodySemiBold,
    fontSize: 11,
    lineHeight: 16,
    letterSpacing: 1,
    color: TEXT_PRIMARY,
  },
  halo: {
    width: HALO,
    height: HALO,
    borderRadius: HALO / 2,
    borderWidth: 1.5,
    borderColor: ACCENT_CYAN,
    backgroundColor: ICON_HALO_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fire: { fontSize: 32, lineHeight: 40 },
  cardTitle: {
    fontFamily: FontFamily.heading,
    fontSize: 18,
    lineHeight: 24,
    color: TEXT_PRIMARY,
    textAlign: 'center',
  },
  cardText: {
    fontFamily: FontFamily.body,
    fontSize: 14,
    lineHeight: 21,
    color: TEXT_SECONDARY,
    textAlign: 'center',
  },
});
