/*
 * Draws everything above the rows of the smoke list: permission card, switches, duration and badge
 * chips, counts, view picker, notices and the main content. It keeps no state of its own; values
 * come down in s and taps go back through the handlers in the same object. The switch values,
 * chosen chips and coordinates sit in s.stato, while the lists and the picked view sit directly on
 * s. Contenuto then decides between a locating spinner, the map, an empty card and nothing,
 * leaving that last case to the rows and footer of the list around it.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';

import { DURATE_ORE } from '../../lib/fumo/fumo-switch';
import { statoFumoTesto, tempoResiduoTesto, VISTE_FUMO, vuotoFumo } from '../../lib/fumo/fumo-texts';
import { BADGE_INTENTIONS, badgeLabel } from '../../lib/rules/badge-intenzioni';
import { nomeConTestoVisibile } from '../../lib/ui/accessible-name';
import { stileTelemetria } from '../segnali/stile-telemetria';
import { Chip, chipLook } from '../ui/chip';
import { ErrorBoundary } from '../ui/error-boundary';
import { GlassSurface } from '../ui/glass-surface';
import { Icon } from '../ui/icon';
import { ACCENT_CYAN, ACCENT_MAGENTA, ACCENT_VIOLET, TEXT_MUTED, TEXT_PRIMARY } from '../ui/palette';
import { InterruttoreFumo } from './interruttore-fumo';
import { SmokeMapView } from './smoke-map-view';
import { type StatoSegnaleFumoScreen } from './use-segnale-fumo-screen';
import { Spinner } from '../ui/spinner';
import { styles } from './segnale-fumo-stili';

// One line per chip: the durations share a row, the badges two to a row.
const CHIP_FUMO = chipLook({
  frame: { paddingVertical: 8, paddingHorizontal: 10, alignItems: 'center' },
  label: { fontSize: 13 },
});

/** What the header and the content under it draw and call. */
type VistaTestata = Pick<
  StatoSegnaleFumoScreen,
  | 'apriImpostazioni'
  | 'avvisoFumo'
  | 'disabilitato'
  | 'disponibili'
  | 'etaPosizione'
  | 'inLocalizzazione'
  | 'listaCaricata'
  | 'markers'
  | 'onSelectMarker'
  | 'presenze'
  | 'refreshing'
  | 'retryFumoLocate'
  | 'ricarica'
  | 'scegliDurata'
  | 'scegliTag'
  | 'setVistaFumo'
  | 'spegni'
  | 'stato'
  | 'toggle'
  | 'vistaFumo'
>;

/**
 * Above the list: the permission card, the switches, the badges and durations, the view picker, the notices
 * and the content.
 * Long because every part reads the same screen state; each is a short block of layout.
 */
export function Testata({ s }: { s: VistaTestata }) {
  const { t } = useTranslation('fumo');
  // Badge names live in the radar namespace, so badgeLabel needs this second translator. Shared
  // words such as common:riprova name their namespace in the key and work with the first one.
  const { t: tr } = useTranslation('radar');
  // Snapshot of the switch store. Its residuoMs reaches the timer line only while disponibile is
  // on and the value is above 0; null, 0 or a switched-off signal shows the fixed note instead.
  const st = s.stato;
  // True when at least one of the two switches is on. It lights the pill and its dot and brings in
  // the turn-off chip, which switches both off in one request; with presenza alone on, the chip is
  // still there.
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
              kind="toggle"
              look={CHIP_FUMO}
              label={`${ore}h`}
              a11yLabel={nomeConTestoVisibile(t('controlli.a11yDurata', { ore }), `${ore}h`)}
              selected={st.durataScelta === ore}
              value={ore}
              onPress={s.scegliDurata}
              style={styles.flex}
              numberOfLines={1}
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
            // Used twice below, as the visible text and inside the spoken label, so the two can't
            // drift apart.
            const label = badgeLabel(b.key, (k) => String(tr(k)));
            // The chip carries the badge key as its value and takes scegliTag as it is, with no
            // closure per chip. Choosing a badge while disponibile is on also sends a switch
            // request with the new badge; while it is off, only the selection changes.
            return (
              <Chip
                key={b.key}
                kind="toggle"
                look={CHIP_FUMO}
                label={label}
                a11yLabel={nomeConTestoVisibile(t('controlli.a11yTag', { tag: label }), label)}
                selected={st.tagScelto === b.key}
                value={b.key}
                onPress={s.scegliTag}
                style={styles.tag}
                numberOfLines={1}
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
            // Drives both the highlight and aria-selected, so what is seen and what is announced
            // agree.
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

/**
 * The order of the checks is the rule here: locating first, then the map, then the empty card.
 * Each step relies on the earlier ones having returned, so moving the empty check up would hide
 * the map whenever nobody is around.
 */
function Contenuto({ s }: { s: VistaTestata }) {
  const { t } = useTranslation('fumo');
  const st = s.stato;
  // Both halves matter. Without the null check, a retry would replace a map already on screen with
  // the spinner, which would unmount the map and load its page again. The screen uses the same
  // condition to hold back its rows, so the two should change together.
  if (s.inLocalizzazione && st.myCoords === null) {
    return (
      <View style={styles.locating} testID="fumo-localizzazione">
        <Spinner size="large" color={ACCENT_MAGENTA} />
        <Text style={styles.body}>{t('posizione.recupero')}</Text>
      </View>
    );
  }
  // Comes before the empty check, so an area with no people still shows the map with the user's
  // own position.
  if (s.vistaFumo === 'mappa') {
    return <MappaFumo s={s} />;
  }
  // Waiting for listaCaricata keeps the empty card from appearing before a first answer is in. One
  // presence is enough to suppress it: with 0 available and 1 present, the footer has something to
  // show.
  if (s.listaCaricata && s.disponibili.length === 0 && s.presenze.length === 0) {
    // The age of the position, which may be null, selects the message; key and minutes come back
    // together and must be used as a pair.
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
  // Reached in the list view when there are people or presences to show, which the FlatList draws
  // as rows and footer, and also while the list has not loaded yet.
  return null;
}

/**
 * The error boundary limits a rendering failure in the map to this card, so the switches above
 * stay usable. The radius goes from kilometres to metres unrounded, while the picker bar shows it
 * rounded: 12.4 km reads as 12 there and reaches the map as 12400.
 */
function MappaFumo({ s }: { s: VistaTestata }) {
  const { t } = useTranslation('fumo');
  // Null here means that locating ended without a position, since Contenuto shows the spinner
  // while it is still running. The map needs numbers, so both coordinates then become 0.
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

/**
 * A controlled row: it holds no on/off state, so what it shows follows the store and not the tap.
 * The title is also handed to the switch as its label, which ties the control to the text beside
 * it.
 */
function RigaInterruttore({
  titolo,
  sotto,
  acceso,
  disabilitato,
  onToggle,
}: {
  titolo: string;
  sotto: string;
  /**
   * The current value from the store, not the one just asked for.
   */
  acceso: boolean;
  /**
   * Set while a save is running, with no user, or when permission is denied and this switch is
   * off. A switch that is already on can still be turned off after a denial.
   */
  disabilitato: boolean;
  /**
   * Receives the value being asked for. The toggle handler combines it with the other switch's
   * current value, so one request always carries both.
   */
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
