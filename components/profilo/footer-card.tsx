/*
 * Draws a pressable glass card with a tinted icon tile, a label and an optional hint. The tone
 * picks the tile colours from the shared palette, and the danger flag then overrides part of that
 * look. The card holds no state: a press goes straight to the caller's handler.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GlassSurface } from '../ui/glass-surface';
import { Icon } from '../ui/icon';
import type { IconName } from '../ui/icon-shapes';
import {
  ERROR_COLOR,
  ICON_MUTED,
  ICON_TILE_TONES,
  TEXT_MUTED,
  TEXT_PRIMARY,
  WARNING_BG,
  WARNING_BORDER,
  type IconTileToneName,
} from '../ui/palette';
import { FontFamily } from '../ui/theme';
import { PROFILE_GLASS_RADIUS } from './profile-theme';

export type FooterCardProps = {
  icon: IconName;
  /**
   * A key into the tile palette, which gives the background, the border and the icon colour.
   */
  tone: IconTileToneName;
  label: string;
  /**
   * An empty string counts as no hint, so no blank line is drawn under the label.
   */
  hint?: string;
  accessibilityLabel?: string;
  /**
   * Turns the icon and label to the error colour, adds a warning border and background with extra
   * space above, and drops the chevron. The tile's own background and border still follow the
   * tone.
   */
  danger?: boolean;
  onPress: () => void;
};

/** One action card of the profile footer. */
export function FooterCard({
  icon,
  tone,
  label,
  hint,
  accessibilityLabel,
  danger = false,
  onPress,
}: FooterCardProps) {
  const colori = ICON_TILE_TONES[tone];
  return (
    <GlassSurface radius={PROFILE_GLASS_RADIUS} style={danger ? [styles.card, styles.danger] : styles.card}>
      <Pressable
        onPress={onPress}
        role="button"
        // Without a name of its own the card is named by what it shows: its label and hint.
        aria-label={accessibilityLabel}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <View style={[styles.tile, { backgroundColor: colori.background, borderColor: colori.border }]}>
          <Icon name={icon} size={18} strokeWidth={2} color={danger ? ERROR_COLOR : colori.color} />
        </View>
        <View style={styles.texts}>
          <Text style={[styles.label, danger && styles.labelDanger]} numberOfLines={2}>
            {label}
          </Text>
          {hint ? <Text style={styles.hint}>{hint}</Text> : null}
        </View>
        {danger ? null : <Icon name="chevron-right" size={16} color={ICON_MUTED} />}
      </Pressable>
    </GlassSurface>
  );
}

/**
 * The danger entries are applied after the base ones in the style arrays, and the later value
 * wins; swapping that order would bring the normal label colour back.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  danger: { marginTop: 8, borderWidth: 1, borderColor: WARNING_BORDER, backgroundColor: WARNING_BG },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  pressed: { opacity: 0.85 },
  tile: {
    width: 38,
    height: 38,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  label: { fontFamily: FontFamily.bodySemiBold, fontSize: 15, lineHeight: 20, color: TEXT_PRIMARY },
  labelDanger: { color: ERROR_COLOR },
  hint: { fontFamily: FontFamily.body, fontSize: 12, lineHeight: 17, color: TEXT_MUTED },
});
