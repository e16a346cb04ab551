/*
 * Shows a card with an invitation text and a button that hands a translated message with the
 * download link to the platform's share function. It holds no state and reports nothing back to
 * its parent.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DOWNLOAD_PAGE_URL } from '../../lib/config/external-links';
import { condividiTesto } from '../../lib/platform/share';
import { ACCENT_VIOLET, CARD_BACKGROUND, CARD_BORDER, TEXT_PRIMARY, TEXT_SECONDARY } from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';

/** Invites friends through the system share sheet; a sheet that fails to open is ignored. */
export function InviteFriendsBanner() {
  const { t } = useTranslation('dashboard');
  const invita = () => {
    // onPress does not wait for this promise, so without the catch a rejection would go unhandled;
    // it also means the user sees nothing when sharing fails.
    condividiTesto(t('invita.messaggio', { link: DOWNLOAD_PAGE_URL })).catch(() => undefined);
  };
  // The text column has flex 1 and takes the width the button leaves, so longer translations wrap
  // there instead of squeezing the button.
  return (
    <View style={styles.card}>
      <View style={styles.text}>
        <Text style={styles.title}>{t('invita.titolo')}</Text>
        <Text style={styles.subtitle}>{t('invita.sottotitolo')}</Text>
      </View>
      <Pressable
        onPress={invita}
        role="button"
        aria-label={t('invita.a11y')}
        style={({ pressed }) => [styles.button, pressed && { opacity: 0.85 }]}
      >
        <Text style={styles.buttonLabel}>{t('invita.azione')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
    borderRadius: 18,
    backgroundColor: CARD_BACKGROUND,
    borderWidth: 1,
    borderColor: CARD_BORDER,
    padding: 14,
  },
  text: { flex: 1, gap: 2 },
  title: { color: TEXT_PRIMARY, fontFamily: FontFamily.heading, fontSize: 15 },
  subtitle: { color: TEXT_SECONDARY, fontFamily: FontFamily.body, fontSize: 13 },
  button: { borderRadius: 999, backgroundColor: ACCENT_VIOLET, paddingHorizontal: 16, paddingVertical: 8 },
  buttonLabel: { color: TEXT_PRIMARY, fontFamily: FontFamily.bodySemiBold, fontSize: 13 },
});
