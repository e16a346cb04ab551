import { useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { Posizione } from '../rules/posizione-condivisa';
import { createOffsetMemo, type OffsetMemo } from './radar-distance';
import { type RadarEngine, type RadarSearch, useRadarSearch } from './use-radar-search';
import { type RadarVisibility, useRadarVisibility } from './use-radar-visibility';
import { useScreenPosition } from './use-screen-position';

// The radar screen's state: the visibility controller and the search engine, wired together
// around one screen position and one error text.

export type RadarSessionInputs = { userId: number | null; sessionToken: string; language: string };

export type Radar = {
  error: string | null;
  /** The one error text every radar piece sets and clears. */
  setError: (text: string | null) => void;
  position: Posizione | null;
  visibility: RadarVisibility;
  search: RadarSearch;
  /** The privacy offsets of the people found, computed once per person and position. */
  offsets: OffsetMemo;
};

export function useRadar({ userId, sessionToken, language }: RadarSessionInputs): Radar {
  const [error, setError] = useState<string | null>(null);
  const position = useScreenPosition();
  const [offsets] = useState(createOffsetMemo);
  // The controller calls into the engine, which is built after it.
  const engineRef = useRef<RadarEngine | null>(null);
  const engine = useMemo<RadarEngine>(
    () => ({
      acquireForSwitch: () => {
        const e = engineRef.current;
        return e ? e.acquireForSwitch() : Promise.reject(new Error('radar engine not ready'));
      },
      searchRadar: (silent) => engineRef.current?.searchRadar(silent) ?? Promise.resolve(false),
    }),
    [],
  );
  const visibility = useRadarVisibility({ userId, sessionToken, position, setError, engine });
  const search = useRadarSearch({
    userId,
    sessionToken,
    language,
    position,
    setError,
    offsets,
    visible: visibility.visible,
    badge: visibility.badge,
    timerHours: visibility.timerHours,
    onVisibilityEnded: visibility.onVisibilityEnded,
  });
  useLayoutEffect(() => {
    engineRef.current = search;
  });
  return { error, setError, position: position.value, visibility, search, offsets };
}
