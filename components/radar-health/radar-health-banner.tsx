/*
 * Draws a warning card with a title, a text and two buttons, floated over the screen by an
 * absolutely positioned layer. It keeps no state: the parent decides through visible whether it
 * shows, and a press only calls the matching callback, so the card stays until the parent passes
 * visible as false. Texts come from the radar translations, colours from the shared palettes.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CHAT_SHEET_BG } from '../ui/chat-palette';
import {
  BUTTON_OUTLINE_BORDER,
  ON_BRAND_PRIMARY,
  SHADOW_COLOR,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
  WARNING_BORDER,
} from '../ui/palette';
import { useSafeInsets } from '../ui/safe-insets';
import { Brand, Spacing, FontFamily } from '../ui/theme';

export type RadarHealthBannerProps = {
  visible: boolean;
  onOpenGuide: () => void;
  onDismiss: () => void;
};

// Clear of the tab bar, so that the bar stays usable under the card.
const BOTTOM_OFFSET = 96;

/** A reminder card near the bottom edge; touches beside it reach the screen below. Stores nothing. */
export function RadarHealthBanner({ visible, onOpenGuide, onDismiss }: RadarHealthBannerProps) {
  const { t } = useTranslation('radar');
  // The bottom inset is added to BOTTOM_OFFSET: with an inset of 34 the layer sits at 96 + 34 =
  // 130, with none at 96.
  const insets = useSafeInsets();
  // Returns only after both hooks have run, since React needs the same hooks in the same order on
  // every render. Null leaves no view behind that could catch touches.
  if (!visible) return null;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { bottom: BOTTOM_OFFSET + insets.bottom }]}>
      <View style={styles.card} testID="radar-health-banner" role="alert">
        <Text style={styles.title}>{t('banner.titolo')}</Text>
        <Text style={styles.body}>{t('banner.corpo')}</Text>
        <View style={styles.row}>
          <Pressable
            onPress={onOpenGuide}
            role="button"
            style={({ pressed }) => [styles.button, styles.primary, pressed && styles.pressed]}
          >
            <Text style={styles.primaryLabel}>{t('banner.apriGuida')}</Text>
          </Pressable>
          <Pressable
            onPress={onDismiss}
            role="button"
            style={({ pressed }) => [styles.button, styles.outlined, pressed && styles.pressed]}
          >
            <Text style={styles.outlinedLabel}>{t('banner.ignora')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The layer spans the full width and centres the card, which stops growing at 480; on wider
 * screens the strips beside it still belong to the layer, hence its box-none. Both buttons have
 * flex 1 and so share the row equally.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: Spacing.three },
  card: {
    width: '100%',
    maxWidth: 480,
    backgroundColor: CHAT_SHEET_BG,
    borderWidth: 1,
    borderColor: WARNING_BORDER,
    borderRadius: 18,
    padding: Spacing.three,
    gap: Spacing.two,
    shadowColor: SHADOW_COLOR,
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  title: {
    fontSize: 16,
    lineHeight: 22,
    fontWeight: '700',
    color: TEXT_PRIMARY,
    fontFamily: FontFamily.heading,
  },
  body: { fontSize: 13, lineHeight: 19, color: TEXT_SECONDARY, fontFamily: FontFamily.body },
  row: { flexDirection: 'row', gap: Spacing.two, marginTop: Spacing.one },
  button: { flex: 1, borderRadius: 999, paddingVertical: 10, alignItems: 'center', justifyContent: 'center' },
  primary: { backgroundColor: Brand.primary },
  outlined: { borderWidth: 1, borderColor: BUTTON_OUTLINE_BORDER },
  primaryLabel: {
    fontSize: 14,
    lineHeight: 18,
    fontWeight: '700',
    color: ON_BRAND_PRIMARY,
    fontFamily: FontFamily.bodySemiBold,
  },
  outlinedLabel: {
    fontSize: 14,
    lineHeight: 18,
    fontWeight: '600',
    color: TEXT_PRIMARY,
    fontFamily: FontFamily.bodySemiBold,
  },
  pressed: { opacity: 0.75 },
});
