/*
 * Draws the bottles tab as one list with its sheets and dialogs, and keeps no state of its own.
 * One call to the screen hook supplies the values and the handlers; the content hands the board to
 * the list, its header and its footer, and the sheets and dialogs read their visibility from
 * fields of that same object. Input goes back through the handlers, which change the hook's or the
 * board's state and so bring the next render. The exported component wraps the content in an error
 * boundary and does nothing else.
 */
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, RefreshControl, Text, View } from 'react-native';

import type { Bottiglia } from '../../lib/api-service';
import { ContactFlow } from '../contacts/contact-flow';
import { IcebreakerEsauritiModal } from '../contacts/icebreaker-esauriti-modal';
import { SegnaliHubCima } from '../segnali/segnali-hub-cima';
import { AppBackground } from '../ui/app-background';
import { ConfirmDialog } from '../ui/confirm-dialog';
import { ErrorBoundary } from '../ui/error-boundary';
import { ACCENT_CYAN } from '../ui/palette';
import { useSafeInsets } from '../ui/safe-insets';
import { Spinner } from '../ui/spinner';
import { Spacing } from '../ui/theme';
import { BottigliaCard } from './bottiglia-card';
import { BottigliaLaunchSheet } from './bottiglia-launch-sheet';
import { BottigliaRicevuteSheet } from './bottiglia-ricevute-sheet';
import { BottigliaRispondiSheet } from './bottiglia-rispondi-sheet';
import { Piede } from './bottiglie-piede';
import { styles } from './bottiglie-stili';
import { Testata } from './bottiglie-testata';
import { useBottiglieScreen } from './use-bottiglie-screen';

/** The bottles tab of the signals hub. */
export function BottiglieScreen() {
  return (
    <ErrorBoundary>
      <Contenuto />
    </ErrorBoundary>
  );
}

/**
 * Kept apart from BottiglieScreen because an error boundary catches what its descendants throw
 * while rendering: the hooks called here run below it, whereas in BottiglieScreen they would run
 * above it.
 */
function Contenuto() {
  const { t } = useTranslation('bottiglie');
  const insets = useSafeInsets();
  const s = useBottiglieScreen();
  // Taking the flag out of the quota keeps renderItem unchanged when a new quota object arrives
  // with the same esaurita.
  const invioBloccato = s.quota.esaurita;
  // Pulled out of s because the hook returns a new object at each render; depending on s itself
  // would defeat the useCallback below.
  const { onRispondi, onApriChat, onProfilo, onSegnala } = s;

  // The four handlers are made once by the hook, so in practice a new function appears when
  // invioBloccato changes. That dependency must stay, or the cards would go on receiving the old
  // flag.
  const renderItem = useCallback(
    ({ item }: { item: Bottiglia }) => (
      <BottigliaCard
        bottiglia={item}
        invioBloccato={invioBloccato}
        onRispondi={onRispondi}
        onApriChat={onApriChat}
        onProfilo={onProfilo}
        onSegnala={onSegnala}
      />
    ),
    [invioBloccato, onRispondi, onApriChat, onProfilo, onSegnala],
  );

  // False while nothing has loaded and no error is set: the list then gets an empty array and its
  // empty slot shows the spinner. If errore is set while caricato is still false, this turns true,
  // so the spinner gives way to the empty-board text under the header's error.
  const mostraBacheca = s.caricato || s.errore !== null;

  // The two launch dialogs read the same esitoLancio, whose tipo is 'ok' or 'errore', so at most
  // one is visible and null hides both. Retrying from the error dialog reopens the launch sheet
  // with the text still in it, since a failed launch does not clear testoLancio. ContactFlow is
  // mounted just while contatto is set, so each opening starts from fresh component state.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="BottiglieScreen">
      <AppBackground />
      <SegnaliHubCima attiva="bottiglie" />
      <FlatList
        data={mostraBacheca ? s.bottiglie : []}
        keyExtractor={chiaveBottiglia}
        renderItem={renderItem}
        ItemSeparatorComponent={Separatore}
        ListHeaderComponent={
          <Testata
            quota={s.quota}
            feedback={s.feedback}
            errore={s.errore}
            raggio={s.raggio}
            apriLancio={s.apriLancio}
            cambiaRaggio={s.cambiaRaggio}
            ricarica={s.ricarica}
          />
        }
        ListEmptyComponent={mostraBacheca ? <BachecaVuota raggio={s.raggio} /> : <Caricamento />}
        ListFooterComponent={<Piede ricevute={s.ricevute} mie={s.mie} apriRicevute={s.apriRicevute} />}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + Spacing.five }]}
        refreshControl={
          <RefreshControl
            refreshing={s.refreshing}
            onRefresh={s.ricarica}
            tintColor={ACCENT_CYAN}
            colors={[ACCENT_CYAN]}
          />
        }
        testID="bottiglie-lista"
      />

      <BottigliaLaunchSheet
        visible={s.lancioAperto}
        quota={s.quota}
        testo={s.testoLancio}
        onTestoChange={s.setTestoLancio}
        onClose={s.chiudiLancio}
        onSubmit={s.inviaLancio}
        sending={s.sending}
        errore={s.erroreSheet}
      />
      <BottigliaRispondiSheet
        visible={s.rispondendo !== null}
        bottiglia={s.rispondendo}
        quota={s.quota}
        testo={s.testoRisposta}
        onTestoChange={s.setTestoRisposta}
        onClose={s.chiudiRisposta}
        onSubmit={s.inviaRisposta}
        sending={s.sending}
        errore={s.erroreSheet}
      />
      <BottigliaRicevuteSheet
        visible={s.ricevuteAperte}
        ricevute={s.ricevute}
        myId={s.userId}
        onClose={s.chiudiRicevute}
        onAction={s.onAzioneRicevuta}
        onProfilo={s.onProfiloRicevuta}
      />
      {s.contatto ? (
        <ContactFlow
          user={s.contatto.user}
          myId={s.userId}
          action={s.contatto.action}
          interazioneId={s.contatto.interazioneId}
          onClose={s.chiudiContatto}
        />
      ) : null}
      <ConfirmDialog
        visible={s.esitoLancio?.tipo === 'ok'}
        title={t('esito.okTitolo')}
        message={s.esitoLancio?.tipo === 'ok' ? s.esitoLancio.motivo : undefined}
        confirmLabel={t('esito.chiudi')}
        onConfirm={s.chiudiEsito}
      />
      <ConfirmDialog
        visible={s.esitoLancio?.tipo === 'errore'}
        title={t('esito.erroreTitolo')}
        message={
          s.esitoLancio?.tipo === 'errore'
            ? t('esito.erroreTesto', { motivo: s.esitoLancio.motivo })
            : undefined
        }
        confirmLabel={t('esito.riprova')}
        onConfirm={s.riprovaLancio}
        cancelLabel={t('esito.chiudi')}
        onCancel={s.chiudiEsito}
      />
      <IcebreakerEsauritiModal
        visible={s.quotaEsaurita !== null}
        quota={s.quotaEsaurita}
        onClose={s.chiudiEsaurita}
      />
    </View>
  );
}

/**
 * FlatList wants string keys, so a bottiglia_id of 42 becomes "42".
 */
const chiaveBottiglia = (b: Bottiglia) => String(b.bottiglia_id);
/**
 * Defined at module level to keep one component identity; written inline in the list's props it
 * would be a new type at each render and React would remount the separators.
 */
const Separatore = () => <View style={styles.separatore} />;

/**
 * Fills the list's empty slot until the board may be shown. The spinner's spoken name and the
 * visible text use the same translation, from the common namespace rather than the screen's own.
 */
function Caricamento() {
  const { t } = useTranslation('common');
  return (
    <View style={styles.caricamento} testID="bottiglie-caricamento">
      <Spinner size="small" color={ACCENT_CYAN} aria-label={t('caricamento')} />
      <Text style={styles.muted}>{t('caricamento')}</Text>
    </View>
  );
}

/**
 * Shown when the board may be drawn but holds no bottles, including after an error with an empty
 * list. The current radius is passed into the text, so a change of radius changes the message too.
 */
function BachecaVuota({ raggio }: { raggio: number }) {
  const { t } = useTranslation('bottiglie');
  return (
    <View style={styles.vuota} testID="bottiglie-vuota">
      <Text style={styles.vuotaTitolo}>{t('spiaggiaVuotaTitolo')}</Text>
      <Text style={styles.muted}>{t('spiaggiaVuotaTesto', { raggio })}</Text>
    </View>
  );
}
