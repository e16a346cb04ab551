/*
 * Tells the user that the daily quota is spent, in a card that fades in over a scrim. The outer
 * component only drives the Modal; while `visible` is true it mounts `Scheda`, which turns the
 * quota into a sentence with the counts or a generic one, plus a reset line when the reset time is
 * usable. The button and the system's back request both call `onClose`. Nothing hides the modal
 * from within: the caller has to set `visible` to false.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { infoRipristino, type QuotaIcebreaker } from '../../lib/rules/quota-icebreaker';
import { CHAT_SHEET_BG, CHAT_SHEET_BORDER, CHAT_SHEET_SCRIM } from '../ui/chat-palette';
import { ACCENT_MAGENTA, ACCENT_VIOLET, TEXT_PRIMARY, TEXT_SECONDARY } from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';

export type IcebreakerEsauritiModalProps = {
  visible: boolean;
  /**
   * Null is accepted and leads to the generic sentence.
   */
  quota: QuotaIcebreaker | null;
  onClose: () => void;
};

/** Explains a used-up daily quota: how many were used, when it resets, and that answering stays open. */
export function IcebreakerEsauritiModal({ visible, quota, onClose }: IcebreakerEsauritiModalProps) {
  // Shown whenever the caller opens it: whether an exempt account ever gets here is the caller's call.
  const { t } = useTranslation('errori');
  // On Android the two translucent flags let the scrim reach under the status and navigation bars;
  // the second one needs the first.
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      aria-label={t('icebreakerEsaurito.titolo')}
    >
      {visible ? <Scheda quota={quota} onClose={onClose} /> : null}
    </Modal>
  );
}

/**
 * The clock is read in a lazy `useState` initialiser, which runs at mount only. A new render while
 * the card is open therefore keeps the same time left, and the figure does not tick down.
 */
function Scheda({ quota, onClose }: { quota: QuotaIcebreaker | null; onClose: () => void }) {
  const { t } = useTranslation('errori');
  // Mounted anew at each opening, so the time left is counted from when the modal is drawn.
  const [now] = useState(() => Date.now());

  // A limit of 0 takes the generic sentence too, as it would otherwise read "0 of 0".
  const corpo =
    quota && quota.limite > 0
      ? t('icebreakerEsaurito.testo', { consumati: quota.consumati, limite: quota.limite })
      : t('icebreakerEsaurito.generico');
  const reset = infoRipristino(quota?.ripristinoUtc ?? '', now);
  // At 10:00, a reset at the next midnight gives 14 hours, 0 minutes and 00:00, while one at 12:00
  // today gives just the clock time.
  const rigaReset = !reset.disponibile
    ? null
    : reset.domani
      ? t('icebreakerEsaurito.ripristino', { ore: reset.ore, minuti: reset.minuti, orario: reset.orario })
      : t('icebreakerEsaurito.ripristinoOggi', { orario: reset.orario });
  // The prefix takes the key from the `common` namespace instead of `errori`.
  const chiudi = t('common:chiudi');

  // The scrim is a plain View, so a tap beside the card does not close it.
  return (
    <View style={styles.scrim}>
      <View style={styles.card} testID="icebreaker-esauriti-card">
        <Text style={styles.icon}>⏳</Text>
        <Text style={styles.title} role="heading">
          {t('icebreakerEsaurito.titolo')}
        </Text>
        <Text style={styles.body}>{corpo}</Text>
        {rigaReset ? (
          <Text style={styles.reset} testID="icebreaker-esauriti-reset">
            {rigaReset}
          </Text>
        ) : null}
        <Text style={styles.body}>{t('icebreakerEsaurito.proroga')}</Text>
        <Pressable
          onPress={onClose}
          role="button"
          aria-label={chiudi}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonLabel}>{chiudi}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: CHAT_SHEET_SCRIM,
    padding: Spacing.four,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 20,
    backgroundColor: CHAT_SHEET_BG,
    borderWidth: 1,
    borderColor: CHAT_SHEET_BORDER,
    padding: Spacing.four,
    gap: Spacing.three,
    alignItems: 'center',
  },
  icon: { fontSize: 40, lineHeight: 48, textAlign: 'center' },
  title: {
    fontFamily: FontFamily.heading,
    fontSize: 18,
    lineHeight: 24,
    textAlign: 'center',
    color: TEXT_PRIMARY,
  },
  body: {
    fontFamily: FontFamily.body,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    color: TEXT_SECONDARY,
  },
  reset: {
    fontFamily: FontFamily.bodySemiBold,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    color: TEXT_PRIMARY,
  },
  button: {
    alignSelf: 'stretch',
    borderRadius: 999,
    paddingVertical: 12,
    alignItems: 'center',
    backgroundColor: ACCENT_VIOLET,
    borderWidth: 1,
    borderColor: ACCENT_MAGENTA,
  },
  pressed: { opacity: 0.8 },
  buttonLabel: { fontFamily: FontFamily.bodySemiBold, fontSize: 15, lineHeight: 20, color: TEXT_PRIMARY },
});
