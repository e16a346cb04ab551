/*
 * Renders the full-screen modal for one contact action and picks its body from what
 * `useContactFlow` returns: a result card once there is a result, otherwise a composer for actions
 * that carry a message, otherwise a confirmation. Typing, sending, opening the chat and closing
 * all go through that hook's object, so this code keeps no flow state of its own. An error appears
 * above the body without replacing it, which leaves the form ready for another try. A quota from
 * the hook opens one more modal on top.
 */
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  conMessaggio,
  MAX_MESSAGE_LENGTH,
  presetsDiAzione,
  testiAzione,
  TESTO_ANNULLA,
  TESTO_CONFERMA,
  type ContactAction,
} from '../../lib/contacts/contact-flow';
import { nomeConEta, nomeIsolato } from '../../lib/rules/nomi';
import { useAltezzaTastiera } from '../ui/use-altezza-tastiera';
import { GradienteAzione } from '../ui/gradiente-azione';
import {
  ACCENT_VIOLET,
  ALERT_RED,
  BUTTON_NEUTRAL_BG,
  CONTACT_FLOW_BG,
  CONTACT_PLAIN_BUTTON_BORDER,
  ON_ACCEPT_FILL,
  SUCCESS_COLOR,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
} from '../ui/palette';
import { RadarAvatar } from '../ui/radar-avatar';
import { useSafeInsets } from '../ui/safe-insets';
import { Colors, FontFamily, Spacing } from '../ui/theme';
import { IcebreakerEsauritiModal } from './icebreaker-esauriti-modal';
import { MessageComposer } from './message-composer';
import { useContactFlow, type ContactFlowUser } from './use-contact-flow';
import { Spinner } from '../ui/spinner';

/**
 * Passed on so that a holder can type its `user` without importing the hook's module.
 */
export type { ContactFlowUser };

export type ContactFlowProps = {
  user: ContactFlowUser;
  /**
   * Null or undefined disables the composer's sending. The confirmation doesn't look at it, so
   * there a missing id surfaces as an error after the press.
   */
  myId: number | null | undefined;
  action: ContactAction;
  /**
   * The request being answered. Without it the confirmation of an accept or a reject stays
   * disabled; an icebreaker has none, since it starts the contact.
   */
  interazioneId?: number;
  onClose: () => void;
};

// Dark labels keep their contrast on both light fills.

/**
 * Every contact action on another user passes through here: a composer or a confirmation, one
 * request, then the outcome. The holder mounts it for one action and unmounts it on `onClose`.
 */
export function ContactFlow({ user, myId, action, interazioneId, onClose }: ContactFlowProps) {
  const { t } = useTranslation('supporto');
  // The handlers below drop the promise of `send` with `void`, so its outcome is seen only through
  // this object: `error`, `result` with `chatId`, or `quota`.
  const flow = useContactFlow({ user, myId, action, interazioneId, onClose });
  const insets = useSafeInsets();
  // Added to the bottom padding of the scrolled content, so the last control can be scrolled clear
  // of the open keyboard.
  const keyboard = useAltezzaTastiera();
  // The action decides which keys are used and the translation happens here. The maximum length is
  // passed for whichever hint comes back; a text without that placeholder ignores it.
  const { titleKey, hintKey } = testiAzione(action);
  const title = t(titleKey);
  const hint = t(hintKey, { max: MAX_MESSAGE_LENGTH });
  // The `common:` prefix leaves the `supporto` namespace for this one key. The header's ✕ and the
  // result card's button share the label, so a search by label finds both.
  const chiudi = t('common:chiudi');
  const nameLine = nomeConEta(user.nome, user.eta);
  // A missing or empty photo address becomes null, and that null also switches `showPhoto` off, so
  // the avatar is never asked to show a photo it has no address for.
  const foto = typeof user.fotoUrl === 'string' && user.fotoUrl !== '' ? user.fotoUrl : null;

  // The order of the branches matters: the result is tested first, so once a send succeeds the
  // form is gone and can't send again. It is compared with null, so even an empty result gets its
  // card, while an empty error shows nothing. The chat button needs an accept and a `chatId` that
  // isn't null; for an accept answered with chat 0 to offer only Close, the hook has to hand over
  // null there.
  return (
    <Modal
      animationType="slide"
      visible
      onRequestClose={flow.close}
      statusBarTranslucent
      navigationBarTranslucent
      aria-label={title}
    >
      <View
        style={[
          styles.screen,
          { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
        testID="contact-flow"
      >
        <View style={styles.header}>
          <RadarAvatar name={user.nome} photoUrl={foto} showPhoto={foto !== null} size={44} />
          <View style={styles.headerTexts}>
            <Text style={styles.name} numberOfLines={1}>
              {nameLine}
            </Text>
            <Text style={styles.actionTitle} numberOfLines={1}>
              {title}
            </Text>
          </View>
          <Pressable
            role="button"
            aria-label={chiudi}
            onPress={flow.close}
            hitSlop={8}
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
            testID="contact-flow-close"
          >
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
        </View>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + Spacing.four + keyboard }]}
        >
          {flow.error ? (
            <Text style={styles.error} role="alert" testID="contact-flow-error">
              {flow.error}
            </Text>
          ) : null}
          {flow.result !== null ? (
            <View style={styles.card} testID="contact-flow-result">
              <Text style={styles.bigIcon}>{action === 'reject' ? '🚫' : '✅'}</Text>
              <Text style={styles.resultText}>{flow.result}</Text>
              {action === 'accept' && flow.chatId !== null ? (
                <Pressable
                  role="button"
                  aria-label={t('contatto.a11yApriChat', { nome: user.nome })}
                  onPress={flow.openChat}
                  style={({ pressed }) => [styles.gradientButton, pressed && styles.pressed]}
                  testID="contact-flow-apri-chat"
                >
                  <GradienteAzione />
                  <Text style={styles.buttonText}>{t('contatto.apriChat')}</Text>
                </Pressable>
              ) : (
                <Pressable
                  role="button"
                  aria-label={chiudi}
                  onPress={flow.close}
                  style={({ pressed }) => [styles.plainButton, pressed && styles.pressed]}
                >
                  <Text style={styles.buttonText}>{chiudi}</Text>
                </Pressable>
              )}
            </View>
          ) : conMessaggio(action) ? (
            <MessageComposer
              title={title}
              hint={hint}
              presets={presetsDiAzione(action).map((p) => ({ id: p.id, text: t(p.textKey) }))}
              buttonLabel={action === 'icebreaker' ? t('contatto.inviaIcebreaker') : t('contatto.invia')}
              value={flow.text}
              onChangeText={flow.setText}
              onSend={() => void flow.send()}
              sending={flow.sending}
              disabled={myId === null || myId === undefined}
            />
          ) : (
            <ConfirmCard
              accept={action === 'accept'}
              question={t(action === 'accept' ? 'contatto.conferma.accetta' : 'contatto.conferma.declina', {
                nome: nomeIsolato(user.nome),
              })}
              hint={hint}
              sending={flow.sending}
              ready={interazioneId !== undefined && interazioneId !== null}
              onConfirm={() => void flow.send()}
              onCancel={flow.close}
            />
          )}
        </ScrollView>
        <IcebreakerEsauritiModal visible={flow.quota !== null} quota={flow.quota} onClose={flow.closeQuota} />
      </View>
    </Modal>
  );
}

/**
 * Asks for a single yes before an accept or a reject. It keeps no state: the parent says when a
 * request is running, and both buttons only call back.
 */
function ConfirmCard({
  accept,
  question,
  hint,
  sending,
  ready,
  onConfirm,
  onCancel,
}: {
  /**
   * Chooses the icon and the button colour only; the question arrives already worded for the
   * action.
   */
  accept: boolean;
  question: string;
  hint: string;
  sending: boolean;
  /**
   * False while there is no interaction to answer, which keeps the confirm button faded and
   * disabled.
   */
  ready: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  // Confirming needs both conditions: with `ready` true and `sending` false the button works, and
  // any other combination turns it off. The cancel button ignores this and stays usable during a
  // request.
  const off = sending || !ready;
  // This label and the next are constants, not translations, so they stay the same in every
  // language. Tests find the cancel button by that fixed text.
  const conferma = TESTO_CONFERMA;
  const annulla = TESTO_ANNULLA;
  return (
    <View style={styles.card} testID="contact-flow-confirm">
      <Text style={styles.bigIcon}>{accept ? '✅' : '🚫'}</Text>
      <Text style={styles.question}>{question}</Text>
      <Text style={styles.hint}>{hint}</Text>
      <Pressable
        role="button"
        aria-label={conferma}
        aria-disabled={off}
        disabled={off}
        onPress={onConfirm}
        style={[styles.confirm, { backgroundColor: accept ? SUCCESS_COLOR : ALERT_RED }, off && styles.faded]}
        testID="contact-flow-conferma"
      >
        {sending ? (
          <Spinner size="small" color={TEXT_PRIMARY} />
        ) : (
          <Text style={styles.confirmText}>{conferma}</Text>
        )}
      </Pressable>
      <Pressable
        role="button"
        aria-label={annulla}
        onPress={onCancel}
        style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
      >
        <Text style={styles.textButtonLabel}>{annulla}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Several radii are half of a size and must change with it: the ✕ is 40 by 40 with radius 20, a
 * circle, and the 48-high result buttons use 24 for round ends. With its `hitSlop` of 8 on each
 * side, the ✕ reacts over 56 by 56. `overflow: 'hidden'` on the gradient button clips the gradient
 * to the rounded shape, and `minWidth: 0` lets a long name be cut short instead of pushing the ✕
 * out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: CONTACT_FLOW_BG },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three - 4,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.three - 4,
  },
  headerTexts: { flex: 1, minWidth: 0 },
  name: { fontFamily: FontFamily.heading, fontSize: 17, lineHeight: 22, color: TEXT_PRIMARY },
  actionTitle: { fontFamily: FontFamily.body, fontSize: 13, lineHeight: 18, color: TEXT_SECONDARY },
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BUTTON_NEUTRAL_BG,
  },
  closeText: { fontFamily: FontFamily.bodySemiBold, fontSize: 16, lineHeight: 20, color: TEXT_PRIMARY },
  pressed: { opacity: 0.6 },
  content: { padding: Spacing.three, gap: Spacing.three },
  error: {
    fontFamily: FontFamily.bodyMedium,
    fontSize: 14,
    lineHeight: 20,
    color: ALERT_RED,
    textAlign: 'center',
  },
  // The app keeps its dark look whatever the system scheme, so the dark element colour always.
  card: {
    backgroundColor: Colors.dark.backgroundElement,
    borderRadius: 16,
    padding: Spacing.four - 4,
    gap: Spacing.three - 4,
    alignItems: 'stretch',
  },
  bigIcon: { fontSize: 44, lineHeight: 52, textAlign: 'center' },
  resultText: {
    fontFamily: FontFamily.bodyMedium,
    fontSize: 16,
    lineHeight: 22,
    color: TEXT_PRIMARY,
    textAlign: 'center',
  },
  question: {
    fontFamily: FontFamily.heading,
    fontSize: 17,
    lineHeight: 23,
    color: TEXT_PRIMARY,
    textAlign: 'center',
  },
  hint: {
    fontFamily: FontFamily.body,
    fontSize: 14,
    lineHeight: 20,
    color: TEXT_SECONDARY,
    textAlign: 'center',
  },
  gradientButton: {
    minHeight: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: ACCENT_VIOLET,
  },
  plainButton: {
    minHeight: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: CONTACT_PLAIN_BUTTON_BORDER,
  },
  buttonText: { fontFamily: FontFamily.bodySemiBold, fontSize: 16, lineHeight: 22, color: TEXT_PRIMARY },
  confirm: { minHeight: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  confirmText: { fontFamily: FontFamily.bodySemiBold, fontSize: 16, lineHeight: 22, color: ON_ACCEPT_FILL },
  faded: { opacity: 0.5 },
  textButton: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  textButtonLabel: { fontFamily: FontFamily.bodyMedium, fontSize: 15, lineHeight: 20, color: TEXT_SECONDARY },
});
