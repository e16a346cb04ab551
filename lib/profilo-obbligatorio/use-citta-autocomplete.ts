import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { apiLuoghiAutocomplete, apiLuoghiDettagli, type SuggerimentoLuogo } from '../api-service';
import { appendLog } from '../diagnostics/log';
import { testoErrore } from './testo-errore';

// City suggestions while the user types, and the coordinates of the chosen place. One holder per
// field: its list, service state and coordinate cache start afresh with every new field.

/** Pause after the last change of the text before a query goes out. */
export const CITTA_DEBOUNCE_MS = 350;
/** Shortest trimmed query sent. */
export const CITTA_MIN_CARATTERI = 3;
/** Suggestions shown, the first of the answer in the server's order. */
export const CITTA_MAX_SUGGERIMENTI = 6;

export type CoordinateCitta = { lat: number; lng: number };

export type OpzioniCittaAutocomplete = {
  enabled: boolean;
  userId: number | null;
  sessionToken: string | null;
  /** Reference position passed on to the query, each only when finite. */
  lat?: number | null;
  lng?: number | null;
};

export type CittaAutocomplete = {
  suggerimenti: SuggerimentoLuogo[];
  configurato: boolean;
  guasto: boolean;
  cerca: (testo: string) => void;
  pulisci: () => void;
  /** The place's coordinates, or null; never fails. */
  risolvi: (placeId: string) => Promise<CoordinateCitta | null>;
};

const NESSUNO: SuggerimentoLuogo[] = [];

function finito(v: number | null | undefined): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

export function useCittaAutocomplete(opzioni: OpzioniCittaAutocomplete): CittaAutocomplete {
  const [suggerimenti, setSuggerimenti] = useState<SuggerimentoLuogo[]>(NESSUNO);
  const [configurato, setConfigurato] = useState(true);
  const [guasto, setGuasto] = useState(false);

  const input = useRef(opzioni);
  useLayoutEffect(() => {
    input.current = opzioni;
  });
  const generazione = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Place id → coordinates, or null for a place without them (or whose lookup failed).
  const cache = useRef(new Map<string, CoordinateCitta | null>());

  const fermaTimer = useCallback(() => {
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
  }, []);

  const pulisci = useCallback(() => {
    fermaTimer();
    generazione.current += 1;
    setSuggerimenti((prev) => (prev.length === 0 ? prev : NESSUNO));
  }, [fermaTimer]);

  const cerca = useCallback(
    (testo: string) => {
      const q = testo.trim();
      fermaTimer();
      const { enabled, userId, sessionToken } = input.current;
      if (!enabled || userId === null || !sessionToken || q.length < CITTA_MIN_CARATTERI) {
        pulisci();
        return;
      }
      timer.current = setTimeout(() => {
        timer.current = null;
        const mia = ++generazione.current;
        const lat = finito(input.current.lat);
        const lng = finito(input.current.lng);
        apiLuoghiAutocomplete({
          utente_id: userId,
          session_token: sessionToken,
          q,
          ...(lat !== undefined ? { lat } : {}),
          ...(lng !== undefined ? { lng } : {}),
        }).then(
          (esito) => {
            if (mia !== generazione.current) return;
            setConfigurato(esito.configurato);
            setGuasto(false);
            setSuggerimenti(esito.suggerimenti.slice(0, CITTA_MAX_SUGGERIMENTI));
          },
          (error: unknown) => {
            if (mia !== generazione.current) return;
            setSuggerimenti(NESSUNO);
            setGuasto(true);
            void appendLog(`[profilo-obbligatorio] autocomplete non disponibile: ${testoErrore(error)}`);
          },
        );
      }, CITTA_DEBOUNCE_MS);
    },
    [fermaTimer, pulisci],
  );

  const risolvi = useCallback(async (placeId: string): Promise<CoordinateCitta | null> => {
    const id = placeId.trim();
    const { userId, sessionToken } = input.current;
    if (id === '' || userId === null || !sessionToken) return null;
    if (cache.current.has(id)) return cache.current.get(id) ?? null;
    try {
      const c = await apiLuoghiDettagli({ utente_id: userId, session_token: sessionToken, place_id: id });
      const coordinate = c.lat !== null && c.lng !== null ? { lat: c.lat, lng: c.lng } : null;
      cache.current.set(id, coordinate);
      return coordinate;
    } catch (error) {
      void appendLog(`[profilo-obbligatorio] coordinate comune non disponibili: ${testoErrore(error)}`);
      cache.current.set(id, null);
      return null;
    }
  }, []);

  useEffect(
    () => () => {
      fermaTimer();
      // Answers still on their way belong to a field that is gone.
      generazione.current += 1;
    },
    [fermaTimer],
  );

  return {
    suggerimenti: opzioni.enabled ? suggerimenti : NESSUNO,
    configurato,
    guasto,
    cerca,
    pulisci,
    risolvi,
  };
}
