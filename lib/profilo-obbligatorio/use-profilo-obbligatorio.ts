import { useCallback, useEffect, useRef, useState } from 'react';

import { apiProfiloObbligatorioSalva, apiProfiloObbligatorioStato } from '../api-service';
import { appendLog } from '../diagnostics/log';
import { i18n } from '../i18n';
import {
  deveBloccare,
  leggiStatoProfilo,
  type StatoProfiloObbligatorio,
  type ValoriProfiloObbligatorio,
} from '../rules/profilo-obbligatorio';
import { testoErrore } from './testo-errore';

// Whether the signed-in user must complete the mandatory profile before going on, and the save of
// the five details. Only a readable answer saying "required and incomplete" holds the user; a
// check that fails or cannot be read never does.

export type OpzioniProfiloObbligatorio = {
  /** Checks may run: the intro has finished, the session record is read and a session exists. */
  enabled: boolean;
  userId: number | null;
  sessionToken: string | null;
};

export type ProfiloObbligatorio = {
  stato: StatoProfiloObbligatorio | null;
  salvataggio: boolean;
  errore: string | null;
  /** The completion modal must hold the user. */
  visibile: boolean;
  /** True when the saved profile is complete; never fails. */
  salva: (valori: ValoriProfiloObbligatorio) => Promise<boolean>;
  ricarica: () => void;
  azzeraErrore: () => void;
};

const TAG = '[profilo-obbligatorio]';

function elenco(campi: readonly string[]): string {
  return campi.join(',');
}

function log(line: string): void {
  void appendLog(`${TAG} ${line}`);
}

function testoSalvataggio(): string {
  return i18n.t('profiloObbligatorio:errori.salvataggio');
}

export function useProfiloObbligatorio({
  enabled,
  userId,
  sessionToken,
}: OpzioniProfiloObbligatorio): ProfiloObbligatorio {
  const [stato, setStato] = useState<StatoProfiloObbligatorio | null>(null);
  const [salvataggio, setSalvataggio] = useState(false);
  const [errore, setErrore] = useState<string | null>(null);

  const input = useRef({ enabled, userId, sessionToken });
  // Every check, every change of the inputs and the holder's end move it on: only the answer of
  // the latest check applies.
  const generazione = useRef(0);
  // Moves on when the account changes or signs out, so that no answer of the previous account
  // (a save included) lands in the next one's state.
  const epoca = useRef(0);
  const ultimoUtente = useRef<number | null>(userId);

  const controlla = useCallback(() => {
    const { enabled: attivo, userId: utente, sessionToken: token } = input.current;
    if (!attivo || utente === null || !token) return;
    const mia = ++generazione.current;
    apiProfiloObbligatorioStato({ utente_id: utente, session_token: token }).then(
      (risposta) => {
        if (mia !== generazione.current) return;
        const letto = leggiStatoProfilo(risposta);
        setStato(letto);
        if (letto === null) {
          log('risposta non interpretabile: nessun blocco');
        } else {
          log(`attivo=${letto.attivo} completo=${letto.completo} mancanti=${elenco(letto.mancanti)}`);
        }
      },
      (error: unknown) => {
        if (mia !== generazione.current) return;
        setStato(null);
        log(`stato non disponibile: ${testoErrore(error)}`);
      },
    );
  }, []);

  useEffect(() => {
    input.current = { enabled, userId, sessionToken };
    generazione.current += 1;
    const cambioUtente = ultimoUtente.current !== userId;
    ultimoUtente.current = userId;
    if (cambioUtente || !enabled) {
      // Another account, or none: nothing of the previous one may show or hold the next.
      epoca.current += 1;
      setStato(null);
      setSalvataggio(false);
      setErrore(null);
    }
    controlla();
  }, [enabled, userId, sessionToken, controlla]);

  useEffect(
    () => () => {
      generazione.current += 1;
      epoca.current += 1;
    },
    [],
  );

  const salva = useCallback(async (valori: ValoriProfiloObbligatorio): Promise<boolean> => {
    const { userId: utente, sessionToken: token } = input.current;
    if (utente === null || !token) return false;
    const mia = epoca.current;
    setSalvataggio(true);
    setErrore(null);
    try {
      const risposta = await apiProfiloObbligatorioSalva({
        utente_id: utente,
        session_token: token,
        ...valori,
      });
      if (mia !== epoca.current) return false;
      const letto = leggiStatoProfilo(risposta);
      if (letto === null) {
        setErrore(testoSalvataggio());
        return false;
      }
      setStato(letto);
      log(`salvato completo=${letto.completo} mancanti=${elenco(letto.mancanti)}`);
      return letto.completo;
    } catch (error) {
      if (mia !== epoca.current) return false;
      const testo = testoErrore(error);
      setErrore(testo !== '' ? testo : testoSalvataggio());
      log(`salvataggio fallito: ${testo}`);
      return false;
    } finally {
      if (mia === epoca.current) setSalvataggio(false);
    }
  }, []);

  const azzeraErrore = useCallback(() => setErrore(null), []);

  return {
    stato,
    salvataggio,
    errore,
    visibile: deveBloccare(stato),
    salva,
    ricarica: controlla,
    azzeraErrore,
  };
}
