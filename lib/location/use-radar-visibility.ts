import { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { useStorageState } from '../session/storage-state';
import { useStableFields } from '../ui/use-stable-fields';
import { RADAR_PREFS_KEY } from './radar-prefs';
import type { RadarEngine } from './use-radar-search';
import type { ScreenPosition } from './use-screen-position';
import { creaVisibilitaRadar, type RemainingClock, type StatoVisibilita } from './visibility-store';

// The visibility switch of the radar screen: the store (./visibility-store.ts) holds what the
// server was told and the countdown; this hook reads it, feeds it the session, the screen's
// position and the device record, and keeps the badge help open or shut.

export { MOOD_MAX_LENGTH, type RemainingClock } from './visibility-store';

export type VisibilityInputs = {
  userId: number | null;
  sessionToken: string;
  position: ScreenPosition;
  setError: (text: string | null) => void;
  /** The search engine, reached through a stable object (it is built after this hook). */
  engine: RadarEngine;
};

export type RadarVisibility = StatoVisibilita & {
  remaining: RemainingClock;
  badgeHelpOpen: boolean;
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

export function useRadarVisibility(inputs: VisibilityInputs): RadarVisibility {
  const [[recordLoading, recordText], setRecordText] = useStorageState(RADAR_PREFS_KEY);
  const [badgeHelpOpen, setBadgeHelpOpen] = useState(false);
  const [vis] = useState(creaVisibilitaRadar);
  const { userId, sessionToken, position, setError, engine } = inputs;
  useLayoutEffect(() => vis.impostaSessione(userId, sessionToken), [vis, userId, sessionToken]);
  useLayoutEffect(() => {
    vis.collega({ position, setError, engine, writeRecord: setRecordText });
  });
  const stato = useSyncExternalStore(vis.subscribe, vis.get, vis.get);

  // The stored choices once, then at most one re-activation once a position and a user are known.
  const positionValue = position.value;
  useEffect(() => {
    if (recordLoading) return;
    void vis.riprendi(recordText, positionValue);
  }, [vis, recordLoading, recordText, positionValue, userId]);

  // The countdown starts again on every change of what it runs for.
  const { visible, saving, badge, timerHours } = stato;
  useEffect(() => vis.avviaConto(), [vis, visible, saving, userId, badge, timerHours]);

  const openBadgeHelp = useCallback(() => setBadgeHelpOpen(true), []);
  const closeBadgeHelp = useCallback(() => setBadgeHelpOpen(false), []);

  return useStableFields({
    ...stato,
    remaining: vis.remaining,
    badgeHelpOpen,
    toggle: vis.toggle,
    chooseDuration: vis.chooseDuration,
    chooseBadge: vis.chooseBadge,
    changeMood: vis.changeMood,
    saveMood: vis.saveMood,
    openBadgeHelp,
    closeBadgeHelp,
    retryBackground: vis.retryBackground,
    onVisibilityEnded: vis.onVisibilityEnded,
  });
}
