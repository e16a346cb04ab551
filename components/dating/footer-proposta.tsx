/*
 * Chooses what to offer under an opened proposal from its contact state: a button that opens the
 * chat, a passive label while a contact is pending, or a button that sends one. It keeps no state,
 * and presses leave through the two callbacks. A state that is missing or not named in the switch
 * ends at the send button.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DatingUtente } from '../../lib/api-service';
import { nomeProposta } from '../../lib/dating/pagine';
import { nomeConTestoVisibile } from '../../lib/ui/accessible-name';
import { GradienteAzione } from '../ui/gradiente-azione';
import { BUTTON_DISABLED_BG, TEXT_PRIMARY, TEXT_SECONDARY } from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';

export type FooterPropostaProps = {
  proposta: DatingUtente;
  /** The chat of the proposal's contact state, or null. */
  chatId: number | null;
  /**
   * Matters only in the send branch, where it disables the button, changes its text and replaces
   * the gradient with grey.
   */
  invioChiuso: boolean;
  onInvia: (p: DatingUtente) => void;
  /**
   * Gets `chatId` exactly as passed in, so the handler has to accept null.
   */
  onApriChat: (chatId: number | null) => void;
};

/** What an opened proposal's profile offers, by the proposal's contact state. */
export function FooterProposta({ proposta, chatId, invioChiuso, onInvia, onApriChat }: FooterPropostaProps) {
  const { t } = useTranslation('dating');
  const nome = nomeProposta(proposta);
  // Used for both the visible text and the accessible name, so the two change together.
  const etichetta = invioChiuso ? 'azione.inviiChiusi' : 'azione.inviaIcebreaker';
  switch (proposta.stato_interazione) {
    // The button stays pressable while the chat id is null; a hint then appears below it.
    case 'accettato':
      return (
        <View style={styles.col}>
          <Pressable
            onPress={() => onApriChat(chatId)}
            role="button"
            aria-label={nomeConTestoVisibile(t('azione.a11yApriChat', { nome }), t('azione.apriChat'))}
            style={styles.button}
          >
            <GradienteAzione />
            <Text style={styles.label}>{t('azione.apriChat')}</Text>
          </Pressable>
          {chatId === null ? <Text style={styles.hint}>{t('azione.hintChat')}</Text> : null}
        </View>
      );
    // Both pending states draw a plain View, so there is nothing to press and only the wording
    // differs.
    case 'inviato':
    case 'ricevuto':
      return (
        <View style={[styles.button, styles.grey]} testID="footer-proposta-stato">
          <Text style={styles.label}>
            {t(proposta.stato_interazione === 'inviato' ? 'azione.inviato' : 'azione.ricevuto')}
          </Text>
        </View>
      );
    default:
      return (
        <Pressable
          onPress={() => onInvia(proposta)}
          disabled={invioChiuso}
          role="button"
          aria-label={nomeConTestoVisibile(t('azione.a11yInvia', { nome }), t(etichetta))}
          aria-disabled={invioChiuso}
          style={[styles.button, invioChiuso && styles.grey]}
          testID="footer-proposta-invia"
        >
          {invioChiuso ? null : <GradienteAzione />}
          <Text style={styles.label}>{t(etichetta)}</Text>
        </Pressable>
      );
  }
}

/**
 * `overflow: 'hidden'` on the button cuts the gradient, which fills the whole rectangle, to the
 * pill shape.
 */
const styles = StyleSheet.create({
  col: { gap: Spacing.one },
  button: {
    minHeight: 48,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    paddingHorizontal: Spacing.three,
  },
  grey: { backgroundColor: BUTTON_DISABLED_BG },
  label: { color: TEXT_PRIMARY, fontFamily: FontFamily.bodySemiBold, fontSize: 15 },
  hint: { color: TEXT_SECONDARY, fontFamily: FontFamily.body, fontSize: 12, textAlign: 'center' },
});
