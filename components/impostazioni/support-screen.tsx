/*
 * Draws the support page from the state and actions of one hook: a contact form with optional
 * category, the support address, a channel link, the questions and the legal links. Typing and
 * chip presses go to the hook, which hands back the text, the choice, whether a send is possible
 * and its outcome, and the page redraws from those. The page keeps no state of its own. The
 * channel and the legal links bypass the hook, since nothing on the page depends on their result.
 */
import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  apriCanaleWhatsApp,
  apriLinkEsterno,
  DELETE_ACCOUNT_ROUTE,
  privacyUrl,
  SUPPORT_EMAIL,
  termsUrl,
} from '../../lib/config/external-links';
import { CATEGORIE_SUPPORTO, FAQ_VOCI, MOTIVO_MAX_CARATTERI } from '../../lib/impostazioni/supporto';
import { nomeConTestoVisibile } from '../../lib/ui/accessible-name';
import {
  ACCENT_CYAN,
  ACCENT_VIOLET,
  CHIP_UNSELECTED_BG,
  CHIP_UNSELECTED_BORDER,
  ERROR_COLOR,
  INPUT_BG,
  INPUT_BORDER,
  TEXT_MUTED,
  TEXT_PRIMARY,
} from '../ui/palette';
import { Chip, chipLook } from '../ui/chip';
import { FontFamily, Spacing } from '../ui/theme';
import { BackButton } from './back-button';
import { SettingsPage } from './settings-page';
import { settingsStyles } from './settings-styles';
import { useSupport } from './use-support';
import { Spinner } from '../ui/spinner';

/**
 * The support page.
 * Long because it is one page of layout over one hook's state.
 */
export function SupportScreen() {
  // Keys without a prefix resolve in the supporto namespace, including the label keys that the
  // category and question lists carry. The hook's error and success texts are drawn as they come,
  // without passing through t here, so they must arrive ready to read.
  const { t } = useTranslation('supporto');
  // The counter below shows the trimmed length of s.messaggio, while maxLength limits the raw
  // text: "  abcd  " reads 4/400 although it uses 8 of the 400 characters, and 400 spaces fill the
  // field yet read 0/400. s.inviabile drives the press, the announced state and the dimmed look
  // together, so they can't disagree. During a send the spinner replaces the visible label, and
  // the button keeps its spoken name through aria-label. The actions return promises, which void
  // marks as deliberately not awaited by the press handlers.
  const s = useSupport();
  // Worked out once because it is used twice: as the button's visible text and as part of its
  // spoken name. Both therefore change together when s.copied turns true and again when it falls
  // back, and a screen reader user hears the same confirmation that others see.
  const copiaLabel = s.copied ? t('email.copiata') : t('email.copia');

  return (
    <SettingsPage testID="SupportScreen">
      <BackButton label={t('indietro')} />
      <Text style={settingsStyles.title} role="heading">
        {t('titolo')}
      </Text>
      <Text style={settingsStyles.intro}>{t('sottotitolo')}</Text>

      <View style={settingsStyles.card}>
        <Text style={settingsStyles.cardTitle}>{t('card.titolo')}</Text>
        <Text style={settingsStyles.body}>{t('card.corpo')}</Text>
        <View style={styles.chips}>
          {CATEGORIE_SUPPORTO.map((c) => (
            // A chip that a second press clears: a toggle button, not a radio.
            <Chip
              key={c.key}
              kind="toggle"
              look={CATEGORIA}
              label={t(c.labelKey)}
              selected={s.categoria === c.key}
              value={c.key}
              onPress={s.scegliCategoria}
              testID={`supporto-categoria-${c.key}`}
            />
          ))}
        </View>
        <TextInput
          value={s.messaggio}
          onChangeText={s.setMessaggio}
          placeholder={t('modulo.placeholder')}
          placeholderTextColor={TEXT_MUTED}
          aria-label={t('modulo.placeholder')}
          maxLength={MOTIVO_MAX_CARATTERI}
          multiline
          style={styles.input}
          testID="supporto-messaggio"
        />
        <Text style={styles.counter}>{`${s.messaggio.trim().length}/${MOTIVO_MAX_CARATTERI}`}</Text>
        {s.errore ? (
          <Text style={styles.error} role="alert">
            {s.errore}
          </Text>
        ) : null}
        {s.successo ? <Text style={styles.success}>{s.successo}</Text> : null}
        <Pressable
          onPress={() => void s.inviaAlloStaff()}
          disabled={!s.inviabile}
          role="button"
          aria-label={t('modulo.invia')}
          aria-disabled={!s.inviabile}
          aria-busy={s.sending}
          style={({ pressed }) => [
            styles.send,
            !s.inviabile && styles.disabled,
            pressed && settingsStyles.pressed,
          ]}
          testID="supporto-invia"
        >
          {s.sending ? (
            <Spinner color={TEXT_PRIMARY} />
          ) : (
            <Text style={styles.sendLabel}>{t('modulo.invia')}</Text>
          )}
        </Pressable>

        <View style={settingsStyles.divider} />
        <Text style={settingsStyles.body}>{t('email.lead', { email: SUPPORT_EMAIL })}</Text>
        <View style={styles.buttonRow}>
          <Pressable
            onPress={() => void s.scriviEmail()}
            role="button"
            aria-label={t('email.a11yInvia', { email: SUPPORT_EMAIL })}
            style={({ pressed }) => [styles.secondary, pressed && settingsStyles.pressed]}
          >
            <Text style={styles.secondaryLabel}>{t('email.invia')}</Text>
          </Pressable>
          <Pressable
            onPress={() => void s.copiaIndirizzo()}
            role="button"
            aria-label={nomeConTestoVisibile(t('email.a11yCopia'), copiaLabel)}
            style={({ pressed }) => [styles.secondary, pressed && settingsStyles.pressed]}
            testID="supporto-copia"
          >
            <Text style={styles.secondaryLabel}>{copiaLabel}</Text>
          </Pressable>
        </View>

        <View style={settingsStyles.divider} />
        <Text style={settingsStyles.body}>{t('whatsapp.lead')}</Text>
        <Pressable
          onPress={() => void apriCanaleWhatsApp()}
          role="button"
          aria-label={t('whatsapp.a11yApri')}
          style={({ pressed }) => [styles.secondary, pressed && settingsStyles.pressed]}
        >
          <Text style={styles.secondaryLabel}>{t('whatsapp.apri')}</Text>
        </Pressable>
        <Text style={styles.note}>{t('whatsapp.nota')}</Text>
      </View>

      <Text style={settingsStyles.cardTitle} role="heading">
        {t('faq.titolo')}
      </Text>
      {FAQ_VOCI.map((voce, index) => {
        // The hook holds a single index, so at most one card matches and opening another closes
        // the first. With 0 open, setting the index to 2 makes the comparison false for card 0,
        // whose answer is then removed, and true for card 2. The index is the position in
        // FAQ_VOCI, while the React key and testID use the entry's id.
        const open = s.faqAperta === index;
        return (
          <View key={voce.id} style={settingsStyles.card}>
            <Pressable
              onPress={() => s.toggleFaq(index)}
              role="button"
              aria-expanded={open}
              style={({ pressed }) => [styles.faqHeader, pressed && settingsStyles.pressed]}
              testID={`supporto-faq-${voce.id}`}
            >
              <Text style={styles.faqQuestion}>{t(voce.domandaKey)}</Text>
              <Text style={styles.faqSign}>{open ? '−' : '+'}</Text>
            </Pressable>
            {open ? <Text style={settingsStyles.body}>{t(voce.rispostaKey)}</Text> : null}
          </View>
        );
      })}

      <View style={settingsStyles.card}>
        <Text style={settingsStyles.cardTitle}>{t('legale.titolo')}</Text>
        <LinkRow
          label={t('legale.privacy')}
          a11y={t('legale.a11yPrivacy')}
          onPress={() => void apriLinkEsterno(privacyUrl())}
        />
        <LinkRow
          label={t('legale.termini')}
          a11y={t('legale.a11yTermini')}
          onPress={() => void apriLinkEsterno(termsUrl())}
        />
        <LinkRow
          label={t('legale.elimina')}
          a11y={t('legale.a11yElimina')}
          onPress={() => router.push(DELETE_ACCOUNT_ROUTE)}
        />
        <Text style={styles.note}>{t('maggiorenni')}</Text>
      </View>
    </SettingsPage>
  );
}

/**
 * One pressable row of the legal card, announced as a link under the fuller a11y name instead of
 * its short label. It doesn't know where it leads: the caller's onPress either opens an external
 * page or pushes a route inside the app.
 */
function LinkRow({ label, a11y, onPress }: { label: string; a11y: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      role="link"
      aria-label={a11y}
      style={({ pressed }) => [styles.linkRow, pressed && settingsStyles.pressed]}
    >
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}

/**
 * Built once when the module loads, so the chips get the same look object on each render. Standing
 * below the component is fine, because it is read only when the page renders, after the module has
 * finished loading. The pressed opacity matches settingsStyles.pressed, so chips and buttons react
 * alike.
 */
const CATEGORIA = chipLook({
  frame: { paddingHorizontal: 12, paddingVertical: 7 },
  label: { color: TEXT_PRIMARY, fontSize: 13, lineHeight: 18 },
  pressedOpacity: 0.7,
});

/**
 * The message field grows with its text from 88 to 140 and then scrolls inside; textAlignVertical
 * keeps the text at the top on Android. The send button's minimum height of 44 limits how far it
 * can shrink when the spinner takes the label's place. The two secondary buttons share the spare
 * width of their row through flexGrow, and the fixed width of the question sign stops the heading
 * from shifting when plus turns to minus.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
  input: {
    minHeight: 88,
    maxHeight: 140,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: INPUT_BORDER,
    backgroundColor: INPUT_BG,
    color: TEXT_PRIMARY,
    fontFamily: FontFamily.body,
    fontSize: 15,
    padding: 12,
    textAlignVertical: 'top',
  },
  counter: { alignSelf: 'flex-end', color: TEXT_MUTED, fontFamily: FontFamily.body, fontSize: 12 },
  error: { color: ERROR_COLOR, fontFamily: FontFamily.bodyMedium, fontSize: 13, lineHeight: 19 },
  success: { color: ACCENT_CYAN, fontFamily: FontFamily.bodyMedium, fontSize: 13, lineHeight: 19 },
  send: {
    borderRadius: 999,
    backgroundColor: ACCENT_VIOLET,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
  },
  disabled: { opacity: 0.5 },
  sendLabel: { color: TEXT_PRIMARY, fontFamily: FontFamily.bodySemiBold, fontSize: 15 },
  buttonRow: { flexDirection: 'row', gap: Spacing.two },
  secondary: {
    flexGrow: 1,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: CHIP_UNSELECTED_BORDER,
    backgroundColor: CHIP_UNSELECTED_BG,
    paddingVertical: 10,
    paddingHorizontal: 14,
    alignItems: 'center',
  },
  secondaryLabel: { color: TEXT_PRIMARY, fontFamily: FontFamily.bodySemiBold, fontSize: 14 },
  note: { color: TEXT_MUTED, fontFamily: FontFamily.body, fontSize: 12, lineHeight: 18 },
  faqHeader: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  faqQuestion: {
    flex: 1,
    color: TEXT_PRIMARY,
    fontFamily: FontFamily.bodySemiBold,
    fontSize: 15,
    lineHeight: 21,
  },
  faqSign: {
    color: TEXT_PRIMARY,
    fontFamily: FontFamily.bodySemiBold,
    fontSize: 20,
    width: 20,
    textAlign: 'center',
  },
  linkRow: { paddingVertical: Spacing.two },
  link: { color: ACCENT_CYAN, fontFamily: FontFamily.bodySemiBold, fontSize: 15 },
});
