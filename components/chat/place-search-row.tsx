/*
 * Draws a single row with a small spinner and a translated line of text. It holds no state and
 * takes no props: the parent mounts it while a search is pending and removes it afterwards.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { CHAT_GLASS_BORDER_PILL } from '../ui/chat-palette';
import { ICON_LIGHT, TEXT_SECONDARY } from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';
import { Spinner } from '../ui/spinner';

/** Shown in the conversation while the meeting-place search runs. */
export function PlaceSearchRow() {
  const { t } = useTranslation('chat');
  return (
    <View style={styles.riga} role="status" testID="chat-place-search">
      <Spinner size="small" color={ICON_LIGHT} />
      <Text style={styles.testo}>{t('coach.cercoLocale')}</Text>
    </View>
  );
}

/**
 * The text takes the width left by the spinner, so a long translation wraps inside the row.
 */
const styles = StyleSheet.create({
  riga: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: CHAT_GLASS_BORDER_PILL,
  },
  testo: { flex: 1, fontFamily: FontFamily.body, fontSize: 13, lineHeight: 18, color: TEXT_SECONDARY },
});
