import { memo, useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { Bottiglia } from '../../lib/api-service';
import { contaRicevuteDaGestire, nomeDi, RIGHE_RICEVUTE_MAX } from '../../lib/bottiglie/bacheca';
import { etichettaScadenzaBottiglia } from '../../lib/bottiglie/etichette';
import { BOTTIGLIA_RAGGI_KM, risposteCount } from '../../lib/rules/bottiglie';
import { ContactFlow } from '../contacts/contact-flow';
import { IcebreakerEsauritiModal } from '../contacts/icebreaker-esauriti-modal';
import { SegnaliHubHeader } from '../segnali/segnali-hub-header';
import { SegnaliHubTabs } from '../segnali/segnali-hub-tabs';
import { AppBackground, BACKGROUND_BASE_COLOR } from '../ui/app-background';
import { ConfirmDialog } from '../ui/confirm-dialog';
import { ErrorBoundary } from '../ui/error-boundary';
import { GradienteAzione } from '../ui/gradiente-azione';
import {
  ACCENT_CYAN,
  ACCENT_VIOLET,
  CARD_BACKGROUND,
  CARD_BORDER_SOFT,
  CHIP_SELECTED_BG,
  CHIP_SELECTED_BORDER,
  CHIP_UNSELECTED_BG,
  CHIP_UNSELECTED_BORDER,
  ERROR_COLOR,
  TEXT_MUTED,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
} from '../ui/palette';
import { FontFamily, Spacing } from '../ui/theme';
import { BottigliaCard, stiliPillole } from './bottiglia-card';
import { BottigliaLaunchSheet } from './bottiglia-launch-sheet';
import { BottigliaQuotaBadge } from './bottiglia-quota-badge';
import { BottigliaRicevuteSheet } from './bottiglia-ricevute-sheet';
import { BottigliaRispondiSheet } from './bottiglia-rispondi-sheet';
import { useBottiglieScreen, type StatoBottiglieScreen } from './use-bottiglie-screen';
import { useSafeInsets } from '../ui/safe-insets';
import { Spinner } from '../ui/spinner';

/** The bottles tab of the signals hub. */
export function BottiglieScreen() {
  return (
    <ErrorBoundary>
      <Contenuto />
    </ErrorBoundary>
  );
}

function Contenuto() {
  const { t } = useTranslation('bottiglie');
  const insets = useSafeInsets();
  const s = useBottiglieScreen();
  const invioBloccato = s.quota.esaurita;
  const { onRispondi, onApriChat, onProfilo, onSegnala } = s;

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

  const mostraBacheca = s.caricato || s.errore !== null;

  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="BottiglieScreen">
      <AppBackground />
      <View style={styles.hub}>
        <SegnaliHubHeader />
        <SegnaliHubTabs attiva="bottiglie" />
      </View>
      <FlatList
        data={mostraBacheca ? s.bottiglie : []}
        keyExtractor={chiaveBottiglia}
        renderItem={renderItem}
        ItemSeparatorComponent={Separatore}
        ListHeaderComponent={<Testata s={s} />}
        ListEmptyComponent={mostraBacheca ? <BachecaVuota raggio={s.raggio} /> : <Caricamento />}
        ListFooterComponent={<Piede s={s} />}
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

const chiaveBottiglia = (b: Bottiglia) => String(b.bottiglia_id);
const Separatore = () => <View style={styles.separatore} />;

function Caricamento() {
  const { t } = useTranslation('common');
  return (
    <View style={styles.caricamento} testID="bottiglie-caricamento">
      <Spinner size="small" color={ACCENT_CYAN} aria-label={t('caricamento')} />
      <Text style={styles.muted}>{t('caricamento')}</Text>
    </View>
  );
}

function BachecaVuota({ raggio }: { raggio: number }) {
  const { t } = useTranslation('bottiglie');
  return (
    <View style={styles.vuota} testID="bottiglie-vuota">
      <Text style={styles.vuotaTitolo}>{t('spiaggiaVuotaTitolo')}</Text>
      <Text style={styles.muted}>{t('spiaggiaVuotaTesto', { raggio })}</Text>
    </View>
  );
}

/** Everything above the board: quota, privacy, feedback, errors, the launch button and the radius. */
function Testata({ s }: { s: StatoBottiglieScreen }) {
  const { t } = useTranslation('bottiglie');
  return (
    <View style={styles.testata}>
      <BottigliaQuotaBadge quota={s.quota} dettaglio />
      <Text style={styles.privacy}>{`🔒 ${t('privacyBreve')}`}</Text>
      {s.feedback ? (
        <Text style={styles.feedback} role="status" testID="bottiglie-feedback">
          {`✅ ${s.feedback}`}
        </Text>
      ) : null}
      {s.errore ? (
        <Text style={styles.errore} role="alert" testID="bottiglie-errore">
          {s.errore}
        </Text>
      ) : null}
      <Pressable
        onPress={s.apriLancio}
        role="button"
        aria-label={t('a11yLanciaBottiglia')}
        accessibilityLabel={t('a11yLanciaBottiglia')}
        style={({ pressed }) => [styles.lancia, pressed && styles.premuto]}
        testID="bottiglie-lancia"
      >
        <GradienteAzione />
        <Text style={styles.lanciaTesto}>{`🍾 ${t('lancia')}`}</Text>
      </Pressable>
      <View style={styles.raggioRow}>
        <Text style={styles.didascalia}>{t('raggio').toLocaleUpperCase()}</Text>
        <View style={styles.chips} role="radiogroup" aria-label={t('raggio')}>
          {BOTTIGLIA_RAGGI_KM.map((km) => (
            <ChipRaggio key={km} km={km} selezionato={km === s.raggio} onPress={s.cambiaRaggio} />
          ))}
        </View>
      </View>
      <View style={styles.sezione}>
        <Text style={styles.sezioneTitolo} role="heading">
          {t('spiaggia')}
        </Text>
        <Pressable
          onPress={s.ricarica}
          role="button"
          aria-label={t('ricarica')}
          accessibilityLabel={t('ricarica')}
          style={({ pressed }) => [styles.pillola, pressed && styles.premuto]}
          testID="bottiglie-ricarica"
        >
          <Text style={styles.pillolaTesto}>{`↻ ${t('ricarica')}`}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const ChipRaggio = memo(function ChipRaggio({
  km,
  selezionato,
  onPress,
}: {
  km: number;
  selezionato: boolean;
  onPress: (km: number) => void;
}) {
  const { t } = useTranslation('bottiglie');
  return (
    <Pressable
      onPress={() => onPress(km)}
      role="radio"
      aria-checked={selezionato}
      aria-label={t('a11yRaggio', { km })}
      accessibilityLabel={t('a11yRaggio', { km })}
      accessibilityState={{ selected: selezionato, checked: selezionato }}
      style={({ pressed }) => [
        styles.chip,
        selezionato ? styles.chipOn : styles.chipOff,
        pressed && styles.premuto,
      ]}
      testID={`bottiglie-raggio-${km}`}
    >
      <Text style={[styles.chipTesto, selezionato && styles.chipTestoOn]}>{t('raggioKm', { km })}</Text>
    </Pressable>
  );
});

/** Below the board: the first replies to my bottles, and my bottles. */
function Piede({ s }: { s: StatoBottiglieScreen }) {
  const { t } = useTranslation('bottiglie');
  const daGestire = contaRicevuteDaGestire(s.ricevute);
  return (
    <View style={styles.piede}>
      {s.ricevute.length > 0 ? (
        <View style={styles.blocco} testID="bottiglie-ricevute">
          <View style={styles.sezione}>
            <Text style={styles.sezioneTitolo} role="heading">
              {t('ricevuteTitolo')}
            </Text>
            <Pressable
              onPress={s.apriRicevute}
              role="button"
              aria-label={t('ricevuteApri')}
              accessibilityLabel={t('ricevuteApri')}
              style={({ pressed }) => [styles.pillola, styles.pillolaViola, pressed && styles.premuto]}
              testID="bottiglie-ricevute-apri"
            >
              <Text style={styles.pillolaTesto}>
                {daGestire > 0 ? t('ricevuteApriCon', { count: daGestire }) : t('ricevuteApri')}
              </Text>
            </Pressable>
          </View>
          {s.ricevute.slice(0, RIGHE_RICEVUTE_MAX).map((r) => (
            <RigaRicevuta
              key={r.interazione_id}
              nome={nomeDi(r.rispondente)}
              messaggio={typeof r.messaggio === 'string' ? r.messaggio : ''}
              accettata={r.stato === 'accepted'}
              onPress={s.apriRicevute}
            />
          ))}
        </View>
      ) : null}
      <View style={styles.blocco} testID="bottiglie-mie">
        {s.mie.length > 0 ? (
          <>
            <Text style={styles.sezioneTitolo} role="heading">
              {t('mieTitolo')}
            </Text>
            {s.mie.map((b) => (
              <RigaMia
                key={b.bottiglia_id}
                testo={typeof b.testo === 'string' ? b.testo : ''}
                minuti={b.minuti_rimanenti}
                attiva={b.attiva}
                inRevisione={b.stato_flg === 'S'}
                risposte={risposteCount(b.risposte)}
                comune={typeof b.comune_approssimativo === 'string' ? b.comune_approssimativo.trim() : ''}
              />
            ))}
          </>
        ) : (
          <Text style={styles.muted}>{t('mieVuota')}</Text>
        )}
      </View>
    </View>
  );
}

const RigaRicevuta = memo(function RigaRicevuta({
  nome,
  messaggio,
  accettata,
  onPress,
}: {
  nome: string;
  messaggio: string;
  accettata: boolean;
  onPress: () => void;
}) {
  const { t } = useTranslation('bottiglie');
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={t('ricevuteApri')}
      accessibilityLabel={t('ricevuteApri')}
      style={({ pressed }) => [styles.riga, pressed && styles.premuto]}
      testID="bottiglie-ricevuta-riga"
    >
      <View style={styles.rigaTesti}>
        <Text style={styles.rigaNome} numberOfLines={1}>
          {nome}
        </Text>
        <Text style={styles.rigaMessaggio} numberOfLines={2}>
          {messaggio}
        </Text>
      </View>
      <Text style={[styles.pill, accettata && styles.pillAccettata]}>
        {accettata ? t('ricevute.stato.chatAperta') : t('gestisci')}
      </Text>
    </Pressable>
  );
});

const RigaMia = memo(function RigaMia({
  testo,
  minuti,
  attiva,
  inRevisione,
  risposte,
  comune,
}: {
  testo: string;
  minuti: number;
  attiva: boolean;
  inRevisione: boolean;
  risposte: number;
  comune: string;
}) {
  const { t } = useTranslation('bottiglie');
  const scadenza = etichettaScadenzaBottiglia(minuti, attiva);
  return (
    <View style={styles.mia} testID="bottiglie-mia">
      <Text style={styles.rigaMessaggio} numberOfLines={2}>
        {testo}
      </Text>
      <View style={styles.pills}>
        <Text style={styles.pill}>{t(scadenza.chiave, scadenza.valori)}</Text>
        {inRevisione ? <Text style={styles.pill}>{t('mieInRevisione')}</Text> : null}
        <Text style={styles.pill}>{t('mieRisposte', { count: risposte })}</Text>
        {comune !== '' ? <Text style={styles.pill}>{`📍 ${comune}`}</Text> : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: BACKGROUND_BASE_COLOR },
  hub: { paddingHorizontal: Spacing.four, paddingTop: Spacing.three, gap: Spacing.three },
  content: { paddingHorizontal: Spacing.four, paddingTop: Spacing.three },
  testata: { gap: Spacing.three - 4, marginBottom: Spacing.three - 4 },
  privacy: { fontFamily: FontFamily.body, fontSize: 13, lineHeight: 18, color: TEXT_SECONDARY },
  feedback: {
    fontFamily: FontFamily.bodyMedium,
    fontSize: 14,
    lineHeight: 19,
    color: TEXT_PRIMARY,
    backgroundColor: 'rgba(155, 232, 255, 0.12)',
    borderColor: 'rgba(155, 232, 255, 0.4)',
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: Spacing.three - 4,
    paddingVertical: Spacing.two,
    overflow: 'hidden',
  },
  errore: { fontFamily: FontFamily.bodyMedium, fontSize: 14, lineHeight: 19, color: ERROR_COLOR },
  lancia: {
    minHeight: 52,
    borderRadius: 999,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  lanciaTesto: { fontFamily: FontFamily.bodySemiBold, fontSize: 16, lineHeight: 21, color: TEXT_PRIMARY },
  premuto: { opacity: 0.75 },
  raggioRow: { gap: Spacing.two },
  didascalia: {
    fontFamily: FontFamily.bodySemiBold,
    fontSize: 12,
    lineHeight: 16,
    letterSpacing: 0.8,
    color: TEXT_MUTED,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
  chip: { borderRadius: 999, borderWidth: 1, paddingHorizontal: Spacing.three - 2, paddingVertical: 6 },
  chipOn: { backgroundColor: CHIP_SELECTED_BG, borderColor: CHIP_SELECTED_BORDER },
  chipOff: { backgroundColor: CHIP_UNSELECTED_BG, borderColor: CHIP_UNSELECTED_BORDER },
  chipTesto: { fontFamily: FontFamily.bodyMedium, fontSize: 13, lineHeight: 18, color: TEXT_SECONDARY },
  chipTestoOn: { fontFamily: FontFamily.bodySemiBold, color: TEXT_PRIMARY },
  sezione: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Spacing.two,
    marginTop: Spacing.two,
  },
  sezioneTitolo: {
    flexShrink: 1,
    fontFamily: FontFamily.heading,
    fontSize: 17,
    lineHeight: 23,
    color: TEXT_PRIMARY,
  },
  pillola: {
    minHeight: 34,
    paddingHorizontal: Spacing.three - 2,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: CHIP_UNSELECTED_BORDER,
    backgroundColor: CHIP_UNSELECTED_BG,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillolaViola: { backgroundColor: CHIP_SELECTED_BG, borderColor: CHIP_SELECTED_BORDER },
  pillolaTesto: { fontFamily: FontFamily.bodySemiBold, fontSize: 13, lineHeight: 18, color: TEXT_PRIMARY },
  separatore: { height: Spacing.three - 4 },
  caricamento: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    paddingVertical: Spacing.three,
  },
  muted: { fontFamily: FontFamily.body, fontSize: 14, lineHeight: 20, color: TEXT_SECONDARY },
  vuota: {
    borderRadius: 18,
    borderWidth: 1,
    borderColor: CARD_BORDER_SOFT,
    backgroundColor: CARD_BACKGROUND,
    padding: Spacing.three,
    gap: 4,
  },
  vuotaTitolo: { fontFamily: FontFamily.bodySemiBold, fontSize: 15, lineHeight: 20, color: TEXT_PRIMARY },
  piede: { gap: Spacing.three, marginTop: Spacing.three },
  blocco: { gap: Spacing.two },
  riga: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: CARD_BORDER_SOFT,
    backgroundColor: CARD_BACKGROUND,
    padding: Spacing.three - 4,
  },
  rigaTesti: { flex: 1, minWidth: 0, gap: 2 },
  rigaNome: { fontFamily: FontFamily.bodySemiBold, fontSize: 14, lineHeight: 19, color: TEXT_PRIMARY },
  rigaMessaggio: { fontFamily: FontFamily.body, fontSize: 14, lineHeight: 20, color: TEXT_SECONDARY },
  mia: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: CARD_BORDER_SOFT,
    backgroundColor: CARD_BACKGROUND,
    padding: Spacing.three - 4,
    gap: Spacing.two,
  },
  ...stiliPillole,
  pillAccettata: { borderColor: ACCENT_VIOLET, backgroundColor: CHIP_SELECTED_BG },
});
