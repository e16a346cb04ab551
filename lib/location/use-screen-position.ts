import { useCallback, useMemo, useRef, useState } from 'react';

import type { Posizione } from '../rules/posizione-condivisa';
import { registraPosizioneRadar } from './position-service';

// The radar screen's own position: shown as state, read by callbacks through the reference; the
// two are always set together.

export type ScreenPosition = {
  value: Posizione | null;
  read: () => Posizione | null;
  set: (p: Posizione) => void;
};

export function useScreenPosition(): ScreenPosition {
  const [value, setValue] = useState<Posizione | null>(null);
  const ref = useRef<Posizione | null>(null);
  const read = useCallback(() => ref.current, []);
  const set = useCallback((p: Posizione) => {
    const was = ref.current;
    // The same place again (the minute's upload, a fix that did not move) is no new position.
    if (was === null || was.latitudine !== p.latitudine || was.longitudine !== p.longitudine) {
      ref.current = p;
      setValue(p);
    }
    void registraPosizioneRadar(p, 'radar');
  }, []);
  return useMemo(() => ({ value, read, set }), [value, read, set]);
}
