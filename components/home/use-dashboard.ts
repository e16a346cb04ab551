/*
 * Gathers what the dashboard shows: name, photo, role flag, radar visibility, markers and refresh
 * state. Preference texts come from storage state until a direct read, made at each focus and each
 * pull, replaces them; they are then parsed, and visibility is worked out from the parsed radar
 * preferences and a clock. The clock's interval looks at those preferences through a ref, which an
 * effect keeps in step.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { refreshInteractions, useInteractions } from '../../lib/contacts/interaction-store';
import {
  leggiPreferenzeLocali,
  parseProfilePrefs,
  parseRadarPrefs,
  type PreferenzeLocali,
  radarVisibile,
} from '../../lib/home/preferenze-locali';
import { markerRichieste, rigaVicini } from '../../lib/home/scope-richieste';
import { RADAR_PREFS_KEY } from '../../lib/location/radar-prefs';
import { PROFILE_PREFS_KEY } from '../../lib/profilo/profile-prefs';
import { useSession } from '../../lib/session/session-provider';
import { useStorageState } from '../../lib/session/storage-state';
import { usePullToRefresh } from '../../lib/ui/pull-to-refresh';

const CLOCK_MS = 1000;

export function useDashboard() {
  const { session } = useSession();
  const userId = typeof session?.userId === 'number' ? session.userId : null;
  const [[, radarStored]] = useStorageState(RADAR_PREFS_KEY);
  const [[, profileStored]] = useStorageState(PROFILE_PREFS_KEY);
  // Once a direct read has completed, its result wins, also where a text is null.
  const [direct, setDirect] = useState<PreferenzeLocali | null>(null);
  // 0 until the first tick: during the first second nobody counts as visible.
  const [clock, setClock] = useState(0);
  // The interval is set up once and would otherwise keep seeing the first render's preferences.
  const radarRef = useRef<ReturnType<typeof parseRadarPrefs>>(null);
  const clockRef = useRef(0);

  useEffect(() => {
    // The clock moves on only when that changes what it decides (the first tick, a visibility
    // running out): an idle dashboard draws nothing.
    const timer = setInterval(() => {
      const now = Date.now();
      const prev = clockRef.current;
      // Compares with the last accepted tick, not with the second before. While clockRef is 0 the
      // test is skipped, so the first tick gets through.
      if (prev > 0 && radarVisibile(radarRef.current, prev) === radarVisibile(radarRef.current, now)) return;
      clockRef.current = now;
      setClock(now);
    }, CLOCK_MS);
    return () => clearInterval(timer);
  }, []);

  useFocusEffect(
    useCallback(() => {
      // Drops a read that ends after the screen has lost focus.
      let focused = true;
      leggiPreferenzeLocali().then(
        (result) => {
          if (focused) setDirect(result);
        },
        () => undefined,
      );
      return () => {
        focused = false;
      };
    }, []),
  );

  const { refreshing, onRefresh } = usePullToRefresh(async () => {
    refreshInteractions();
    // Unlike the focus read, a failure here is passed on to usePullToRefresh.
    setDirect(await leggiPreferenzeLocali());
  });

  const radarText = direct ? direct.radar : radarStored;
  const profileText = direct ? direct.profile : profileStored;
  // Parsed again when the text changes, so clock ticks keep the same object.
  const radar = useMemo(() => parseRadarPrefs(radarText), [radarText]);
  const profile = useMemo(() => parseProfilePrefs(profileText, userId), [profileText, userId]);
  const visibile = radarVisibile(radar, clock);
  useEffect(() => {
    radarRef.current = radar;
  }, [radar]);

  const { interazioni } = useInteractions();
  const markers = useMemo(() => markerRichieste(interazioni), [interazioni]);
  const vicini = rigaVicini(visibile, markers.length);

  const nome = session?.user?.name ?? '';
  // An empty fotoUrl counts as missing too, and the session's photo takes its place.
  const fotoUrl = profile?.fotoUrl ? profile.fotoUrl : (session?.user?.photoUrl ?? null);

  return {
    nome,
    fotoUrl,
    showPhoto: profile?.showPhotoInRadar ?? false,
    superAdmin: session?.ruolo === 'super_admin',
    badge: radar?.badgeIntention ?? '',
    visibile,
    markers,
    vicini,
    refreshing,
    onRefresh,
  };
}
