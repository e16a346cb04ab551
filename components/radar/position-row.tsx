/*
 * Shows the current coordinates, the time of the last search and a pill that calls `onCentre`.
 * Position and progress arrive as props, while the search time arrives as a store that a small
 * inner component subscribes to. A new search time therefore redraws that one line and leaves the
 * memoised row alone.
 */
import { memo, useCallback, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ReadableStore } from '../../lib/store/store';
import type { Posizione } from '../../lib/rules/posizione-condivisa';
import { Icon } from '../ui/icon';
import { ACCENT_CYAN, CARD_BORDER_SOFT, TEXT_MUTED, TEXT_PRIMARY, TEXT_SECONDARY } from '../ui/palette';
import { FontFamily, Fonts, Spacing } from '../ui/theme';
import { Spinner } from '../ui/spinner';

export type PositionRowProps = {
  /**
   * Null gives the "not available" text, unless `acquiring` is set.
   */
  position: Posizione | null;
  /**
   * Replaces the coordinates with a progress text, hides the search time and disables the pill.
   */
  acquiring: boolean;
  /**
   * Disables the pill and turns its icon into a spinner; the coordinates stay on show.
   */
  centring: boolean;
  /** When the last search was answered; only its own line follows it. */
  lastSearch: ReadableStore<number | null>;
  onCentre: () => void;
};

/** Where the screen is, when it last searched, and the pill that asks for a fresh fix. */
export const PositionRow = memo(function PositionRow({
  position,
  acquiring,
  centring,
  lastSearch,
  onCentre,
}: PositionRowProps) {
  const { t } = useTranslation('radar');
  // `acquiring` wins even when a position is already known. Four decimals are kept, so 45.464213
  // shows as 45.4642; one step in the last digit is about 11 metres of latitude.
  const where = acquiring
    ? t('posizione.recupero')
    : position
      ? t('posizione.coordinate', {
          lat: position.latitudine.toFixed(4),
          lng: position.longitudine.toFixed(4),
        })
      : t('posizione.nonDisponibile');
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.where} numberOfLines={1} testID="radar-position">
          {where}
        </Text>
        {acquiring ? null : <LastSearchTime source={lastSearch} />}
      </View>
      <Pressable
        onPress={onCentre}
        disabled={centring || acquiring}
        role="button"
        aria-disabled={centring || acquiring}
        aria-label={t('posizione.a11yCentra')}
        style={({ pressed }) => [
          styles.pill,
          (centring || acquiring) && styles.disabled,
          pressed && styles.pressed,
        ]}
      >
        {centring ? (
          <Spinner aria-label={t('common:caricamento')} size="small" color={ACCENT_CYAN} />
        ) : (
          <Icon name="target" size={14} color={ACCENT_CYAN} />
        )}
        <Text style={styles.pillLabel}>{t('posizione.centra')}</Text>
      </Pressable>
    </View>
  );
});

/** The time of the last search; it redraws only when the shown time changes. */
function LastSearchTime({ source }: { source: ReadableStore<number | null> }) {
  // Returns the formatted string and not a Date, because React compares snapshots with
  // `Object.is`: a new Date on each call would never be equal. Two searches that format to the
  // same time cause no redraw.
  const shownTime = useCallback(() => {
    const at = source.get();
    return at === null ? null : new Date(at).toLocaleTimeString();
  }, [source]);
  // `subscribe` is passed on its own, so the store's function must work without its `this`. The
  // text is null, and nothing is drawn, until a first search has been answered.
  const text = useSyncExternalStore(source.subscribe, shownTime, shownTime);
  return text === null ? null : <Text style={styles.when}>{text}</Text>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  texts: { flex: 1, gap: Spacing.half },
  // The coordinates line keeps its digits in columns.
  where: { fontFamily: Fonts.mono, fontSize: 13, lineHeight: 18, color: TEXT_SECONDARY },
  when: { fontFamily: FontFamily.body, fontSize: 12, lineHeight: 16, color: TEXT_MUTED },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.one,
    paddingHorizontal: Spacing.three - 4,
    paddingVertical: 7,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: CARD_BORDER_SOFT,
  },
  pillLabel: { fontFamily: FontFamily.bodySemiBold, fontSize: 13, lineHeight: 18, color: TEXT_PRIMARY },
  disabled: { opacity: 0.55 },
  pressed: { opacity: 0.75 },
});
