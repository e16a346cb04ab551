/*
 * Shows a bottom menu about one user, from which the viewer reports that user with one tap or
 * moves on to a second modal that asks for a written reason before blocking. One `step` value
 * picks the modal, and the holder's `visible` gates both, so they never show together. Handlers
 * read props through the `latest` ref: a request keeps the ids it started with, while callbacks
 * run after it are the current ones. A success resets the step, calls `onClose` and then shows an
 * alert; a failure shows an alert and leaves the step alone, so the user can try again.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { apiBlockUser, apiReportUser } from '../../lib/api-service';
import {
  MOTIVO_BLOCCO_MAX,
  MOTIVO_SEGNALAZIONE,
  motivoBloccoValido,
  rigaMotivo,
} from '../../lib/contacts/ugc';
import { showAlert } from '../../lib/platform/alert';
import { getDisplayName, nomeIsolato } from '../../lib/rules/nomi';
import { CHAT_SHEET_BG, CHAT_SHEET_BORDER, CHAT_SHEET_SCRIM } from '../ui/chat-palette';
import { fieldStyles } from '../ui/form-field-styles';
import { CHIP_UNSELECTED_BORDER, ERROR_COLOR, TEXT_MUTED, TEXT_PRIMARY, TEXT_SECONDARY } from '../ui/palette';
import { useSafeInsets } from '../ui/safe-insets';
import { FontFamily, Spacing } from '../ui/theme';
import { Spinner } from '../ui/spinner';

export type UgcUtente = { id: number; nome: string };

/**
 * The holder owns visibility and the choice of user; the sheet only asks to be hidden, through
 * `onClose`.
 */
export type ChatUgcSheetProps = {
  visible: boolean;
  /**
   * Null still renders, under a generic name, but neither request nor the block confirmation can
   * start.
   */
  utente: UgcUtente | null;
  /**
   * Has to be above 0 for a request to start. With 0, a tap on report or block returns without an
   * alert.
   */
  myId: number;
  sessionToken: string;
  /**
   * When true, the block row becomes a plain label that can't be pressed, and `apriConferma`
   * refuses as well.
   */
  alreadyBlocked: boolean;
  onClose: () => void;
  /**
   * Receives the id captured when the block began, and runs after `onClose`. A holder that clears
   * its selected user on close still learns who was blocked.
   */
  onBlocked: (userId: number) => void;
  /**
   * Only null or undefined falls back to the translated default; an empty string is shown as an
   * empty line.
   */
  sottotitolo?: string;
};

type Step = 'menu' | 'confirmBlock';

/**
 * Picks the text of a failure alert: the `message` of an Error or of any other object, as long as
 * it is a non-empty string. Everything else gives `fallback`. For example, a thrown `{ message:
 * 'No' }` gives 'No', while a bare thrown 'No', null or `{ message: 5 }` gives the fallback.
 */
function messaggioDi(e: unknown, fallback: string): string {
  const m =
    e instanceof Error
      ? e.message
      : typeof e === 'object' && e !== null
        ? (e as { message?: unknown }).message
        : null;
  return typeof m === 'string' && m !== '' ? m : fallback;
}

/**
 * Report or block another user: a one-tap report, and a block confirmed with a written reason.
 * Long because the menu and the block confirmation are two modals over one step, reason and busy state.
 */
export const ChatUgcSheet = memo(function ChatUgcSheet({
  visible,
  utente,
  myId,
  sessionToken,
  alreadyBlocked,
  onClose,
  onBlocked,
  sottotitolo,
}: ChatUgcSheetProps) {
  const { t } = useTranslation('chat');
  const insets = useSafeInsets();
  // The step outlives a hide by the holder: showing the sheet again shows the same step.
  const [step, setStep] = useState<Step>('menu');
  // Drives what is drawn: disabled rows, the locked text field and the spinner. The guards in the
  // handlers use `busyRef` instead.
  const [busy, setBusy] = useState(false);
  const [motivo, setMotivo] = useState('');
  // Changes at once, while `busy` changes only with the next render. A second tap handled in
  // between would still see `busy` as false, but is refused by this ref.
  const busyRef = useRef(false);
  // Mirror of the values the handlers need. Reading them here lets a handler that has been waiting
  // on a request reach the callbacks of the last render instead of those it closed over.
  const latest = useRef({ utente, myId, sessionToken, onClose, onBlocked, motivo, alreadyBlocked, t });
  // There is no dependency list on purpose of the mirror: it runs after each render of the sheet,
  // so a prop added to `latest` has to be added both here and in the initial value above.
  useEffect(() => {
    latest.current = { utente, myId, sessionToken, onClose, onBlocked, motivo, alreadyBlocked, t };
  });

  // A name made only of spaces counts as missing: '   ' trims to '' and the translated generic
  // phrase is used.
  const nome =
    utente && utente.nome.trim() !== '' ? getDisplayName({ nome: utente.nome }) : t('header.questoUtente');
  // Common precondition of both requests: nothing in flight, a user, a positive own id and a
  // session token. Its null check is what makes the `as UgcUtente` casts in `segnala` and `blocca`
  // valid, so it must stay ahead of them.
  const pronto = (): boolean => {
    const l = latest.current;
    return !busyRef.current && l.utente !== null && l.myId > 0 && l.sessionToken !== '';
  };
  // Sets the ref and the state together. Changing only one would leave the guards and the buttons
  // disagreeing about whether a request is running.
  const occupa = (v: boolean) => {
    busyRef.current = v;
    setBusy(v);
  };

  // Serves the scrim and the system back request of the menu. The empty dependency list is fine
  // because it touches only refs and a state setter, so the callback never goes stale.
  const chiudiMenu = useCallback(() => {
    // While a report is running the menu can't be dismissed, so its outcome arrives with the menu
    // still in place.
    if (busyRef.current) return;
    setStep('menu');
    latest.current.onClose();
  }, []);

  const segnala = async () => {
    if (!pronto()) return;
    // A snapshot for the whole request: ids, token and translations stay those of the moment of
    // the tap, even if the holder passes another user meanwhile.
    const l = latest.current;
    const target = l.utente as UgcUtente;
    occupa(true);
    try {
      await apiReportUser({
        utente_id: l.myId,
        session_token: l.sessionToken,
        destinatario_id: target.id,
        motivo: MOTIVO_SEGNALAZIONE,
      });
      // Each outcome releases the flag itself, as there is no `finally`. A new exit after
      // `occupa(true)` must do the same, or the rows stay disabled and the menu refuses to close.
      occupa(false);
      setStep('menu');
      // Read from the ref again instead of from `l`, because the holder may have rendered with a
      // new callback during the await.
      latest.current.onClose();
      showAlert(l.t('ugc.inviataTitolo'), l.t('ugc.inviataCorpo'));
    } catch (e) {
      occupa(false);
      showAlert(l.t('ugc.segnalaErroreTitolo'), messaggioDi(e, l.t('ugc.riprovaTraPoco')));
    }
  };

  const apriConferma = () => {
    if (busyRef.current || latest.current.alreadyBlocked || latest.current.utente === null) return;
    // Going back to the menu keeps the typed reason in state, so each new visit to the
    // confirmation starts by emptying it.
    setMotivo('');
    setStep('confirmBlock');
  };

  const tornaAlMenu = () => setStep('menu');

  const blocca = async () => {
    if (!pronto()) return;
    const l = latest.current;
    const target = l.utente as UgcUtente;
    // Null means the reason can't be used. Otherwise the returned value, not the text as typed,
    // goes into the request.
    const valido = motivoBloccoValido(l.motivo);
    // This check comes before `occupa(true)`, so returning here leaves the sheet free for another
    // attempt.
    if (valido === null) {
      showAlert(l.t('ugc.motivoObbligatorioTitolo'), l.t('ugc.motivoObbligatorioCorpo'));
      return;
    }
    occupa(true);
    try {
      await apiBlockUser({
        utente_id: l.myId,
        session_token: l.sessionToken,
        destinatario_id: target.id,
        motivo: valido,
      });
      occupa(false);
      setStep('menu');
      setMotivo('');
      latest.current.onClose();
      showAlert(l.t('ugc.bloccatoTitolo'), l.t('ugc.bloccatoCorpo'));
      // Last of the success steps, with the captured id: by now `onClose` may already have made
      // the holder drop its user.
      latest.current.onBlocked(target.id);
    } catch (e) {
      occupa(false);
      showAlert(l.t('ugc.bloccoErroreTitolo'), messaggioDi(e, l.t('ugc.riprovaTraPoco')));
    }
  };

  // Holds either a ready-made count or the key of a hint to translate; the `in` test in the markup
  // tells the two apart.
  const riga = rigaMotivo(motivo);
  // Uses the same validator as `blocca`, so the button is enabled for exactly the reasons that the
  // handler accepts.
  const bloccabile = !busy && motivoBloccoValido(motivo) !== null;

  // Both modals stay mounted and share the state above, which is why switching between them loses
  // nothing. In the menu the scrim is placed before the sheet, so the sheet lies on top and a tap
  // on its empty area doesn't close it. The confirmation scrolls and avoids the keyboard, to keep
  // the buttons reachable while the reason is typed.
  return (
    <>
      <Modal
        transparent
        animationType="slide"
        visible={visible && step === 'menu'}
        onRequestClose={chiudiMenu}
        statusBarTranslucent
        navigationBarTranslucent
        aria-label={nome}
      >
        <View style={styles.menuLayer}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={chiudiMenu}
            aria-hidden
            focusable={false}
            testID="ugc-scrim"
          />
          <View
            style={[styles.sheet, { paddingBottom: insets.bottom + Spacing.three }]}
            testID="chat-ugc-sheet"
          >
            <Text style={styles.nome} numberOfLines={1} role="heading">
              {nome}
            </Text>
            <Text style={styles.sottotitolo} numberOfLines={1}>
              {sottotitolo ?? t('ugc.sottotitolo')}
            </Text>
            <View style={styles.separatore} />
            <Pressable
              role="button"
              aria-label={t('ugc.segnala')}
              aria-disabled={busy}
              disabled={busy}
              onPress={() => void segnala()}
              style={({ pressed }) => [styles.rigaAzione, pressed && styles.pressed]}
              testID="ugc-segnala"
            >
              <Text style={styles.testoAzione}>{t('ugc.segnala')}</Text>
            </Pressable>
            <View style={styles.separatore} />
            {alreadyBlocked ? (
              <View style={styles.rigaAzione} aria-disabled testID="ugc-gia-bloccato">
                <Text style={[styles.testoAzione, styles.testoSpento]}>{t('ugc.giaBloccato')}</Text>
              </View>
            ) : (
              <Pressable
                role="button"
                aria-label={t('ugc.blocca')}
                aria-disabled={busy}
                disabled={busy}
                onPress={apriConferma}
                style={({ pressed }) => [styles.rigaAzione, pressed && styles.pressed]}
                testID="ugc-blocca"
              >
                <Text style={[styles.testoAzione, styles.testoErrore]}>{t('ugc.blocca')}</Text>
              </Pressable>
            )}
          </View>
        </View>
      </Modal>
      <Modal
        transparent
        animationType="fade"
        visible={visible && step === 'confirmBlock'}
        onRequestClose={tornaAlMenu}
        statusBarTranslucent
        navigationBarTranslucent
        aria-label={t('ugc.confermaTitolo', { nome })}
      >
        <KeyboardAvoidingView
          style={styles.confirmLayer}
          behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        >
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={tornaAlMenu}
            aria-hidden
            focusable={false}
            testID="ugc-confirm-scrim"
          />
          <ScrollView
            contentContainerStyle={styles.confirmScroll}
            keyboardShouldPersistTaps="handled"
            style={styles.confirmScrollView}
          >
            <View
              style={styles.card}
              role="dialog"
              aria-label={t('ugc.confermaTitolo', { nome })}
              testID="ugc-confirm"
            >
              <Text style={styles.cardTitle} role="heading">
                {t('ugc.confermaTitolo', { nome: nomeIsolato(nome) })}
              </Text>
              <Text style={styles.label}>{t('ugc.motivoLabel')}</Text>
              <TextInput
                value={motivo}
                onChangeText={setMotivo}
                maxLength={MOTIVO_BLOCCO_MAX}
                multiline
                editable={!busy}
                placeholder={t('ugc.motivoPlaceholder')}
                placeholderTextColor={TEXT_MUTED}
                aria-label={t('ugc.motivoA11y')}
                style={fieldStyles.areaTesto}
                testID="ugc-motivo"
              />
              <Text style={styles.hint} testID="ugc-motivo-riga">
                {'conteggio' in riga ? riga.conteggio : t(riga.hintKey)}
              </Text>
              <Text style={styles.corpo}>{t('ugc.confermaCorpo')}</Text>
              <BottoniConferma
                busy={busy}
                bloccabile={bloccabile}
                annulla={t('common:annulla')}
                bloccaAzione={t('ugc.bloccaAzione')}
                onAnnulla={tornaAlMenu}
                onBlocca={() => void blocca()}
              />
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </Modal>
    </>
  );
});

/** The confirmation's two buttons: back to the menu, and the block once a reason is written. */
function BottoniConferma(p: {
  /**
   * Disables the cancel button and turns the block label into a spinner. It does not disable the
   * block button by itself.
   */
  busy: boolean;
  /**
   * Alone decides whether the block button can be pressed. The parent already makes it false while
   * busy, so the spinner is never pressable.
   */
  bloccabile: boolean;
  annulla: string;
  bloccaAzione: string;
  onAnnulla: () => void;
  onBlocca: () => void;
}) {
  const { busy, bloccabile, annulla, bloccaAzione } = p;
  return (
    <View style={styles.bottoni}>
      <Pressable
        role="button"
        aria-label={annulla}
        aria-disabled={busy}
        disabled={busy}
        onPress={p.onAnnulla}
        style={({ pressed }) => [styles.pillola, styles.pillolaAnnulla, pressed && styles.pressed]}
        testID="ugc-annulla"
      >
        <Text style={styles.testoPillola}>{annulla}</Text>
      </Pressable>
      <Pressable
        role="button"
        aria-label={bloccaAzione}
        aria-disabled={!bloccabile}
        disabled={!bloccabile}
        onPress={p.onBlocca}
        style={({ pressed }) => [
          styles.pillola,
          styles.pillolaBlocca,
          !bloccabile && styles.sbiadito,
          pressed && styles.pressed,
        ]}
        testID="ugc-blocca-conferma"
      >
        {busy ? (
          <Spinner size="small" color={ERROR_COLOR} />
        ) : (
          <Text style={[styles.testoPillola, styles.testoErrore]}>{bloccaAzione}</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The `pillola` radius of 22 is half its minimum height of 44, which gives fully round ends;
 * change the two together. The confirmation card fills the width it is given but stops at 340, so
 * it stays narrow on wide screens.
 */
const styles = StyleSheet.create({
  menuLayer: { flex: 1, justifyContent: 'flex-end', backgroundColor: CHAT_SHEET_SCRIM },
  sheet: {
    backgroundColor: CHAT_SHEET_BG,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderWidth: 1,
    borderColor: CHAT_SHEET_BORDER,
    paddingTop: Spacing.three,
    paddingHorizontal: Spacing.three,
  },
  nome: { fontFamily: FontFamily.headingBold, fontSize: 17, lineHeight: 22, color: TEXT_PRIMARY },
  sottotitolo: {
    fontFamily: FontFamily.body,
    fontSize: 13,
    lineHeight: 18,
    color: TEXT_SECONDARY,
    marginTop: 2,
  },
  separatore: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: CHAT_SHEET_BORDER,
    marginVertical: Spacing.one,
  },
  rigaAzione: { minHeight: 50, justifyContent: 'center' },
  testoAzione: { fontFamily: FontFamily.bodyMedium, fontSize: 15, lineHeight: 20, color: TEXT_PRIMARY },
  testoErrore: { color: ERROR_COLOR },
  testoSpento: { color: TEXT_MUTED },
  pressed: { opacity: 0.6 },
  confirmLayer: { flex: 1, backgroundColor: CHAT_SHEET_SCRIM },
  confirmScrollView: { flex: 1 },
  confirmScroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.four },
  card: {
    width: '100%',
    maxWidth: 340,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: CHAT_SHEET_BORDER,
    backgroundColor: CHAT_SHEET_BG,
    padding: Spacing.three + 4,
    gap: Spacing.two,
  },
  cardTitle: { fontFamily: FontFamily.heading, fontSize: 18, lineHeight: 24, color: TEXT_PRIMARY },
  label: { fontFamily: FontFamily.bodySemiBold, fontSize: 13, lineHeight: 18, color: TEXT_SECONDARY },
  hint: { fontFamily: FontFamily.body, fontSize: 12, lineHeight: 16, color: TEXT_MUTED },
  corpo: { fontFamily: FontFamily.body, fontSize: 13, lineHeight: 19, color: TEXT_SECONDARY },
  bottoni: { flexDirection: 'row', gap: Spacing.two, marginTop: Spacing.one },
  pillola: {
    flex: 1,
    minHeight: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.three,
  },
  pillolaAnnulla: { borderColor: CHIP_UNSELECTED_BORDER },
  pillolaBlocca: { borderColor: ERROR_COLOR },
  sbiadito: { opacity: 0.45 },
  testoPillola: { fontFamily: FontFamily.bodySemiBold, fontSize: 15, lineHeight: 20, color: TEXT_PRIMARY },
});
