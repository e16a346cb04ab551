/*
 * Shows the number of open requests on a single pressable line and hands the press to `onPress`.
 * It keeps no state and draws itself for a count of 0 too, so whether it appears is up to the
 * caller.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  ACCENT_VIOLET,
  CARD_BACKGROUND,
  CARD_BORDER_SOFT,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
} from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';

export type IcebreakerRequestBannerProps = { count: number; onPress: () => void };

/** One line saying how many requests are open; pressing it opens the requests sheet. */
export function IcebreakerRequestBanner({ count, onPress }: IcebreakerRequestBannerProps) {
  const { t } = useTranslation('radar');
  // Only exactly 1 takes the singular text; 0 would take the plural one.
  const label = count === 1 ? t('richieste.banner.una') : t('richieste.banner.molte', { count });
  // The label on the Pressable speaks for the whole line, so the bell and the chevron are hidden
  // from screen readers as decoration.
  return (
    <Pressable
      role="button"
      aria-label={t('richieste.banner.a11y', { count })}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID="icebreaker-request-banner"
    >
      <View style={styles.bar} />
      <Text style={styles.bell} aria-hidden>
        🔔
      </Text>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <Text style={styles.chevron} aria-hidden>
        ›
      </Text>
    </Pressable>
  );
}

/**
 * The bar is positioned absolutely and takes no place in the row; `overflow: 'hidden'` cuts it to
 * the rounded corners. The label's `flex: 1` pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: CARD_BORDER_SOFT,
    backgroundColor: CARD_BACKGROUND,
    paddingVertical: 10,
    paddingLeft: Spacing.three,
    paddingRight: Spacing.three - 4,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.75 },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 3, backgroundColor: ACCENT_VIOLET },
  bell: { fontSize: 15, lineHeight: 20 },
  label: { flex: 1, fontFamily: FontFamily.bodySemiBold, fontSize: 14, lineHeight: 20, color: TEXT_PRIMARY },
  chevron: { fontFamily: FontFamily.bodyMedium, fontSize: 20, lineHeight: 22, color: TEXT_SECONDARY },
});
