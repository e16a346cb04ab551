/*
 * Shows a dialog that collects nickname, gender, preference, age and city, and passes them on only
 * when they are valid. All edits go into one form state through pure functions from the form
 * module, and the messages are worked out again from that state on each render. The city field
 * reports text, choice, coordinates and service state separately, some of them later than the
 * typing. The parent owns visible, the running save and its error; the dialog never closes itself.
 * Each change from hidden to visible refills the form from the initial values.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import {
  apriModulo,
  conCittaLasciata,
  conCoordinate,
  conSceltaCitta,
  conTestoCitta,
  ETA_CIFRE,
  messaggiModulo,
  moduloValido,
  soloCifre,
  valoriModulo,
  type ModuloCompletamento,
} from '../../lib/profilo-obbligatorio/modulo-completamento';
import {
  CITTA_MAX,
  GENERI_AMMESSI,
  NICKNAME_MAX,
  PREFERENZE_AMMESSE,
  type DatiProfiloObbligatorio,
  type ValoriProfiloObbligatorio,
} from '../../lib/rules/profilo-obbligatorio';
import { ChipRadioGroup, chipLook } from '../ui/chip';
import { CHAT_SHEET_SCRIM } from '../ui/chat-palette';
import { CittaAutocompleteField } from '../ui/citta-autocomplete-field';
import { fieldStyles } from '../ui/form-field-styles';
import { GRADIENTE_AZIONE } from '../ui/gradiente-azione';
import {
  ACCENT_VIOLET,
  BUTTON_BUSY_BG,
  CARD_BORDER,
  CARD_BORDER_SOFT,
  CHIP_FAINT_BG,
  CHIP_STRONG_SELECTED_BG,
  ERROR_COLOR,
  SHEET_BACKGROUND,
  TEXT_MUTED,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
} from '../ui/palette';
import { useSafeInsets } from '../ui/safe-insets';
import { FontFamily, Spacing } from '../ui/theme';
import { Spinner } from '../ui/spinner';
import { useAltezzaTastiera } from '../ui/use-altezza-tastiera';

/**
 * The parent drives the save: after onSalva it sets salvataggio while the request runs, then
 * either hides the dialog or passes an error.
 */
export type ProfileCompletionModalProps = {
  visible: boolean;
  /** The values the form starts from at each opening. */
  iniziale: DatiProfiloObbligatorio | null;
  /**
   * Disables the save button and shows a spinner in it. The fields and the way out stay usable.
   */
  salvataggio: boolean;
  /**
   * Text shown as it is, without translation. Only null hides the line.
   */
  errore: string | null;
  /**
   * Called only with values that passed validation, and again on each further press while
   * salvataggio is false.
   */
  onSalva: (valori: ValoriProfiloObbligatorio) => void;
  onEsci: () => void;
};

const CARD_BG = SHEET_BACKGROUND;

// The way out of this dialog is a save or a sign-out, never the back button.
const ignoraIndietro = () => {};

/**
 * Holds a signed-in user until the five mandatory details are given.
 * Long because it is one form: the steps share the form state; splitting would pass it all down.
 */
export function ProfileCompletionModal({
  visible,
  iniziale,
  salvataggio,
  errore,
  onSalva,
  onEsci,
}: ProfileCompletionModalProps) {
  const { t } = useTranslation('profiloObbligatorio');
  const insets = useSafeInsets();
  const { height } = useWindowDimensions();
  // Added to the bottom padding of the backdrop, so the centred card moves up and has less room
  // while the keyboard is open.
  const tastiera = useAltezzaTastiera();

  // The initial values are read here once, on mount. Later changes of iniziale have no effect
  // until the dialog is opened again, so a refresh in the background cannot wipe what the user is
  // typing.
  const [modulo, setModulo] = useState<ModuloCompletamento>(() => apriModulo(iniziale));
  // Each opening and each closing gives the city field a fresh life: empty list, working
  // service, empty coordinate cache.
  const [vita, setVita] = useState(0);
  // Remembers visible from the last render to notice a change. On a first render that is already
  // visible the two are equal, so the values from useState above are used and vita stays 0.
  const [eraVisibile, setEraVisibile] = useState(visible);
  // State is set during the render, so React renders again before it shows anything and the old
  // form does not flash up, as it could with an effect. Updating eraVisibile makes the condition
  // false on the next pass; without that line the render would loop.
  if (eraVisibile !== visible) {
    setEraVisibile(visible);
    setVita((v) => v + 1);
    // Only an opening refills the form. A closing changes vita but keeps the values, so the fields
    // do not change while the dialog fades out.
    if (visible) setModulo(apriModulo(iniziale));
  }

  // Takes a function and not a finished form, because the city field can report after other edits.
  // If coordinates arrive after the nickname was changed, the update is applied to the form with
  // the new nickname and not to an older copy.
  const aggiorna = (f: (m: ModuloCompletamento) => ModuloCompletamento) => setModulo(f);
  const messaggi = messaggiModulo(modulo);
  // The form module returns translation keys, not texts. A field without a message gives
  // undefined, and then nothing is drawn under it.
  const messaggio = (campo: keyof typeof messaggi) => {
    const chiave = messaggi[campo];
    return chiave ? t(chiave) : undefined;
  };

  // setModulo does not change modulo within this call, so the marked copy is built first and used
  // for the state, the check and the values alike. The mark is stored even when the form is
  // invalid, since it is what brings up the messages: an empty form shows all five and onSalva is
  // not called.
  const salva = () => {
    const tentato = { ...modulo, salvataggioTentato: true };
    setModulo(tentato);
    if (moduloValido(tentato)) onSalva(valoriModulo(tentato));
  };

  // The fields scroll while the buttons sit below them, so both stay in view in a card of at most
  // 92 % of the window, 736 for a height of 800. Taps are handled with the keyboard open;
  // otherwise the first tap on a chip would only close it. The city field is keyed by vita, so a
  // new number throws away its inner state. It passes the place id along with the coordinates,
  // which lets the form tell which choice they belong to.
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={ignoraIndietro}
      aria-label={t('titolo')}
    >
      <View
        style={[
          styles.scrim,
          {
            paddingTop: insets.top + Spacing.three,
            paddingBottom: insets.bottom + Spacing.three + tastiera,
          },
        ]}
      >
        <View
          style={[styles.card, { maxHeight: Math.round(height * 0.92) }]}
          testID="profile-completion-modal"
        >
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
          >
            <Text style={styles.title} role="heading">
              {t('titolo')}
            </Text>
            <Text style={styles.subtitle}>{t('sottotitolo')}</Text>

            <Campo label={t('campi.nickname')} messaggio={messaggio('nickname')}>
              <TextInput
                value={modulo.nickname}
                onChangeText={(nickname) => aggiorna((m) => ({ ...m, nickname }))}
                maxLength={NICKNAME_MAX}
                autoCapitalize="words"
                autoCorrect={false}
                placeholder={t('campi.nicknamePlaceholder')}
                placeholderTextColor={TEXT_MUTED}
                aria-label={t('campi.nickname')}
                style={[fieldStyles.input, !!messaggi.nickname && fieldStyles.inputErrore]}
              />
            </Campo>

            <Campo label={t('campi.genere')} messaggio={messaggio('genere')}>
              <ChipRadioGroup
                label={t('campi.genere')}
                options={GENERI_AMMESSI.map((g) => ({ value: g, label: t(`opzioni.genere.${g}`) }))}
                value={modulo.genere}
                onChange={(genere) => aggiorna((m) => ({ ...m, genere }))}
                look={SCELTA}
              />
            </Campo>

            <Campo label={t('campi.preferenza')} messaggio={messaggio('preferenza_ricerca')}>
              <ChipRadioGroup
                label={t('campi.preferenza')}
                options={PREFERENZE_AMMESSE.map((p) => ({ value: p, label: t(`opzioni.preferenza.${p}`) }))}
                value={modulo.preferenza_ricerca}
                onChange={(preferenza_ricerca) => aggiorna((m) => ({ ...m, preferenza_ricerca }))}
                look={SCELTA}
              />
            </Campo>

            <Campo label={t('campi.eta')} messaggio={messaggio('eta')}>
              <TextInput
                value={modulo.eta}
                onChangeText={(testo) => aggiorna((m) => ({ ...m, eta: soloCifre(testo) }))}
                keyboardType="number-pad"
                maxLength={ETA_CIFRE}
                placeholder="18"
                placeholderTextColor={TEXT_MUTED}
                aria-label={t('campi.eta')}
                style={[fieldStyles.input, styles.inputEta, !!messaggi.eta && fieldStyles.inputErrore]}
              />
            </Campo>

            <CittaAutocompleteField
              key={vita}
              enabled={visible}
              value={modulo.citta}
              maxLength={CITTA_MAX}
              label={t('campi.citta').toUpperCase()}
              placeholder={t('campi.cittaPlaceholder')}
              accessibilityLabel={t('campi.citta')}
              hint={t('aiutoCitta')}
              etichettaSuggerimento={(citta) => t('a11ySuggerimento', { citta })}
              error={messaggio('citta')}
              onChangeText={(testo) => aggiorna((m) => conTestoCitta(m, testo))}
              onSeleziona={(s) => aggiorna((m) => conSceltaCitta(m, s.place_id))}
              onCoordinate={(placeId, c) => aggiorna((m) => conCoordinate(m, placeId, c))}
              onBlur={() => aggiorna(conCittaLasciata)}
              onStatoServizio={(servizio) => aggiorna((m) => ({ ...m, servizio }))}
            />

            {errore !== null ? (
              <Text style={styles.saveError} role="alert" testID="profile-completion-error">
                {errore}
              </Text>
            ) : null}
          </ScrollView>

          <View style={styles.footer}>
            <Pressable
              onPress={salva}
              disabled={salvataggio}
              role="button"
              aria-label={t('cta')}
              aria-disabled={salvataggio}
              aria-busy={salvataggio}
              style={({ pressed }) => [styles.cta, pressed && !salvataggio && styles.pressed]}
            >
              {salvataggio ? (
                <View style={[styles.ctaFace, styles.ctaBusy]}>
                  <Spinner size="small" color={TEXT_PRIMARY} testID="profile-completion-busy" />
                </View>
              ) : (
                <LinearGradient
                  colors={GRADIENTE_AZIONE}
                  start={{ x: 0, y: 0 }}
                  end={{ x: 1, y: 1 }}
                  style={styles.ctaFace}
                >
                  <Text style={styles.ctaLabel}>{t('cta')}</Text>
                </LinearGradient>
              )}
            </Pressable>
            <Pressable
              onPress={onEsci}
              role="button"
              aria-label={t('a11yEsci')}
              style={({ pressed }) => [styles.esci, pressed && styles.pressed]}
            >
              <Text style={styles.esciLabel}>{t('esci')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Puts a label above a control and the message, if there is one, below it. The capitals are for
 * the eye only: the control has to bring its own accessible name in normal case. The city field is
 * not wrapped in this because it takes its label and error as props.
 */
function Campo({ label, messaggio, children }: { label: string; messaggio?: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={fieldStyles.label}>{label.toUpperCase()}</Text>
      {children}
      {messaggio ? <Text style={fieldStyles.error}>{messaggio}</Text> : null}
    </View>
  );
}

// Roomier chips than elsewhere: the form's first choices, made with a thumb.
const SCELTA = chipLook({
  frame: { minHeight: 40, paddingHorizontal: 18, paddingVertical: 9, justifyContent: 'center' },
  label: { fontSize: 14, lineHeight: 20 },
  on: { background: CHIP_STRONG_SELECTED_BG, border: ACCENT_VIOLET },
  off: { background: CHIP_FAINT_BG, border: CARD_BORDER_SOFT },
});

/**
 * The scroll area may shrink but does not grow, so a short form keeps the card small and a long
 * one gives up height before the buttons do. The busy and the normal face of the button share
 * ctaFace, so its height of at least 50 holds when the spinner replaces the text. The negative
 * margin of the subtitle takes back part of the gap between the children of content and draws it
 * closer to the title.
 */
const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: CHAT_SHEET_SCRIM,
    paddingHorizontal: Spacing.three,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '100%',
    maxWidth: 520,
    flexShrink: 1,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: CARD_BORDER,
    backgroundColor: CARD_BG,
    overflow: 'hidden',
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { padding: Spacing.four, gap: Spacing.four },
  title: { fontFamily: FontFamily.headingBold, fontSize: 24, lineHeight: 30, color: TEXT_PRIMARY },
  subtitle: {
    fontFamily: FontFamily.body,
    fontSize: 14,
    lineHeight: 21,
    color: TEXT_SECONDARY,
    marginTop: -Spacing.two,
  },
  field: { gap: Spacing.two },
  inputEta: { width: 96 },
  saveError: {
    fontFamily: FontFamily.bodyMedium,
    fontSize: 14,
    lineHeight: 20,
    color: ERROR_COLOR,
    textAlign: 'center',
  },
  footer: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: CARD_BORDER,
    paddingHorizontal: Spacing.four,
    paddingTop: Spacing.three,
    paddingBottom: Spacing.three,
    gap: Spacing.two,
  },
  cta: { borderRadius: 999, overflow: 'hidden' },
  ctaFace: { minHeight: 50, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Spacing.four },
  ctaBusy: { backgroundColor: BUTTON_BUSY_BG },
  ctaLabel: { fontFamily: FontFamily.bodySemiBold, fontSize: 16, lineHeight: 22, color: TEXT_PRIMARY },
  esci: { minHeight: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 999 },
  esciLabel: { fontFamily: FontFamily.bodyMedium, fontSize: 14, lineHeight: 20, color: TEXT_SECONDARY },
  pressed: { opacity: 0.8 },
});
