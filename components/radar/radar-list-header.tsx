/*
 * Renders the title row above the radar's list, with a button that reports a press to the parent.
 * The parent owns the search: it passes searching back in, which disables the button and swaps its
 * text for a spinner until the flag clears. Being memoised, the row skips redraws only while the
 * parent keeps passing the same onRefresh function.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ACCENT_CYAN, CARD_BORDER_SOFT, TEXT_PRIMARY } from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';
import { Spinner } from '../ui/spinner';

export type RadarListHeaderProps = { searching: boolean; onRefresh: () => void };

/** "Nearby" and the button that searches again. */
export const RadarListHeader = memo(function RadarListHeader({ searching, onRefresh }: RadarListHeaderProps) {
  const { t } = useTranslation('radar');
  // The aria-label stays on the button while the spinner replaces the text, so a screen reader
  // still finds it by the same name.
  return (
    <View style={styles.row}>
      <Text style={styles.title} role="heading">
        {t('lista.titolo')}
      </Text>
      <Pressable
        onPress={onRefresh}
        disabled={searching}
        role="button"
        aria-disabled={searching}
        aria-label={t('lista.aggiorna')}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        {searching ? (
          <Spinner aria-label={t('common:caricamento')} size="small" color={ACCENT_CYAN} />
        ) : (
          <Text style={styles.label}>{t('lista.aggiorna')}</Text>
        )}
      </Pressable>
    </View>
  );
});

/**
 * The button's minimum width and height keep it from collapsing around the small spinner.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two },
  title: { fontFamily: FontFamily.heading, fontSize: 18, lineHeight: 24, color: TEXT_PRIMARY },
  button: {
    minWidth: 84,
    minHeight: 34,
    paddingHorizontal: Spacing.three - 4,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: CARD_BORDER_SOFT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontFamily: FontFamily.bodySemiBold, fontSize: 13, lineHeight: 18, color: TEXT_PRIMARY },
  pressed: { opacity: 0.75 },
});
