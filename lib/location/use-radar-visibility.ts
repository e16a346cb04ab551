import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { apiUpdateLocation } from '../api-service';
import { startRadarService } from './radar-service-order';
import { messaggioDiErrore } from '../chat/error-message';
import { i18n } from '../i18n';
import type { Posizione } from '../rules/posizione-condivisa';
import { useStorageState } from '../session/storage-state';
import { useStableFields } from '../ui/use-stable-fields';
import { getPersistedPosition } from './position-service';
import {
  DEFAULT_BADGE,
  DEFAULT_TIMER_HOURS,
  HOUR_MS,
  parseRadarPrefs,
  RADAR_PREFS_KEY,
  type RadarPrefs,
  serializeRadarPrefs,
} from './radar-prefs';
import type { RadarEngine } from './use-radar-search';
import type { ScreenPosition } from './use-screen-position';
import { createStore, type ReadableStore } from '../store/store';

// The visibility switch of the radar screen: on for a chosen number of hours with a badge and a
// mood, the countdown and its expiry, the re-activation on opening, and the record on the device.

export const COUNTDOWN_TICK_MS = 1000;
export const MOOD_MAX_LENGTH = 80;

export type VisibilityInputs = {
  userId: number | null;
  sessionToken: string;
  position: ScreenPosition;
  setError: (text: string | null) => void;
  /** The search engine, reached through a stable object (it is built after this hook). */
  engine: RadarEngine;
};

/** The time left, as a store of its own: a tick redraws the countdown line and nothing else. */
export type RemainingClock = ReadableStore<number | null>;

const remainingClock = () => createStore<number | null>(null);

export type RadarVisibility = {
  visible: boolean;
  badge: string;
  timerHours: number;
  saving: boolean;
  remaining: RemainingClock;
  moodText: string;
  moodSaving: boolean;
  moodSavedAt: number | null;
  moodHint: boolean;
  badgeHelpOpen: boolean;
  backgroundWarning: boolean;
  toggle: () => void;
  chooseDuration: (hours: number) => void;
  chooseBadge: (key: string) => void;
  changeMood: (text: string) => void;
  saveMood: () => Promise<void>;
  openBadgeHelp: () => void;
  closeBadgeHelp: () => void;
  retryBackground: () => Promise<void>;
  /** Handed to the engine: the server ended the visibility. */
  onVisibilityEnded: () => void;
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

export function useRadarVisibility(inputs: VisibilityInputs): RadarVisibility {
  const [[recordLoading, recordText], setRecordText] = useStorageState(RADAR_PREFS_KEY);
  const [visible, setVisibleState] = useState(false);
  const [badge, setBadge] = useState(DEFAULT_BADGE);
  const [timerHours, setTimerHours] = useState(DEFAULT_TIMER_HOURS);
  const [saving, setSaving] = useState(false);
  const [moodText, setMoodText] = useState('');
  const [moodSaving, setMoodSaving] = useState(false);
  const [moodSavedAt, setMoodSavedAt] = useState<number | null>(null);
  const [moodHint, setMoodHint] = useState(false);
  const [badgeHelpOpen, setBadgeHelpOpen] = useState(false);
  const [backgroundWarning, setBackgroundWarning] = useState(false);
  const [remaining] = useState(remainingClock);

  const latest = useRef(inputs);
  useLayoutEffect(() => {
    latest.current = inputs;
  });
  const visibleRef = useRef(false);
  const badgeRef = useRef(DEFAULT_BADGE);
  const hoursRef = useRef(DEFAULT_TIMER_HOURS);
  const moodRef = useRef('');
  const expiryRef = useRef(0);
  const savingRef = useRef(false);
  const moodSavingRef = useRef(false);
  const generation = useRef(0);
  const userToggled = useRef(false);
  const prefsApplied = useRef(false);
  const reactivationTried = useRef(false);

  const setVisible = useCallback((v: boolean) => {
    visibleRef.current = v;
    setVisibleState(v);
  }, []);
  const setSavingBoth = useCallback((v: boolean) => {
    savingRef.current = v;
    setSaving(v);
  }, []);

  const writePrefs = useCallback(
    (p: Omit<RadarPrefs, 'mood'>) => setRecordText(serializeRadarPrefs({ ...p, mood: moodRef.current })),
    [setRecordText],
  );

  const startService = useCallback(async () => {
    setBackgroundWarning((await startRadarService()) === 'no-background');
  }, []);

  const toggle = useCallback(() => {
    if (savingRef.current) return;
    const requested = !visibleRef.current;
    const { setError, engine } = latest.current;
    setError(null);
    const gen = ++generation.current;
    userToggled.current = true;
    const previous = visibleRef.current;
    setVisible(requested);
    setSavingBoth(true);
    void (async () => {
      try {
        const { userId, sessionToken, position } = latest.current;
        let pos = position.read();
        if (requested && !pos) pos = await engine.acquireForSwitch();
        if (!userId) throw new Error(t('radar:errori.utenteNonRegistrato'));
        const coords = requested ? coordsOf(pos) : await coordsOrStored(pos);
        await apiUpdateLocation({
          utente_id: userId,
          session_token: sessionToken,
          visibile: requested,
          badge_intenzione: requested ? badgeRef.current : '',
          ore_timer: requested ? hoursRef.current : 0,
          ...coords,
          stato_breve: moodRef.current,
        });
        if (gen !== generation.current) return;
        setVisible(requested);
        const now = Date.now();
        expiryRef.current = requested ? now + hoursRef.current * HOUR_MS : 0;
        remaining.set(requested ? expiryRef.current - now : null);
        writePrefs({
          isVisible: requested,
          badgeIntention: badgeRef.current,
          timerHours: hoursRef.current,
          expiresAt: expiryRef.current,
        });
        if (requested) await engine.searchRadar(true);
        setMoodHint(requested && moodRef.current.trim() === '');
        if (requested) await startService();
        else setBackgroundWarning(false);
      } catch (error) {
        if (gen === generation.current) {
          setVisible(previous);
          latest.current.setError(messaggioDiErrore(error, 'radar:errori.aggiornamentoVisibilita'));
        }
      } finally {
        if (gen === generation.current) setSavingBoth(false);
      }
    })();
  }, [remaining, setSavingBoth, setVisible, startService, writePrefs]);

  // The stored choices once, then at most one re-activation once a position and a user are known.
  const positionValue = inputs.position.value;
  const userId = inputs.userId;
  useEffect(() => {
    if (recordLoading) return;
    void (async () => {
      if (!prefsApplied.current) {
        prefsApplied.current = true;
        const stored = parseRadarPrefs(recordText);
        if (stored) {
          badgeRef.current = stored.badgeIntention;
          hoursRef.current = stored.timerHours;
          moodRef.current = stored.mood;
          setBadge(stored.badgeIntention);
          setTimerHours(stored.timerHours);
          setMoodText(stored.mood);
        }
      }
      if (reactivationTried.current || !positionValue || !userId) return;
      reactivationTried.current = true;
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
          utente_id: userId,
          session_token: latest.current.sessionToken,
          visibile: true,
          badge_intenzione: stored.badgeIntention,
          ore_timer: stored.timerHours,
          ...coordsOf(positionValue),
          stato_breve: stored.mood,
        });
        if (userToggled.current) return;
        const now = Date.now();
        expiryRef.current = stored.expiresAt !== 0 ? stored.expiresAt : now + stored.timerHours * HOUR_MS;
        setVisible(true);
        remaining.set(expiryRef.current - now);
        writePrefs({ isVisible: true, ...kept, expiresAt: expiryRef.current });
        void latest.current.engine.searchRadar(true);
        await startService();
      } catch (error) {
        console.warn('[radar] riattivazione automatica della visibilità fallita:', error);
      }
    })();
  }, [recordLoading, recordText, positionValue, userId, remaining, setVisible, startService, writePrefs]);

  const expire = useCallback(async () => {
    setVisible(false);
    expiryRef.current = 0;
    remaining.set(null);
    const { userId: uid, sessionToken, position } = latest.current;
    const pos = position.read();
    if (uid && pos) {
      try {
        await apiUpdateLocation({
          utente_id: uid,
          session_token: sessionToken,
          visibile: false,
          badge_intenzione: '',
          ore_timer: 0,
          ...coordsOf(pos),
        });
      } catch (error) {
        console.warn('[radar] disattivazione timer scaduto fallita:', error);
      }
    }
    writePrefs({
      isVisible: false,
      badgeIntention: badgeRef.current,
      timerHours: hoursRef.current,
      expiresAt: 0,
    });
    latest.current.setError(null);
  }, [remaining, setVisible, writePrefs]);

  // The countdown: one tick a second while visible, not saving and with an end.
  useEffect(() => {
    if (!visible || saving || expiryRef.current <= 0) return;
    const id = setInterval(() => {
      const left = expiryRef.current - Date.now();
      if (left > 0) {
        remaining.set(left);
        return;
      }
      clearInterval(id);
      remaining.set(0);
      void expire();
    }, COUNTDOWN_TICK_MS);
    return () => clearInterval(id);
  }, [visible, saving, userId, badge, timerHours, remaining, expire]);

  const chooseDuration = useCallback(
    (hours: number) => {
      const end = Date.now() + hours * HOUR_MS;
      hoursRef.current = hours;
      setTimerHours(hours);
      const on = visibleRef.current;
      expiryRef.current = on ? end : 0;
      const { userId: uid, sessionToken, position } = latest.current;
      const pos = position.read();
      if (on && uid && pos) {
        apiUpdateLocation({
          utente_id: uid,
          session_token: sessionToken,
          visibile: true,
          badge_intenzione: badgeRef.current,
          ore_timer: hours,
          ...coordsOf(pos),
        }).catch((error: unknown) => console.warn('[radar] aggiornamento timer fallito:', error));
      }
      writePrefs({
        isVisible: on,
        badgeIntention: badgeRef.current,
        timerHours: hours,
        expiresAt: on ? end : 0,
      });
    },
    [writePrefs],
  );

  const chooseBadge = useCallback(
    (key: string) => {
      badgeRef.current = key;
      setBadge(key);
      writePrefs({
        isVisible: visibleRef.current,
        badgeIntention: key,
        timerHours: hoursRef.current,
        expiresAt: expiryRef.current,
      });
    },
    [writePrefs],
  );

  const changeMood = useCallback((text: string) => {
    const capped = text.slice(0, MOOD_MAX_LENGTH);
    moodRef.current = capped;
    setMoodText(capped);
    setMoodHint(false);
  }, []);

  const saveMood = useCallback(async () => {
    if (moodSavingRef.current) return;
    const { userId: uid, sessionToken, position, setError } = latest.current;
    setMoodSavedAt(null);
    setError(null);
    if (!uid) {
      setError(t('radar:errori.utenteNonRegistrato'));
      return;
    }
    moodSavingRef.current = true;
    setMoodSaving(true);
    try {
      const on = visibleRef.current;
      await apiUpdateLocation({
        utente_id: uid,
        session_token: sessionToken,
        visibile: on,
        badge_intenzione: on ? badgeRef.current : '',
        ore_timer: on ? hoursRef.current : 0,
        ...(await coordsOrStored(position.read())),
        stato_breve: moodRef.current,
      });
      setMoodSavedAt(Date.now());
    } catch (error) {
      latest.current.setError(messaggioDiErrore(error, 'radar:controlli.mood.errore'));
    } finally {
      moodSavingRef.current = false;
      setMoodSaving(false);
    }
  }, []);

  const onVisibilityEnded = useCallback(() => {
    setVisible(false);
    expiryRef.current = 0;
    remaining.set(null);
    writePrefs({
      isVisible: false,
      badgeIntention: badgeRef.current,
      timerHours: hoursRef.current,
      expiresAt: 0,
    });
  }, [remaining, setVisible, writePrefs]);

  const retryBackground = useCallback(async () => {
    setBackgroundWarning(false);
    await startService();
  }, [startService]);

  const openBadgeHelp = useCallback(() => setBadgeHelpOpen(true), []);
  const closeBadgeHelp = useCallback(() => setBadgeHelpOpen(false), []);

  return useStableFields({
    visible,
    badge,
    timerHours,
    saving,
    remaining,
    moodText,
    moodSaving,
    moodSavedAt,
    moodHint,
    badgeHelpOpen,
    backgroundWarning,
    toggle,
    chooseDuration,
    chooseBadge,
    changeMood,
    saveMood,
    openBadgeHelp,
    closeBadgeHelp,
    retryBackground,
    onVisibilityEnded,
  });
}
