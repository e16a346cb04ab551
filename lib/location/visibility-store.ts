import { apiUpdateLocation } from '../api-service';
import { messaggioDiErrore } from '../chat/error-message';
import { i18n } from '../i18n';
import type { Posizione } from '../rules/posizione-condivisa';
import { createStore, shallowEqual, type ReadableStore } from '../store/store';
import { getPersistedPosition } from './position-service';
import {
  DEFAULT_BADGE,
  DEFAULT_TIMER_HOURS,
  HOUR_MS,
  parseRadarPrefs,
  type RadarPrefs,
  serializeRadarPrefs,
} from './radar-prefs';
import { startRadarService } from './radar-service-order';
import type { RadarEngine } from './use-radar-search';
import type { ScreenPosition } from './use-screen-position';

// The radar visibility as the server was told it: on for a chosen number of hours with a badge
// and a mood, the countdown to its expiry, the re-activation on opening, and the record on the
// device. One per open radar screen.

export const COUNTDOWN_TICK_MS = 1000;
export const MOOD_MAX_LENGTH = 80;

/** The time left, as a store of its own: a tick redraws the countdown line and nothing else. */
export type RemainingClock = ReadableStore<number | null>;

export type StatoVisibilita = {
  visible: boolean;
  badge: string;
  timerHours: number;
  /** A switch change is on its way to the server. */
  saving: boolean;
  moodText: string;
  moodSaving: boolean;
  moodSavedAt: number | null;
  moodHint: boolean;
  backgroundWarning: boolean;
};

/** What the store reaches of the screen: its position, its error line, the search engine, the record's writer. */
export type CollegamentiVisibilita = {
  position: ScreenPosition;
  setError: (text: string | null) => void;
  engine: RadarEngine;
  writeRecord: (text: string) => void;
};

const t = (key: string) => String(i18n.t(key));

type Coords = { latitudine?: number; longitudine?: number };

function coordsOf(p: Posizione | null): Coords {
  return p ? { latitudine: p.latitudine, longitudine: p.longitudine } : {};
}

/** Without a screen position: the last stored one, else no coordinates at all (never 0, 0). */
async function coordsOrStored(p: Posizione | null): Promise<Coords> {
  return coordsOf(p ?? (await getPersistedPosition()));
}

/** What tells the server the visibility: off carries no badge and no hours. */
function statoInviato(
  userId: number,
  token: string,
  on: boolean,
  badge: string,
  hours: number,
  coords: Coords,
) {
  return {
    utente_id: userId,
    session_token: token,
    visibile: on,
    badge_intenzione: on ? badge : '',
    ore_timer: on ? hours : 0,
    ...coords,
  };
}

/** The end of the visibility (0: none) and the time left to it, ticking while asked to. */
function creaConto() {
  const remaining = createStore<number | null>(null);
  let expiry = 0;
  return {
    remaining: remaining as RemainingClock,
    fine: () => expiry,
    /** A new end, shown at once. */
    fissa(end: number, now: number) {
      expiry = end;
      remaining.set(end > 0 ? end - now : null);
    },
    /** A new end that the next tick shows. */
    sposta(end: number) {
      expiry = end;
    },
    /** One tick a second while there is an end; at the end, `onEnd` once. Returns the stop. */
    avvia(onEnd: () => void): (() => void) | undefined {
      if (expiry <= 0) return undefined;
      const id = setInterval(() => {
        const left = expiry - Date.now();
        if (left > 0) {
          remaining.set(left);
          return;
        }
        clearInterval(id);
        remaining.set(0);
        onEnd();
      }, COUNTDOWN_TICK_MS);
      return () => clearInterval(id);
    },
  };
}

/**
 * One radar screen's visibility. Over 150 lines on purpose: every operation shares the switch's
 * generation, the session, the screen's links and the countdown, kept in this one closure.
 */
export function creaVisibilitaRadar() {
  const store = createStore<StatoVisibilita>(
    {
      visible: false,
      badge: DEFAULT_BADGE,
      timerHours: DEFAULT_TIMER_HOURS,
      saving: false,
      moodText: '',
      moodSaving: false,
      moodSavedAt: null,
      moodHint: false,
      backgroundWarning: false,
    },
    { equal: shallowEqual },
  );
  const cambia = (patch: Partial<StatoVisibilita>) => store.update((s) => ({ ...s, ...patch }));
  const conto = creaConto();
  let generation = 0;
  let userToggled = false;
  let prefsApplied = false;
  let reactivationTried = false;
  let sessione: { userId: number | null; token: string } = { userId: null, token: '' };
  let collegamenti: CollegamentiVisibilita | null = null;

  const impostaSessione = (userId: number | null, token: string) => {
    sessione = { userId, token };
  };
  const collega = (c: CollegamentiVisibilita) => {
    collegamenti = c;
  };
  const screen = (): CollegamentiVisibilita => {
    if (!collegamenti) throw new Error('radar visibility not connected');
    return collegamenti;
  };

  const writePrefs = (p: Omit<RadarPrefs, 'mood'>) =>
    screen().writeRecord(serializeRadarPrefs({ ...p, mood: store.get().moodText }));

  const startService = async () => {
    cambia({ backgroundWarning: (await startRadarService()) === 'no-background' });
  };

  const toggle = () => {
    if (store.get().saving) return;
    const previous = store.get().visible;
    const requested = !previous;
    const { setError, engine } = screen();
    setError(null);
    const gen = ++generation;
    userToggled = true;
    cambia({ visible: requested, saving: true });
    void (async () => {
      try {
        const { userId, token } = sessione;
        let pos = screen().position.read();
        if (requested && !pos) pos = await engine.acquireForSwitch();
        if (!userId) throw new Error(t('radar:errori.utenteNonRegistrato'));
        const coords = requested ? coordsOf(pos) : await coordsOrStored(pos);
        const { badge, timerHours, moodText } = store.get();
        await apiUpdateLocation({
          ...statoInviato(userId, token, requested, badge, timerHours, coords),
          stato_breve: moodText,
        });
        if (gen !== generation) return;
        cambia({ visible: requested });
        const now = Date.now();
        const hours = store.get().timerHours;
        conto.fissa(requested ? now + hours * HOUR_MS : 0, now);
        writePrefs({
          isVisible: requested,
          badgeIntention: store.get().badge,
          timerHours: hours,
          expiresAt: conto.fine(),
        });
        if (requested) await engine.searchRadar(true);
        cambia({ moodHint: requested && store.get().moodText.trim() === '' });
        if (requested) await startService();
        else cambia({ backgroundWarning: false });
      } catch (error) {
        if (gen === generation) {
          cambia({ visible: previous });
          screen().setError(messaggioDiErrore(error, 'radar:errori.aggiornamentoVisibilita'));
        }
      } finally {
        if (gen === generation) cambia({ saving: false });
      }
    })();
  };

  /** The stored choices once, then at most one re-activation once a position and a user are known. */
  const riprendi = async (recordText: string | null, position: Posizione | null) => {
    if (!prefsApplied) {
      prefsApplied = true;
      const stored = parseRadarPrefs(recordText);
      if (stored)
        cambia({ badge: stored.badgeIntention, timerHours: stored.timerHours, moodText: stored.mood });
    }
    const { userId, token } = sessione;
    if (reactivationTried || !position || !userId) return;
    reactivationTried = true;
    const stored = parseRadarPrefs(recordText);
    if (!stored?.isVisible) return;
    const kept = { badgeIntention: stored.badgeIntention, timerHours: stored.timerHours };
    if (stored.expiresAt !== 0 && stored.expiresAt <= Date.now()) {
      // Ran out while the screen was closed.
      writePrefs({ isVisible: false, ...kept, expiresAt: 0 });
      return;
    }
    try {
      await apiUpdateLocation({
        ...statoInviato(userId, token, true, stored.badgeIntention, stored.timerHours, coordsOf(position)),
        stato_breve: stored.mood,
      });
      if (userToggled) return;
      const now = Date.now();
      conto.fissa(stored.expiresAt !== 0 ? stored.expiresAt : now + stored.timerHours * HOUR_MS, now);
      cambia({ visible: true });
      writePrefs({ isVisible: true, ...kept, expiresAt: conto.fine() });
      void screen().engine.searchRadar(true);
      await startService();
    } catch (error) {
      console.warn('[radar] riattivazione automatica della visibilità fallita:', error);
    }
  };

  /** Off in the record, on the device and in the countdown; the badge and the hours are kept. */
  const spegniQui = () => {
    cambia({ visible: false });
    conto.fissa(0, 0);
  };
  const writeOff = () => {
    const { badge, timerHours } = store.get();
    writePrefs({ isVisible: false, badgeIntention: badge, timerHours, expiresAt: 0 });
  };

  const expire = async () => {
    spegniQui();
    const { userId, token } = sessione;
    const pos = screen().position.read();
    if (userId && pos) {
      try {
        await apiUpdateLocation(statoInviato(userId, token, false, '', 0, coordsOf(pos)));
      } catch (error) {
        console.warn('[radar] disattivazione timer scaduto fallita:', error);
      }
    }
    writeOff();
    screen().setError(null);
  };

  /** The countdown runs while visible and not saving. Returns its stop. */
  const avviaConto = (): (() => void) | undefined => {
    const { visible, saving } = store.get();
    return visible && !saving ? conto.avvia(() => void expire()) : undefined;
  };

  const chooseDuration = (hours: number) => {
    const end = Date.now() + hours * HOUR_MS;
    cambia({ timerHours: hours });
    const { visible: on, badge } = store.get();
    conto.sposta(on ? end : 0);
    const { userId, token } = sessione;
    const pos = screen().position.read();
    if (on && userId && pos) {
      apiUpdateLocation(statoInviato(userId, token, true, badge, hours, coordsOf(pos))).catch(
        (error: unknown) => console.warn('[radar] aggiornamento timer fallito:', error),
      );
    }
    writePrefs({ isVisible: on, badgeIntention: badge, timerHours: hours, expiresAt: on ? end : 0 });
  };

  const chooseBadge = (key: string) => {
    cambia({ badge: key });
    const { visible, timerHours } = store.get();
    writePrefs({ isVisible: visible, badgeIntention: key, timerHours, expiresAt: conto.fine() });
  };

  const changeMood = (text: string) => {
    cambia({ moodText: text.slice(0, MOOD_MAX_LENGTH), moodHint: false });
  };

  const saveMood = async () => {
    if (store.get().moodSaving) return;
    const { userId, token } = sessione;
    const { position, setError } = screen();
    cambia({ moodSavedAt: null });
    setError(null);
    if (!userId) {
      setError(t('radar:errori.utenteNonRegistrato'));
      return;
    }
    cambia({ moodSaving: true });
    try {
      const { visible: on, badge, timerHours } = store.get();
      await apiUpdateLocation({
        ...statoInviato(userId, token, on, badge, timerHours, await coordsOrStored(position.read())),
        stato_breve: store.get().moodText,
      });
      cambia({ moodSavedAt: Date.now() });
    } catch (error) {
      screen().setError(messaggioDiErrore(error, 'radar:controlli.mood.errore'));
    } finally {
      cambia({ moodSaving: false });
    }
  };

  /** The server ended the visibility (the engine says so). */
  const onVisibilityEnded = () => {
    spegniQui();
    writeOff();
  };

  const retryBackground = async () => {
    cambia({ backgroundWarning: false });
    await startService();
  };

  return {
    get: store.get,
    subscribe: store.subscribe,
    remaining: conto.remaining,
    impostaSessione,
    collega,
    riprendi,
    avviaConto,
    toggle,
    chooseDuration,
    chooseBadge,
    changeMood,
    saveMood,
    retryBackground,
    onVisibilityEnded,
  };
}

export type VisibilitaRadar = ReturnType<typeof creaVisibilitaRadar>;
