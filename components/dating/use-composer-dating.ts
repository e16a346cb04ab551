/*
 * Holds the state of the icebreaker composer and sends one message to the chosen proposal.
 * apriComposer sets the target, setTesto edits the text, and inviaIcebreakerDating reads both,
 * calls the API and writes the outcome into the shared dating state passed in as s. A limit error
 * closes the composer and goes to the quota dialog or the disabled-channel flag; other failures
 * stay in errore with the text kept for another try.
 */
import { useCallback, useRef, useState } from 'react';

import {
  accertaEsito,
  apiDatingInviaIcebreaker,
  apiDatingLista,
  type EsitoIcebreakerDating,
  type DatingLimiteError,
  type DatingUtente,
  isDatingLimiteError,
} from '../../lib/api-service';
import { icebreakerSentOptimistic } from '../../lib/contacts/contact-state';
import { pubblicaQuotaIcebreaker } from '../../lib/contacts/quota-icebreaker-holder';
import { MAX_MESSAGE_LENGTH } from '../../lib/contacts/contact-flow';
import { rispostaEsente } from '../../lib/dating/contatori';
import { i18n } from '../../lib/i18n';
import { nomeProposta } from '../../lib/dating/pagine';
import type { DatingLungoRaggioState } from './use-dating-lungo-raggio';

// The long-range icebreaker composer: one send at a time, every outcome of the shared daily limit.

function messaggioDi(error: unknown, chiave: string): string {
  // An error with an empty message falls back to the translated key, which the send below uses on
  // purpose when it throws new Error('').
  return error instanceof Error && error.message !== '' ? error.message : i18n.t(chiave);
}

export function useComposerDating(s: DatingLungoRaggioState) {
  const [target, setTarget] = useState<DatingUtente | null>(null);
  const [testo, setTesto] = useState('');
  const [sending, setSending] = useState(false);
  // The ref changes at once, while the sending state changes only with the next render; a second
  // tap in between is stopped by the ref.
  const sendingRef = useRef(false);
  const [errore, setErrore] = useState<string | null>(null);

  const apriComposer = useCallback((p: DatingUtente) => {
    setTesto('');
    setErrore(null);
    setTarget(p);
  }, []);

  const chiudiComposer = useCallback(() => {
    // Closing is ignored during a send, so the target and text are still there if it fails.
    if (sendingRef.current) return;
    setTarget(null);
    setTesto('');
    setErrore(null);
  }, []);

  // Taken out one by one so that the callback depends on these values and not on s, which is a new
  // object on every render.
  const {
    userId,
    token,
    setProposte,
    setContatori,
    segnaLimiteRaggiunto,
    setQuotaEsaurita,
    setCanaleDisattivato,
    setEsente,
  } = s;

  const inviaIcebreakerDating = useCallback(async () => {
    if (target === null || sendingRef.current) return;
    if (!userId || !token) {
      setErrore(i18n.t('errori:nonRegistrato'));
      return;
    }
    const messaggio = testo.trim();
    if (messaggio === '') {
      setErrore(i18n.t('dating:composer.troppoLungo', { max: MAX_MESSAGE_LENGTH }));
      return;
    }
    sendingRef.current = true;
    setSending(true);
    setErrore(null);
    try {
      const campi = { utente_id: userId, session_token: token };
      let r: EsitoIcebreakerDating;
      try {
        r = await apiDatingInviaIcebreaker({ ...campi, destinatario_id: target.id, messaggio });
      } catch (error) {
        // A lost answer: the day's proposals show whether the icebreaker reached this person.
        let letta: EsitoIcebreakerDating | null = null;
        // The check reads the list again and answers true only if the target has an interaction id
        // above 0 and a status other than 'non_contattato'. It also keeps that list answer in
        // letta, so the steps below get counters as they would after a normal send.
        const accertato = await accertaEsito(error, async () => {
          const lista = await apiDatingLista(campi);
          const p = lista.utenti.find((u) => u.id === target.id);
          if (!p || !(p.interazione_id > 0) || p.stato_interazione === 'non_contattato') return false;
          letta = { ...lista, interazione_id: p.interazione_id };
          return true;
        });
        // With no verdict the first error goes on unchanged, so a limit error still reaches its
        // own branch below.
        if (!accertato) throw error;
        if (!accertato.fatto || !letta) throw new Error(accertato.fatto ? '' : accertato.messaggio);
        r = letta;
      }
      // Only the target's entry is replaced by a new object. An interaction id of 0 in the answer
      // does not overwrite the one already known.
      setProposte((lista) =>
        lista.map((p) =>
          p.id === target.id
            ? {
                ...p,
                stato_interazione: 'inviato',
                interazione_id: r.interazione_id !== 0 ? r.interazione_id : p.interazione_id,
              }
            : p,
        ),
      );
      // Counters are copied from the answer, not counted down here, so a send recovered from a
      // lost answer is not counted twice.
      setContatori((c) => ({
        ...c,
        limiteGiornaliero: r.limite_giornaliero,
        inviatiOggi: r.inviati_oggi,
        rimasti: r.rimasti,
      }));
      if (r.interazione_id > 0) {
        icebreakerSentOptimistic(r.interazione_id, userId, target.id, nomeProposta(target), messaggio);
      }
      setTarget(null);
      setTesto('');
      // An exempt account is never closed for the day, whatever its counters say.
      const esente = rispostaEsente(r);
      setEsente(esente);
      // With rimasti 0 the day is marked as closed for a normal account; with esente true this is
      // skipped.
      if (r.rimasti <= 0 && !esente) await segnaLimiteRaggiunto(r.limite_giornaliero);
      const quota = pubblicaQuotaIcebreaker(r);
      if (quota.rimasti <= 0 && !quota.esente) setQuotaEsaurita(quota);
    } catch (error) {
      if (isDatingLimiteError(error)) {
        const e = error as DatingLimiteError;
        setTarget(null);
        setTesto('');
        if (e.disattivato) {
          setCanaleDisattivato(true);
        } else {
          setErrore(null);
          // Reshapes the error into the form of a send answer with rimasti 0, so that a refusal is
          // published the same way as a successful send.
          setQuotaEsaurita(
            pubblicaQuotaIcebreaker({
              limite_giornaliero: e.limite,
              inviati_oggi: e.inviatiOggi,
              rimasti: 0,
              esente: e.esente,
              icebreaker_quota: {
                origine: 'lungo_raggio',
                limite: e.limite,
                consumati: e.inviatiOggi,
                rimasti: 0,
                esente: e.esente,
                ripristino_utc: e.ripristinoUtc,
              },
            }),
          );
          await segnaLimiteRaggiunto(e.limite);
        }
      } else {
        setErrore(messaggioDi(error, 'dating:composer.invioFallito'));
      }
    } finally {
      // Released on every path; a ref left true after a failure would block both sending and
      // closing.
      sendingRef.current = false;
      setSending(false);
    }
  }, [
    target,
    testo,
    userId,
    token,
    setProposte,
    setContatori,
    segnaLimiteRaggiunto,
    setQuotaEsaurita,
    setCanaleDisattivato,
    setEsente,
  ]);

  return { target, testo, setTesto, sending, errore, apriComposer, chiudiComposer, inviaIcebreakerDating };
}

export type ComposerDatingState = ReturnType<typeof useComposerDating>;
