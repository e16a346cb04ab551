import { useCallback, useRef, useState } from 'react';

import { type MisureScorrimento, statoFrecce, type StatoFrecce } from './frecce';

// The row's measures change on every scroll event; they live in a ref, and only a change of the
// arrow state they lead to reaches the render state.

export type AggiornaMisure = (parziali: Partial<MisureScorrimento>) => void;

function numero(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

export function useStatoFrecce(): { stato: StatoFrecce; aggiorna: AggiornaMisure } {
  const misure = useRef<MisureScorrimento>({ scrollLeft: 0, scrollWidth: 0, clientWidth: 0 });
  const corrente = useRef<StatoFrecce>('niente');
  const [stato, setStato] = useState<StatoFrecce>('niente');

  const aggiorna = useCallback<AggiornaMisure>((parziali) => {
    const m = misure.current;
    if (numero(parziali.scrollLeft)) m.scrollLeft = parziali.scrollLeft;
    if (numero(parziali.scrollWidth)) m.scrollWidth = parziali.scrollWidth;
    if (numero(parziali.clientWidth)) m.clientWidth = parziali.clientWidth;
    const prossimo = statoFrecce(m);
    if (prossimo === corrente.current) return;
    corrente.current = prossimo;
    setStato(prossimo);
  }, []);

  return { stato, aggiorna };
}
