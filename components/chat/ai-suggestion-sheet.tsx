/*
 * Draws a modal bottom sheet whose body is one of four views, chosen afresh from the props on each
 * render. statoSheet reduces loading, suggerimento and errore to a single state, and that state
 * picks both the subtitle and the block in the scroll area, so the two cannot disagree. The sheet
 * keeps no state of its own: presses go out through the callbacks, and the view changes when the
 * owner passes new props. The header and the close button stay in place in all four states.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AzioneCoach } from '../../lib/api-service';
import { CHAT_SHEET_BG, CHAT_SHEET_BORDER, CHAT_SHEET_SCRIM, SHEET_HANDLE } from '../ui/chat-palette';
import { conAlfa } from '../ui/con-alfa';
import {
  ACCENT_VIOLET,
  CARD_BACKGROUND,
  CARD_BORDER_SOFT,
  ERROR_COLOR,
  ICON_HALO_BACKGROUND,
  ICON_LIGHT,
  TEXT_MUTED,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
} from '../ui/palette';
import { useSafeInsets } from '../ui/safe-insets';
import { FontFamily, Spacing } from '../ui/theme';
import { AiSparkIcon } from './ai-spark-icon';
import { Spinner } from '../ui/spinner';

/**
 * Only visible, onClose and onAzione are required. With the rest left out, the sheet opens on the
 * choice of help, without the place option.
 */
export type AiSuggestionSheetProps = {
  /**
   * Controlled by the owner: calling onClose does not hide the sheet until this turns false.
   */
  visible: boolean;
  onClose: () => void;
  /**
   * Wins over the two texts below, so the owner need not clear an old answer or error before
   * starting a new request.
   */
  loading?: boolean;
  /**
   * Null and the empty string both mean that there is no answer.
   */
  suggerimento?: string | null;
  /**
   * Shown as it is, without translation, so it must arrive as text ready for the user. It is
   * ignored while there is a non-empty answer.
   */
  errore?: string | null;
  /**
   * Used only in the error state; with null the error text stands without a retry button.
   */
  onRiprova?: (() => void) | null;
  onAzione: (azione: AzioneCoach) => void;
  /**
   * With null the place option is not drawn at all, rather than drawn disabled.
   */
  onLuogo?: (() => void) | null;
};

/**
 * A new value here needs a subtitle key in SOTTOTITOLI, which the compiler demands, and a block in
 * the sheet's body, which it does not: a forgotten block would leave the body empty.
 */
type Stato = 'loading' | 'suggerimento' | 'errore' | 'scelta';

/** What the sheet shows: the running request first, then an answer, then an error, else the choice. */
export function statoSheet(loading: boolean, suggerimento: string | null, errore: string | null): Stato {
  // The order of these checks is the precedence. With loading true, 'Ciao!' and 'No', the result
  // is 'loading'; once loading is false, the same texts give 'suggerimento'.
  if (loading) return 'loading';
  // The empty string is excluded so that a blank card never hides an error: '' with 'Rate limited'
  // falls through to 'errore'.
  if (suggerimento !== null && suggerimento !== '') return 'suggerimento';
  if (errore !== null && errore !== '') return 'errore';
  return 'scelta';
}

/**
 * Holds translation keys, not texts, so the subtitle is looked up at render time in the current
 * language.
 */
const SOTTOTITOLI: Record<Stato, string> = {
  loading: 'coach.analisi',
  suggerimento: 'coach.titolo',
  errore: 'coach.suggerimentoNonDisponibile',
  scelta: 'coach.scegli',
};

/**
 * The array order is the order on screen. azione is both the value handed to onAzione and the
 * React key, so it must stay unique. label and a11y differ only for 'continua', where the visible
 * text is a question and the announced one is not.
 */
const OPZIONI: readonly { emoji: string; azione: AzioneCoach; label: string; a11y: string }[] = [
  { emoji: '💬', azione: 'rispondi', label: 'coach.azione.rispondi', a11y: 'coach.azione.rispondi' },
  { emoji: '🔍', azione: 'tono', label: 'coach.azione.tono', a11y: 'coach.azione.tono' },
  { emoji: '🤔', azione: 'continua', label: 'coach.azione.continuaDomanda', a11y: 'coach.azione.continua' },
  { emoji: '👋', azione: 'declina', label: 'coach.azione.chiudere', a11y: 'coach.azione.chiudere' },
];

/**
 * The least space under the close button, in layout units. It replaces a smaller inset and is not
 * added to it: an inset of 8 gives 12, one of 34 gives 34.
 */
const MIN_SPAZIO_SOTTO = 12;
// The sheet's two buttons read these Italian words in every language, as the app has always shown them.
const CHIUDI = 'Chiudi';
const RIPROVA = 'Riprova';
/**
 * Given to the inner Pressable so that it claims taps on the sheet's empty areas; without a
 * handler there, they would count as taps on the scrim behind and close the sheet.
 */
const noop = () => {};

/**
 * The assistant's bottom sheet: the kinds of help, the waiting row, the answer or the error. It
 * only presents; its owner runs the requests and never writes the answer into the composer.
 */
export const AiSuggestionSheet = memo(function AiSuggestionSheet({
  visible,
  onClose,
  loading = false,
  suggerimento = null,
  errore = null,
  onRiprova = null,
  onAzione,
  onLuogo = null,
}: AiSuggestionSheetProps) {
  const { t } = useTranslation('chat');
  const insets = useSafeInsets();
  // Computed once per render and used for both the subtitle and the body, which keeps them in
  // step.
  const stato = statoSheet(loading, suggerimento, errore);

  // The sheet sits inside the full-screen scrim, so a tap outside it closes while a tap within it
  // is absorbed. Both are accessible={false} because a Pressable is otherwise one accessibility
  // element, which would hide the buttons inside it from a screen reader. onRequestClose handles
  // the Android back button. The close button lies outside the ScrollView, so a long answer cannot
  // scroll it away.
  return (
    <Modal
      transparent
      animationType="slide"
      visible={visible}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      aria-label={t('coach.titoloSheet')}
    >
      <Pressable style={styles.scrim} onPress={onClose} accessible={false} testID="ai-sheet-scrim">
        <Pressable
          style={[styles.sheet, { paddingBottom: Math.max(insets.bottom, MIN_SPAZIO_SOTTO) }]}
          onPress={noop}
          accessible={false}
          testID="ai-sheet"
        >
          <View style={styles.maniglia} />
          <View style={styles.header}>
            <View style={styles.alone}>
              <AiSparkIcon size={20} />
            </View>
            <View style={styles.headerTesti}>
              <Text style={styles.titolo} role="heading">
                {t('coach.titoloSheet')}
              </Text>
              <Text style={styles.sottotitolo} testID="ai-sheet-subtitle">
                {t(SOTTOTITOLI[stato])}
              </Text>
            </View>
          </View>
          <ScrollView style={styles.corpo} contentContainerStyle={styles.corpoContenuto}>
            {stato === 'loading' ? (
              <View style={styles.attesa} testID="ai-sheet-loading">
                <Spinner size="small" color={ICON_LIGHT} />
                <Text style={styles.attesaTesto}>{t('coach.rileggo')}</Text>
              </View>
            ) : null}
            {stato === 'suggerimento' ? (
              <View style={styles.risposta} testID="ai-sheet-answer">
                <Text style={styles.rispostaTesto}>{suggerimento}</Text>
              </View>
            ) : null}
            {stato === 'errore' ? (
              <View style={styles.errore} testID="ai-sheet-error">
                <Text style={styles.erroreTesto}>{errore}</Text>
                {onRiprova ? (
                  <Pressable
                    role="button"
                    onPress={onRiprova}
                    style={({ pressed }) => [styles.riprova, pressed && styles.premuto]}
                    testID="ai-sheet-retry"
                  >
                    <Text style={styles.bottoneTesto}>{RIPROVA}</Text>
                  </Pressable>
                ) : null}
              </View>
            ) : null}
            {stato === 'scelta' ? (
              <View style={styles.scelta} testID="ai-sheet-choice">
                <Text style={styles.intro}>{t('coach.intro')}</Text>
                {OPZIONI.map((o) => (
                  <Opzione
                    key={o.azione}
                    testo={`${o.emoji}  ${t(o.label)}`}
                    a11y={t(o.a11y)}
                    onPress={() => onAzione(o.azione)}
                  />
                ))}
                {onLuogo ? (
                  <Opzione
                    testo={`📍  ${t('coach.azione.poi')}`}
                    a11y={t('coach.azione.poi')}
                    onPress={onLuogo}
                  />
                ) : null}
              </View>
            ) : null}
          </ScrollView>
          <Pressable
            role="button"
            onPress={onClose}
            style={({ pressed }) => [styles.chiudi, pressed && styles.premuto]}
            testID="ai-sheet-close"
          >
            <Text style={styles.bottoneTesto}>{CHIUDI}</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
});

/**
 * One row of the choice. The aria-label takes the place of the visible text for screen readers, so
 * the emoji in testo is not read out. All the rows share one testID and are told apart by position
 * or label.
 */
function Opzione({ testo, a11y, onPress }: { testo: string; a11y: string; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={a11y}
      onPress={onPress}
      style={({ pressed }) => [styles.opzione, pressed && styles.premuto]}
      testID="ai-sheet-option"
    >
      <Text style={styles.opzioneTesto}>{testo}</Text>
    </Pressable>
  );
}

/**
 * The scrim fills the screen and pushes the sheet to its bottom edge. corpo has flexGrow 0 because
 * a ScrollView otherwise grows to fill the space: short content keeps the sheet low, and long
 * content scrolls once the sheet reaches its maxHeight. The sheet's bottom padding is missing here
 * because it depends on the inset and is added at render time.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: CHAT_SHEET_SCRIM, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: CHAT_SHEET_BG,
    borderColor: CHAT_SHEET_BORDER,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingTop: Spacing.two,
    paddingHorizontal: Spacing.three + Spacing.one,
    gap: Spacing.three,
    maxHeight: '100%',
  },
  maniglia: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: SHEET_HANDLE,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  alone: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: ICON_HALO_BACKGROUND,
    borderWidth: 1,
    borderColor: conAlfa(ICON_LIGHT, 0.35),
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTesti: { flex: 1, gap: 2 },
  titolo: { fontFamily: FontFamily.heading, fontSize: 17, lineHeight: 22, color: TEXT_PRIMARY },
  sottotitolo: {
    fontFamily: FontFamily.body,
    fontStyle: 'italic',
    fontSize: 13,
    lineHeight: 18,
    color: TEXT_MUTED,
  },
  corpo: { flexGrow: 0 },
  corpoContenuto: { gap: Spacing.two + Spacing.one },
  attesa: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two + Spacing.one },
  attesaTesto: { flex: 1, fontFamily: FontFamily.body, fontSize: 14, lineHeight: 20, color: TEXT_SECONDARY },
  risposta: {
    backgroundColor: CARD_BACKGROUND,
    borderColor: CARD_BORDER_SOFT,
    borderWidth: 1,
    borderRadius: 16,
    padding: Spacing.three,
  },
  rispostaTesto: { fontFamily: FontFamily.body, fontSize: 15, lineHeight: 22, color: TEXT_PRIMARY },
  errore: { gap: Spacing.three },
  erroreTesto: { fontFamily: FontFamily.bodyMedium, fontSize: 14, lineHeight: 20, color: ERROR_COLOR },
  scelta: { gap: Spacing.two },
  intro: {
    fontFamily: FontFamily.body,
    fontSize: 14,
    lineHeight: 20,
    color: TEXT_SECONDARY,
    marginBottom: Spacing.one,
  },
  opzione: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: Spacing.three,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: CARD_BORDER_SOFT,
    backgroundColor: CARD_BACKGROUND,
  },
  opzioneTesto: { fontFamily: FontFamily.bodyMedium, fontSize: 15, color: TEXT_PRIMARY },
  riprova: {
    alignSelf: 'flex-start',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: Spacing.four,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: ACCENT_VIOLET,
    backgroundColor: conAlfa(ACCENT_VIOLET, 0.3),
  },
  chiudi: {
    minHeight: 46,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: CARD_BORDER_SOFT,
  },
  bottoneTesto: { fontFamily: FontFamily.bodySemiBold, fontSize: 15, color: TEXT_PRIMARY },
  premuto: { opacity: 0.75 },
});
