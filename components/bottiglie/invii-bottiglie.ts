/*
 * Carries out the launch and the reply through an object of getters and setters, with no React
 * hooks of its own. Both follow the same path: read the credentials, raise the busy state, get a
 * position, send, apply the returned quota, then update the screen and reload the board silently.
 * If that path throws, a lookup on the server decides between the success steps and an error text.
 */
import { router } from 'expo-router';

import {
  accertaEsito,
  apiBottiglieCrea,
  apiBottiglieMie,
  apiBottiglieRispondi,
  creaGuardiaAzione,
  type Bottiglia,
  type BottigliaMia,
} from '../../lib/api-service';
import { rispostaRegistrata } from '../../lib/bottiglie/esito-perso';
import { coordinateRichiesta } from '../../lib/bottiglie/posizione';
import { i18n } from '../../lib/i18n';
import type { Posizione } from '../../lib/rules/posizione-condivisa';
import type { Credenziali } from '../../lib/session/credenziali';
import type { EsitoLancio } from './use-bottiglie-screen';

// Throwing and answering a bottle: each sent once per press, and a lost answer looked up on the
// server before the sheet offers to try again.

const tb = (key: string, values?: Record<string, unknown>) => i18n.t(`bottiglie:${key}`, values);

/** What the two operations read and set on the bottles tab. */
export type DipendenzeInvii = {
  /**
   * State is read through functions because the hook builds this object once and keeps it across
   * renders; plain values would stay as they were at the first press.
   */
  credenziali: () => Credenziali | null;
  posizioneOperazione: () => Promise<Posizione | null>;
  applicaQuota: (reply: unknown) => void;
  messaggioErroreBottiglia: (e: unknown) => string;
  caricaBottiglie: (silent?: boolean) => Promise<void>;
  mostraFeedback: (testo: string) => void;
  impostaRispondendo: (b: Bottiglia | null) => void;
  mie: () => readonly BottigliaMia[];
  rispondendo: () => Bottiglia | null;
  raggio: () => number;
  setSending: (v: boolean) => void;
  setErroreSheet: (v: string | null) => void;
  setLancioAperto: (v: boolean) => void;
  setTestoLancio: (v: string) => void;
  setEsitoLancio: (v: EsitoLancio | null) => void;
  setTestoRisposta: (v: string) => void;
};

/**
 * The guard belongs to one call of this function, so launch and reply exclude each other when they
 * come from the same returned pair.
 */
export function creaInviiBottiglie(d: DipendenzeInvii) {
  /** The text of a lost answer found not stored, or of a refusal; shown in the sheet. */
  const erroreDopoVerifica = (e: unknown, messaggio: string | null): string => {
    // The hook's messaggioErroreBottiglia also sets the sheet's error, and may open the quota
    // dialog, so this branch does not call setErroreSheet itself.
    if (messaggio === null) return d.messaggioErroreBottiglia(e);
    d.setErroreSheet(messaggio);
    return messaggio;
  };

  // Launching and answering share the sheet's busy state: one of them at a time.
  const unaAllaVolta = creaGuardiaAzione();

  const lanciaBottiglia = (testo: string): Promise<void> =>
    unaAllaVolta(async () => {
      const c = d.credenziali();
      if (!c) return;
      d.setSending(true);
      d.setErroreSheet(null);
      // Taken before sending, to tell a new bottle from an older one with the same text. With 7
      // and 9 known and 7, 9 and 12 returned by the lookup, just 12 can prove that the launch went
      // through.
      const noti = new Set(d.mie().map((b) => b.bottiglia_id));
      try {
        let riuscito = false;
        const lanciata = () => {
          d.setLancioAperto(false);
          d.setErroreSheet(null);
          d.setTestoLancio('');
          d.setEsitoLancio({ tipo: 'ok', motivo: tb('esito.okTesto') });
          riuscito = true;
        };
        try {
          // Inside the try, so a failure to get the position ends in the same error handling as a
          // failed request.
          const p = await d.posizioneOperazione();
          const esito = await apiBottiglieCrea({ ...c, testo, ...coordinateRichiesta(p) });
          d.applicaQuota(esito);
          lanciata();
        } catch (e) {
          // A lost answer: the own bottles tell whether it was thrown.
          const accertato = await accertaEsito(e, async () => {
            const r = await apiBottiglieMie(c);
            return r.bottiglie.some((b) => b.testo === testo && !noti.has(b.bottiglia_id));
          });
          if (accertato?.fatto) {
            lanciata();
          } else {
            // The launch sheet closes and the reason moves to the dialog, but the typed text stays
            // for a retry.
            const motivo = erroreDopoVerifica(e, accertato?.messaggio ?? null);
            d.setLancioAperto(false);
            d.setEsitoLancio({ tipo: 'errore', motivo });
          }
        }
        // Outside the inner try, so a failing reload is not taken for a failed launch. Being
        // awaited, it also keeps the busy state up until the reload ends.
        if (riuscito) await d.caricaBottiglie(true);
      } finally {
        d.setSending(false);
      }
    }).then(() => undefined);

  const rispondiBottiglia = (testo: string): Promise<void> =>
    unaAllaVolta(async () => {
      const c = d.credenziali();
      // Held for the whole operation: closing the sheet meanwhile clears the ref, but the request
      // and the lookup still concern this bottle.
      const b = d.rispondendo();
      if (!c || !b) return;
      d.setSending(true);
      d.setErroreSheet(null);
      try {
        let dopo: (() => Promise<void>) | null = null;
        const risposto = (chatEsistente: boolean, chatId: number) => {
          d.impostaRispondendo(null);
          d.setTestoRisposta('');
          // Both conditions are needed to navigate: (true, 31) opens /chat/31, while (true, 0)
          // falls to the plain confirmation.
          if (chatEsistente && chatId > 0) {
            d.mostraFeedback(tb('chatEsistente'));
            router.push(`/chat/${chatId}`);
            void d.caricaBottiglie(true);
          } else {
            d.mostraFeedback(tb('rispondiOk'));
            dopo = () => d.caricaBottiglie(true);
          }
        };
        // Declared outside the try so the lookup can use the same coordinates as the request; it
        // is still null if getting the position threw.
        let p: Posizione | null = null;
        try {
          p = await d.posizioneOperazione();
          const esito = await apiBottiglieRispondi({
            ...c,
            bottiglia_id: b.bottiglia_id,
            testo,
            ...coordinateRichiesta(p),
            raggio_km: d.raggio(),
          });
          d.applicaQuota(esito);
          risposto(esito.chat_esistente, esito.chat_id);
        } catch (e) {
          const accertato = await accertaEsito(e, () =>
            rispostaRegistrata(c, b, testo, coordinateRichiesta(p), d.raggio()),
          );
          // No reply arrived to read the chat from, so the bottle's own chat_id stands in: 0 leads
          // to the confirmation, a positive id to that chat.
          if (accertato?.fatto) risposto(b.chat_id > 0, b.chat_id);
          else erroreDopoVerifica(e, accertato?.messaggio ?? null);
        }
        // The cast is needed because TypeScript does not follow the assignment made inside
        // risposto and still takes dopo for null.
        if (dopo) await (dopo as () => Promise<void>)();
      } finally {
        d.setSending(false);
      }
    }).then(() => undefined);

  return { lanciaBottiglia, rispondiBottiglia };
}
