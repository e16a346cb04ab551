import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { apiGetRadar, apiUpdatePosition, type RadarUser } from '../api-service';
import { onReturnToForeground } from '../ui/app-foreground';
import { messaggioDiErrore } from '../chat/error-message';
import { i18n } from '../i18n';
import { requestForegroundPermission } from '../platform/location';
import type { Posizione } from '../rules/posizione-condivisa';
import { usePullToRefresh } from '../ui/pull-to-refresh';
import { useStableFields } from '../ui/use-stable-fields';
import { getFreshPosition, getLastKnownPosition, getPositionWithFallback } from './position-service';
import { keepWithinRadar, type OffsetMemo } from './radar-distance';
import { RADAR_RADIUS_KM } from './radar-geometry';
import { keepUnchanged } from './scope-markers';
import type { ScreenPosition } from './use-screen-position';
import { useProximityNotifications } from './use-proximity-notifications';
import { createStore, type ReadableStore } from '../store/store';
import { withTimeout } from './with-timeout';

// The radar screen's engine: its position, the permission and first fix on opening, the nearby
// search, the position upload, and the timers that keep them going.

export const PERMISSION_TIMEOUT_MS = 1500;
export const ACQUISITION_TIMEOUT_MS = 2000;
export const FIRST_SEARCH_RETRY_MS = 1500;
export const SILENT_SEARCH_INTERVAL_MS = 30000;
export const POSITION_INTERVAL_MS = 60000;

export type PermissionState = 'unknown' | 'granted' | 'denied';

export type RadarSearchInputs = {
  userId: number | null;
  sessionToken: string;
  language: string;
  position: ScreenPosition;
  setError: (text: string | null) => void;
  /** The screen's offsets, shared with its scope and list. */
  offsets: OffsetMemo;
  /** From the visibility controller. */
  visible: boolean;
  badge: string;
  timerHours: number;
  /** The server says the visibility ended (a position upload answered `visibile` "0"). */
  onVisibilityEnded: () => void;
};

/** What the visibility controller calls of the engine. */
export type RadarEngine = {
  /** Acquires a position for the switch (the row shows its acquiring text) and makes it the screen's. */
  acquireForSwitch: () => Promise<Posizione>;
  searchRadar: (silent?: boolean) => Promise<boolean>;
};

export type RadarSearch = RadarEngine & {
  permission: PermissionState;
  acquiring: boolean;
  centring: boolean;
  searching: boolean;
  searched: boolean;
  /** When the last search was answered: only the line that shows it follows it. */
  lastSearch: ReadableStore<number | null>;
  /** The same array (and the same people) while a search brings nothing new. */
  users: readonly RadarUser[];
  refreshing: boolean;
  onPullRefresh: () => void;
  centre: () => Promise<void>;
  /** The list header's button: a search that shows its outcome. */
  refresh: () => void;
  retryPermission: () => Promise<void>;
};

const t = (key: string) => String(i18n.t(key));

/**
 * The radar search of one screen.
 * Long because the permission, the fix, the search, the uploads and their three loops share the screen's
 * inputs and the latest answers; apart, each would take them all.
 */
export function useRadarSearch(inputs: RadarSearchInputs): RadarSearch {
  const { userId, sessionToken, language, visible, badge, timerHours } = inputs;
  const [permission, setPermission] = useState<PermissionState>('unknown');
  const [acquiring, setAcquiring] = useState(false);
  const [centring, setCentring] = useState(false);
  const [searching, setSearching] = useState(false);
  const [searched, setSearched] = useState(false);
  const [lastSearch] = useState(() => createStore<number | null>(null));
  const [users, setUsers] = useState<readonly RadarUser[]>([]);
  const usersRef = useRef(users);
  const proximity = useProximityNotifications();

  const latest = useRef(inputs);
  useLayoutEffect(() => {
    latest.current = inputs;
  });
  const centringRef = useRef(false);

  const askPermission = useCallback(async (): Promise<boolean> => {
    let request: Promise<string>;
    try {
      request = requestForegroundPermission();
    } catch {
      return false;
    }
    // A late answer still sets the state; an unanswered or failed request counts as granted.
    const answered = request.then((status) => {
      const granted = status === 'granted';
      setPermission(granted ? 'granted' : 'denied');
      return granted;
    });
    return withTimeout(answered, PERMISSION_TIMEOUT_MS, true);
  }, []);

  const acquire = useCallback(async (): Promise<Posizione> => {
    const attempt = (async () => {
      const granted = await askPermission();
      setPermission(granted ? 'granted' : 'denied');
      return granted ? await getPositionWithFallback() : null;
    })();
    const found = await withTimeout(attempt, ACQUISITION_TIMEOUT_MS, null);
    if (!found) throw new Error(t('radar:errori.gps'));
    return found;
  }, [askPermission]);

  const searchRadar = useCallback(
    async (silent = false): Promise<boolean> => {
      const { userId: uid, sessionToken: token, position: pos, setError } = latest.current;
      const from = pos.read();
      const guard = !uid ? 'utenteNonRegistrato' : !from ? 'ricerca' : !token ? 'utenteNonRegistrato' : null;
      if (guard !== null || !uid || !from) {
        if (!silent && guard) setError(t(`radar:errori.${guard}`));
        return false;
      }
      if (!silent) setSearching(true);
      try {
        const reply = await apiGetRadar({
          utente_id: uid,
          session_token: token,
          latitudine: from.latitudine,
          longitudine: from.longitudine,
          raggio: RADAR_RADIUS_KM,
        });
        const kept = keepWithinRadar(reply.utenti, from, latest.current.offsets);
        // The same people again leave the screen as it is.
        const next = keepUnchanged(usersRef.current, kept);
        if (next !== usersRef.current) {
          usersRef.current = next;
          setUsers(next);
        }
        setSearched(true);
        lastSearch.set(Date.now());
        proximity.processBatch(kept.filter((u) => u.bloccato !== true));
        if (!silent) setError(null);
        return true;
      } catch (error) {
        if (!silent) setError(messaggioDiErrore(error, 'radar:errori.caricamento'));
        return false;
      } finally {
        if (!silent) setSearching(false);
      }
    },
    [proximity, lastSearch],
  );

  const upload = useCallback(async (p: Posizione): Promise<void> => {
    const { userId: uid, sessionToken: token } = latest.current;
    if (!uid || !token) return;
    try {
      const reply = await apiUpdatePosition({
        utente_id: uid,
        session_token: token,
        latitudine: p.latitudine,
        longitudine: p.longitudine,
      });
      if (reply.status === 'success' && String(reply.visibile ?? '').trim() === '0') {
        latest.current.onVisibilityEnded();
      }
    } catch (error) {
      console.warn('[radar] invio posizione (update_position.asp) fallito:', error);
    }
  }, []);

  const freshRefresh = useCallback(async (): Promise<void> => {
    const p = await getFreshPosition();
    if (!p) return;
    latest.current.position.set(p);
    await searchRadar(true);
    void upload(p);
  }, [searchRadar, upload]);

  const startupSequence = useCallback(async (): Promise<boolean> => {
    const p = await acquire();
    latest.current.position.set(p);
    setAcquiring(false);
    const done = await searchRadar(true);
    void upload(p);
    void freshRefresh();
    return done;
  }, [acquire, searchRadar, upload, freshRefresh]);

  // Opening, and again for a new user, token, language, badge or duration.
  useEffect(() => {
    if (!userId || !sessionToken) return;
    let current = true;
    let retry: ReturnType<typeof setTimeout> | null = null;
    void (async () => {
      setAcquiring(true);
      try {
        const done = await startupSequence();
        if (!done && current) {
          retry = setTimeout(() => {
            retry = null;
            void searchRadar(false).then((ok) => {
              if (!ok && current) setSearched(true);
            });
          }, FIRST_SEARCH_RETRY_MS);
        }
      } catch (error) {
        if (current) latest.current.setError(messaggioDiErrore(error, 'radar:posizione.nonDisponibile'));
      } finally {
        if (current) setAcquiring(false);
      }
    })();
    return () => {
      current = false;
      if (retry) clearTimeout(retry);
    };
  }, [userId, sessionToken, language, badge, timerHours, startupSequence, searchRadar]);

  // A silent search every 30 s while visible.
  useEffect(() => {
    if (!visible) return;
    const id = setInterval(() => void searchRadar(true), SILENT_SEARCH_INTERVAL_MS);
    return () => clearInterval(id);
  }, [visible, userId, sessionToken, language, searchRadar]);

  // A position upload every 60 s while signed in; a new badge or duration starts a new period.
  useEffect(() => {
    if (!userId || !sessionToken) return;
    const id = setInterval(() => {
      void (async () => {
        try {
          const p = (await getFreshPosition()) ?? (await getLastKnownPosition());
          if (!p) return;
          latest.current.position.set(p);
          await upload(p);
        } catch (error) {
          console.warn('[radar] aggiornamento posizione fallito:', error);
        }
      })();
    }, POSITION_INTERVAL_MS);
    return () => clearInterval(id);
  }, [userId, sessionToken, badge, timerHours, upload]);

  // Back in the foreground: the screen's position goes up again (no new fix, no search).
  useEffect(() => {
    if (!userId || !sessionToken) return;
    return onReturnToForeground(() => {
      const p = latest.current.position.read();
      if (p) void upload(p);
    });
  }, [userId, sessionToken, upload]);

  const pull = usePullToRefresh(async () => {
    const p = await getFreshPosition();
    if (p) {
      latest.current.position.set(p);
      void upload(p);
    }
    await searchRadar(false);
  });

  const centre = useCallback(async () => {
    if (centringRef.current) return;
    centringRef.current = true;
    setCentring(true);
    latest.current.setError(null);
    try {
      await freshRefresh();
    } finally {
      centringRef.current = false;
      setCentring(false);
    }
  }, [freshRefresh]);

  const retryPermission = useCallback(async () => {
    latest.current.setError(null);
    setAcquiring(true);
    try {
      await startupSequence();
    } catch (error) {
      latest.current.setError(messaggioDiErrore(error, 'radar:posizione.nonDisponibile'));
    } finally {
      setAcquiring(false);
    }
  }, [startupSequence]);

  const refresh = useCallback(() => void searchRadar(false), [searchRadar]);

  const acquireForSwitch = useCallback(async (): Promise<Posizione> => {
    setAcquiring(true);
    try {
      const p = await acquire();
      latest.current.position.set(p);
      return p;
    } finally {
      setAcquiring(false);
    }
  }, [acquire]);

  return useStableFields({
    permission,
    acquiring,
    centring,
    searching,
    searched,
    lastSearch,
    users,
    refreshing: pull.refreshing,
    onPullRefresh: pull.onRefresh,
    centre,
    refresh,
    retryPermission,
    acquireForSwitch,
    searchRadar,
  });
}
