import { memo, useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { FumoDisponibile } from '../../lib/api-service';
import { DURATE_ORE } from '../../lib/fumo/fumo-switch';
import { statoFumoTesto, tempoResiduoTesto, VISTE_FUMO, vuotoFumo } from '../../lib/fumo/fumo-texts';
import { BADGE_INTENTIONS, badgeLabel } from '../../lib/rules/badge-intenzioni';
import { getPublicName } from '../../lib/rules/nomi';
import { nomeConTestoVisibile } from '../../lib/ui/accessible-name';
import { ChatUgcSheet } from '../contacts/chat-ugc-sheet';
import { ContactFlow } from '../contacts/contact-flow';
import { SegnaliHubCima } from '../segnali/segnali-hub-cima';
import { stileTelemetria } from '../segnali/stile-telemetria';
import { AppBackground, BACKGROUND_BASE_COLOR } from '../ui/app-background';
import { ErrorBoundary } from '../ui/error-boundary';
import { GLASS } from '../ui/glass';
import { GlassSurface } from '../ui/glass-surface';
import { Icon } from '../ui/icon';
import {
  ACCENT_CYAN,
  ACCENT_MAGENTA,
  ACCENT_VIOLET,
  CHIP_SELECTED_BG,
  CHIP_SELECTED_BORDER,
  CHIP_UNSELECTED_BG,
  CHIP_UNSELECTED_BORDER,
  ERROR_COLOR,
  ICON_HALO_BACKGROUND,
  TEXT_MUTED,
  TEXT_PRIMARY,
  TEXT_SECONDARY,
  WARNING_BORDER,
} from '../ui/palette';
import { useSafeInsets } from '../ui/safe-insets';
import { FontFamily, Spacing } from '../ui/theme';
import { DisponibileRow, testoMostratoRiga } from './disponibile-row';
import { InterruttoreFumo } from './interruttore-fumo';
import { SmokeMapView } from './smoke-map-view';
import { useSegnaleFumoScreen, type StatoSegnaleFumoScreen } from './use-segnale-fumo-screen';
import { Spinner } from '../ui/spinner';

const MAP_HEIGHT = 280;

/** The smoke-signal tab of the signals hub. */
export function SegnaleFumoScreen() {
  const { t } = useTranslation('fumo');
  const insets = useSafeInsets();
  const s = useSegnaleFumoScreen();
  const { apri, onModera } = s;

  // Plain numbers, so a position poll that lands on the same spot redraws no row.
  const myLat = s.stato.myCoords?.latitudine ?? null;
  const myLng = s.stato.myCoords?.longitudine ?? null;
  const renderItem = useCallback(
    ({ item }: { item: FumoDisponibile }) => (
      <RigaFumo utente={item} myLat={myLat} myLng={myLng} onApri={apri} onModera={onModera} />
    ),
    [apri, onModera, myLat, myLng],
  );

  const lista = s.vistaFumo === 'lista' && !(s.inLocalizzazione && s.stato.myCoords === null);

  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="SegnaleFumoScreen">
      <AppBackground />
      <SegnaliHubCima attiva="fumo" />
      <FlatList
        data={lista ? s.disponibili : []}
        keyExtractor={chiave}
        renderItem={renderItem}
        ItemSeparatorComponent={Separatore}
        ListHeaderComponent={<Testata s={s} />}
        ListFooterComponent={lista ? <Piede s={s} /> : null}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + Spacing.five }]}
        refreshControl={
          <RefreshControl
            refreshing={s.refreshing}
            onRefresh={s.ricarica}
            tintColor={ACCENT_VIOLET}
            colors={[ACCENT_VIOLET]}
          />
        }
        testID="fumo-lista"
      />
      <ChatUgcSheet
        visible={s.bersaglioSegnalazione !== null}
        utente={
          s.bersaglioSegnalazione
            ? { id: s.bersaglioSegnalazione.id, nome: s.bersaglioSegnalazione.nome }
            : null
        }
        myId={s.userId ?? 0}
        sessionToken={s.token}
        alreadyBlocked={s.bersaglioSegnalazione?.bloccato === true}
        onClose={s.chiudiSegnalazione}
        onBlocked={s.onFumoBlocked}
        sottotitolo={t('riga.ugcSottotitolo')}
      />
      {s.bersaglioContatto ? (
        <ContactFlow
          user={{
            id: s.bersaglioContatto.id,
            nome: s.bersaglioContatto.nome,
            fotoUrl: s.bersaglioContatto.fotoUrl !== '' ? s.bersaglioContatto.fotoUrl : undefined,
            eta: s.bersaglioContatto.eta,
          }}
          myId={s.userId}
          action="icebreaker"
          onClose={s.chiudiContatto}
        />
      ) : null}
    </View>
  );
}

function chiave(d: FumoDisponibile): string {
  return String(d.id);
}

function Separatore() {
  return <View style={styles.separator} />;
}

type RigaProps = {
  utente: FumoDisponibile;
  myLat: number | null;
  myLng: number | null;
  onApri: (u: FumoDisponibile) => void;
  onModera: (u: FumoDisponibile) => void;
};

const RigaFumo = memo(function RigaFumo({ utente, myLat, myLng, onApri, onModera }: RigaProps) {
  const { t } = useTranslation('fumo');
  const { t: tr } = useTranslation('radar');
  const nome = getPublicName(utente);
  const vista = useMemo(
    () => (myLat !== null && myLng !== null ? { latitudine: myLat, longitudine: myLng } : null),
    [myLat, myLng],
  );
  const mostrato = testoMostratoRiga(
    utente,
    vista,
    (k) => String(t(k)),
    (k) => String(tr(k)),
  );
  return (
    <View style={styles.rigaWrap} testID={`fumo-riga-${utente.id}`}>
      <Pressable
        role="button"
        aria-label={nomeConTestoVisibile(t('riga.a11yProfilo', { nome }), mostrato)}
        onPress={() => onApri(utente)}
        style={styles.rigaMain}
      >
        <DisponibileRow utente={utente} vista={vista} />
      </Pressable>
      <Pressable
        role="button"
        aria-label={t('riga.a11yModerazione', { nome })}
        onPress={() => onModera(utente)}
        style={({ pressed }) => [styles.more, pressed && styles.pressed]}
        testID={`fumo-modera-${utente.id}`}
      >
        <Text style={styles.moreText}>⋯</Text>
      </Pressable>
    </View>
  );
});

function Chip({
  label,
  a11y,
  selected,
  onPress,
  style,
}: {
  label: string;
  a11y: string;
  selected: boolean;
  onPress: () => void;
  style?: object;
}) {
  return (
    <Pressable
      role="button"
      aria-label={nomeConTestoVisibile(a11y, label)}
      aria-selected={selected}
      aria-pressed={selected}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, selected && styles.chipOn, pressed && styles.pressed, style]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextOn]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

function Testata({ s }: { s: StatoSegnaleFumoScreen }) {
  const { t } = useTranslation('fumo');
  const { t: tr } = useTranslation('radar');
  const st = s.stato;
  const acceso = st.disponibile || st.presenza;
  const pill = statoFumoTesto(st, (k) => t(k));
  return (
    <View style={styles.header}>
      {st.statoPermesso === 'denied' ? (
        <GlassSurface radius={16} style={[styles.card, styles.warning]}>
          <Text style={styles.title}>{t('permesso.titolo')}</Text>
          <Text style={styles.body}>{t('permesso.testo')}</Text>
          <View style={styles.row}>
            <Pressable
              role="button"
              aria-label={t('permesso.apriImpostazioni')}
              onPress={s.apriImpostazioni}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{t('permesso.apriImpostazioni')}</Text>
            </Pressable>
            <Pressable
              role="button"
              aria-label={t('common:riprova')}
              aria-disabled={s.inLocalizzazione}
              aria-busy={s.inLocalizzazione}
              disabled={s.inLocalizzazione}
              onPress={() => void s.retryFumoLocate()}
              style={styles.button}
              testID="fumo-riprova"
            >
              {s.inLocalizzazione ? (
                <Spinner size="small" color={TEXT_PRIMARY} />
              ) : (
                <Text style={styles.buttonText}>{t('common:riprova')}</Text>
              )}
            </Pressable>
          </View>
        </GlassSurface>
      ) : null}

      <GlassSurface style={styles.card}>
        <View style={styles.head}>
          <View style={styles.tile}>
            <Icon name="smoke" size={20} color={ACCENT_CYAN} />
          </View>
          <View style={styles.flex}>
            <Text style={styles.title} role="heading">
              {t('stato.titolo')}
            </Text>
            <Text style={styles.body}>{t('stato.testo')}</Text>
          </View>
          {acceso ? (
            <Pressable
              role="button"
              aria-label={t('stato.spegni')}
              aria-disabled={s.disabilitato.spegni}
              disabled={s.disabilitato.spegni}
              onPress={s.spegni}
              style={[styles.chip, s.disabilitato.spegni && styles.disabled]}
              testID="fumo-spegni"
            >
              <Text style={styles.chipText}>{t('stato.spegni')}</Text>
            </Pressable>
          ) : null}
        </View>
        <View style={[styles.pill, acceso && styles.pillOn]} testID="fumo-pill">
          <View style={[styles.dot, { backgroundColor: acceso ? ACCENT_VIOLET : TEXT_MUTED }]} />
          <Text style={[styles.pillText, stileTelemetria]} numberOfLines={2}>
            {pill}
          </Text>
        </View>
        <RigaInterruttore
          titolo={t('controlli.disponibile')}
          sotto={t(st.disponibile ? 'controlli.disponibileOn' : 'controlli.disponibileOff')}
          acceso={st.disponibile}
          disabilitato={s.disabilitato.disponibile}
          onToggle={(v) => s.toggle('disponibile', v)}
        />
        <Text style={[styles.section, stileTelemetria]}>{t('controlli.durata').toUpperCase()}</Text>
        <View style={styles.row}>
          {DURATE_ORE.map((ore) => (
            <Chip
              key={ore}
              label={`${ore}h`}
              a11y={t('controlli.a11yDurata', { ore })}
              selected={st.durataScelta === ore}
              onPress={() => s.scegliDurata(ore)}
              style={styles.flex}
            />
          ))}
        </View>
        <Text style={styles.hint}>
          {st.disponibile && st.residuoMs !== null && st.residuoMs > 0
            ? t('timer.residuo', { tempo: tempoResiduoTesto(st.residuoMs) })
            : t('timer.nota')}
        </Text>
        <View style={styles.divider} />
        <RigaInterruttore
          titolo={t('controlli.presenza')}
          sotto={t(st.presenza ? 'controlli.presenzaOn' : 'controlli.presenzaOff')}
          acceso={st.presenza}
          disabilitato={s.disabilitato.presenza}
          onToggle={(v) => s.toggle('presenza', v)}
        />
        <View style={styles.divider} />
        <Text style={[styles.section, stileTelemetria]}>{t('controlli.tag').toUpperCase()}</Text>
        <View style={styles.tags}>
          {BADGE_INTENTIONS.map((b) => {
            const label = badgeLabel(b.key, (k) => String(tr(k)));
            return (
              <Chip
                key={b.key}
                label={label}
                a11y={t('controlli.a11yTag', { tag: label })}
                selected={st.tagScelto === b.key}
                onPress={() => s.scegliTag(b.key)}
                style={styles.tag}
              />
            );
          })}
        </View>
      </GlassSurface>

      <View style={styles.summary}>
        <View style={styles.flex}>
          <Text style={styles.body} testID="fumo-riepilogo">
            <Text style={styles.bold}>{t('riepilogo.disponibili', { count: s.disponibili.length })}</Text>
            {' · '}
            <Text style={styles.bold}>{t('riepilogo.presenti', { count: s.presenze.length })}</Text>
          </Text>
          {s.etaPosizione !== null ? (
            <Text style={styles.small}>{t('posizione.eta', { count: s.etaPosizione })}</Text>
          ) : null}
        </View>
        <Pressable
          role="button"
          aria-label={t('vista.a11yAggiorna')}
          aria-disabled={s.refreshing}
          aria-busy={s.refreshing}
          disabled={s.refreshing}
          onPress={s.ricarica}
          style={styles.button}
          testID="fumo-aggiorna"
        >
          {s.refreshing ? (
            <Spinner size="small" color={TEXT_PRIMARY} />
          ) : (
            <Text style={styles.buttonText}>{t('common:aggiorna')}</Text>
          )}
        </Pressable>
      </View>

      <GlassSurface radius={16} style={styles.bar}>
        <View style={styles.segments} role="tablist">
          {VISTE_FUMO.map((v) => {
            const sel = s.vistaFumo === v.modo;
            return (
              <Pressable
                key={v.modo}
                role="tab"
                aria-label={t(v.a11y)}
                aria-selected={sel}
                onPress={() => s.setVistaFumo(v.modo)}
                style={[styles.segment, sel && styles.chipOn]}
                testID={`fumo-vista-${v.modo}`}
              >
                <Text style={[styles.chipText, sel && styles.chipTextOn]}>{t(v.etichetta)}</Text>
              </Pressable>
            );
          })}
        </View>
        <Text style={[styles.small, stileTelemetria]} testID="fumo-raggio">
          {t('vista.raggio', { km: Math.round(st.raggioAreaKm) })}
        </Text>
      </GlassSurface>

      {s.avvisoFumo !== null ? (
        <Text style={styles.avviso} testID="fumo-avviso">
          {s.avvisoFumo}
        </Text>
      ) : null}
      {st.errore !== null ? (
        <Text style={styles.errore} testID="fumo-errore">
          {st.errore}
        </Text>
      ) : null}

      <Contenuto s={s} />
    </View>
  );
}

function Contenuto({ s }: { s: StatoSegnaleFumoScreen }) {
  const { t } = useTranslation('fumo');
  const st = s.stato;
  if (s.inLocalizzazione && st.myCoords === null) {
    return (
      <View style={styles.locating} testID="fumo-localizzazione">
        <Spinner size="large" color={ACCENT_MAGENTA} />
        <Text style={styles.body}>{t('posizione.recupero')}</Text>
      </View>
    );
  }
  if (s.vistaFumo === 'mappa') {
    return <MappaFumo s={s} />;
  }
  if (s.listaCaricata && s.disponibili.length === 0 && s.presenze.length === 0) {
    const vuoto = vuotoFumo(s.etaPosizione);
    return (
      <GlassSurface radius={16} style={[styles.card, styles.empty]}>
        <Icon name="smoke" size={28} color={TEXT_MUTED} />
        <Text style={styles.title}>{t('vuoto.titolo')}</Text>
        <Text style={styles.body} testID="fumo-vuoto">
          {t(vuoto.key, { minuti: vuoto.minuti })}
        </Text>
      </GlassSurface>
    );
  }
  return null;
}

function MappaFumo({ s }: { s: StatoSegnaleFumoScreen }) {
  const { t } = useTranslation('fumo');
  const me = s.stato.myCoords;
  return (
    <View style={styles.mapCard} testID="fumo-mappa">
      <ErrorBoundary fallback={t('mappa.fallbackApertura')}>
        <SmokeMapView
          myLat={me?.latitudine ?? 0}
          myLng={me?.longitudine ?? 0}
          markers={s.markers}
          radiusMeters={s.stato.raggioAreaKm * 1000}
          zoom={11}
          fitToMarkers
          onSelectMarker={s.onSelectMarker}
          style={styles.map}
        />
      </ErrorBoundary>
    </View>
  );
}

function Piede({ s }: { s: StatoSegnaleFumoScreen }) {
  const { t } = useTranslation('fumo');
  if (s.presenze.length === 0) return null;
  const count = s.presenze.length;
  return (
    <View
      style={styles.presenze}
      accessible
      aria-label={t('presenze.a11y', { count })}
      testID="fumo-presenze"
    >
      <View style={[styles.dot, { backgroundColor: TEXT_MUTED }]} />
      <View style={styles.flex}>
        <Text style={styles.title}>{t('presenze.riga', { count })}</Text>
        <Text style={styles.small}>{t('presenze.hint')}</Text>
      </View>
    </View>
  );
}

function RigaInterruttore({
  titolo,
  sotto,
  acceso,
  disabilitato,
  onToggle,
}: {
  titolo: string;
  sotto: string;
  acceso: boolean;
  disabilitato: boolean;
  onToggle: (v: boolean) => void;
}) {
  return (
    <View style={styles.switchRow}>
      <View style={styles.flex}>
        <Text style={styles.title}>{titolo}</Text>
        <Text style={styles.small}>{sotto}</Text>
      </View>
      <InterruttoreFumo acceso={acceso} disabilitato={disabilitato} etichetta={titolo} onToggle={onToggle} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: BACKGROUND_BASE_COLOR },
  content: { paddingHorizontal: Spacing.three, gap: 0 },
  header: { gap: Spacing.three, paddingBottom: Spacing.three },
  card: { padding: Spacing.three, gap: Spacing.two },
  warning: { borderWidth: 1, borderColor: WARNING_BORDER },
  head: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  tile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ICON_HALO_BACKGROUND,
  },
  flex: { flex: 1 },
  title: { color: TEXT_PRIMARY, fontFamily: FontFamily.bodySemiBold, fontSize: 15 },
  body: { color: TEXT_SECONDARY, fontFamily: FontFamily.body, fontSize: 14 },
  bold: { fontFamily: FontFamily.bodySemiBold, color: TEXT_PRIMARY },
  small: { color: TEXT_MUTED, fontFamily: FontFamily.body, fontSize: 12 },
  hint: { color: TEXT_MUTED, fontFamily: FontFamily.body, fontSize: 12 },
  section: { color: TEXT_MUTED, fontSize: 11, letterSpacing: 1, marginTop: Spacing.two },
  row: { flexDirection: 'row', gap: Spacing.two },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
  tag: { width: '48%' },
  chip: {
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: CHIP_UNSELECTED_BORDER,
    backgroundColor: CHIP_UNSELECTED_BG,
    alignItems: 'center',
  },
  chipOn: { borderColor: CHIP_SELECTED_BORDER, backgroundColor: CHIP_SELECTED_BG },
  chipText: { color: TEXT_SECONDARY, fontFamily: FontFamily.bodyMedium, fontSize: 13 },
  chipTextOn: { color: TEXT_PRIMARY },
  disabled: { opacity: 0.55 },
  pressed: { opacity: 0.75 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: CHIP_UNSELECTED_BORDER,
    backgroundColor: CHIP_UNSELECTED_BG,
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  pillOn: { borderColor: CHIP_SELECTED_BORDER, backgroundColor: CHIP_SELECTED_BG },
  pillText: { color: TEXT_PRIMARY, fontSize: 13, flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three, paddingVertical: Spacing.one },
  divider: { height: 1, backgroundColor: GLASS.border, marginVertical: Spacing.one },
  summary: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  button: {
    minHeight: 40,
    minWidth: 44,
    paddingHorizontal: 14,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: CHIP_SELECTED_BORDER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: TEXT_PRIMARY, fontFamily: FontFamily.bodySemiBold, fontSize: 14 },
  bar: { flexDirection: 'row', alignItems: 'center', padding: Spacing.two, gap: Spacing.two },
  segments: { flexDirection: 'row', gap: Spacing.one, flex: 1 },
  segment: {
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  avviso: { color: ACCENT_CYAN, fontFamily: FontFamily.body, fontSize: 14 },
  errore: { color: ERROR_COLOR, fontFamily: FontFamily.body, fontSize: 14 },
  locating: { minHeight: MAP_HEIGHT, alignItems: 'center', justifyContent: 'center', gap: Spacing.two },
  mapCard: { borderRadius: 18, overflow: 'hidden', height: MAP_HEIGHT },
  map: { height: MAP_HEIGHT },
  empty: { alignItems: 'center' },
  separator: { height: Spacing.two },
  rigaWrap: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  rigaMain: { flex: 1 },
  more: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: CHIP_UNSELECTED_BORDER,
    backgroundColor: CHIP_UNSELECTED_BG,
    alignItems: 'center',
    justifyContent: 'center',
  },
  moreText: { color: TEXT_PRIMARY, fontFamily: FontFamily.headingBold, fontSize: 18 },
  presenze: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    marginTop: Spacing.two,
    padding: Spacing.three,
    borderRadius: 16,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: CHIP_UNSELECTED_BORDER,
  },
});
