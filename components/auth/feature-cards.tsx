/*
 * Draws a row of three cards from the FEATURES table, with no props or state. Each entry gives a
 * card its emoji, accent colour and pose, and the key from which its title and description are
 * looked up in the auth table.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { conAlfa } from '../ui/con-alfa';
import { GlassSurface } from '../ui/glass-surface';
import { ACCENT_AMBER, ACCENT_AQUA, ACCENT_PINK, TEXT_MUTED, TEXT_PRIMARY } from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';

// Three small cards that tell what the app is about; the middle one sits higher, the outer two
// lean outwards.

type Feature = { emoji: string; key: string; accent: string; pose: ViewStyle };

/**
 * The order is the order on screen, and each pose suits its place, so moving an entry means
 * exchanging poses too. The key must be unique, as it also identifies the card to React, and needs
 * two translations: "prossimita" reads prossimitaTitolo and prossimitaDescrizione.
 */
const FEATURES: readonly Feature[] = [
  { emoji: '📍', key: 'prossimita', accent: ACCENT_AQUA, pose: { transform: [{ rotate: '-4deg' }] } },
  { emoji: '💬', key: 'chatSicura', accent: ACCENT_PINK, pose: { transform: [{ translateY: -12 }] } },
  { emoji: '♥', key: 'profiliAutentici', accent: ACCENT_AMBER, pose: { transform: [{ rotate: '4deg' }] } },
];

export function FeatureCards() {
  const { t } = useTranslation('auth');
  // A transform moves only the drawing, not the layout: the middle card rises by 12 into the space
  // above while the three keep equal columns. The accent is used at 0.18 for the badge's fill, at
  // 0.5 for its border and in full for the emoji.
  return (
    <View style={styles.row}>
      {FEATURES.map((f) => (
        <GlassSurface key={f.key} radius={20} style={[styles.card, f.pose]}>
          <View
            style={[
              styles.badge,
              { backgroundColor: conAlfa(f.accent, 0.18), borderColor: conAlfa(f.accent, 0.5) },
            ]}
          >
            <Text style={[styles.emoji, { color: f.accent }]}>{f.emoji}</Text>
          </View>
          <Text style={styles.title} numberOfLines={2}>
            {t(`benvenuto.funzionalita.${f.key}Titolo`)}
          </Text>
          <Text style={styles.description} numberOfLines={3}>
            {t(`benvenuto.funzionalita.${f.key}Descrizione`)}
          </Text>
        </GlassSurface>
      ))}
    </View>
  );
}

/**
 * flex 1 on each card shares the width equally, whatever the length of its texts.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing.two + 2, paddingTop: Spacing.three, alignSelf: 'stretch' },
  card: {
    flex: 1,
    alignItems: 'center',
    paddingHorizontal: Spacing.two,
    paddingVertical: Spacing.three - 2,
    gap: Spacing.one + 2,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.half,
  },
  emoji: { fontSize: 18, lineHeight: 22 },
  title: {
    color: TEXT_PRIMARY,
    fontFamily: FontFamily.heading,
    fontSize: 13,
    lineHeight: 17,
    textAlign: 'center',
  },
  description: {
    color: TEXT_MUTED,
    fontFamily: FontFamily.body,
    fontSize: 11,
    lineHeight: 15,
    textAlign: 'center',
  },
});
