/*
 * Runs icebreaker requests as a small state machine kept in the server's shared state. A request
 * starts pending, may pass through clarify and replied, and ends accepted or rejected. The route
 * handler finds the request for the signed-in user, checks that this side may act in the current
 * state, then applies the step; that order keeps a refused action from changing anything.
 * Accepting also opens the chat. Lists are built per viewer, and pairs with a block between them
 * are left out.
 */
import type { FastifyInstance } from 'fastify';

import { ApiError, fields, numberField, success } from '../reply';
import { requireSession } from '../session';
import {
  area,
  campiQuotaIcebreaker,
  consumaIcebreaker,
  type DevState,
  isBlockedBetween,
  nomePubblico,
  quotaIcebreaker,
  staffPubblico,
  type Utente,
} from '../state';
import { apriChat, chatTra } from './chat';

// "/contact.asp": icebreaker requests. The sender throws one (counted against the daily quota);
// the recipient may ask a clarifying question, which the sender answers, and accepts (a chat
// opens) or declines. Each side sees the exchange from its own point of view.

export type StatoInterazione = 'pending' | 'clarify' | 'replied' | 'accepted' | 'rejected';

/**
 * One exchange between two users. The record is changed in place as it advances, and no history of
 * the intermediate texts is kept.
 */
export interface Interazione {
  id: number;
  mittente_id: number;
  destinatario_id: number;
  stato: StatoInterazione;
  /** The text of the current step: the icebreaker, the question or the answer. */
  messaggio: string;
  /**
   * Never overwritten after creation, so the opening text survives when messaggio becomes the
   * question or the answer.
   */
  messaggio_iniziale: string;
  /**
   * ISO text in UTC, which lets the list sort by plain string comparison.
   */
  aggiornato_il: string;
  /**
   * Null until the request is accepted; the view then omits the field instead of sending null.
   */
  chat_id: number | null;
  origine: string;
}

const MESSAGGIO_MAX = 120;
/**
 * The states that block a new icebreaker between the same two people. Accepted and rejected are
 * final: no action leads out of them.
 */
const APERTI: readonly StatoInterazione[] = ['pending', 'clarify', 'replied'];

/**
 * Callers push to the list and advance nextId on the object returned here, so it must be the same
 * object on every call for a given state.
 */
function store(state: DevState): { interazioni: Interazione[]; nextId: number } {
  return area(state, 'contatti', () => ({ interazioni: [] as Interazione[], nextId: 1 }));
}

/** The exchange still open between two users, either way round. */
export function interazioneAperta(state: DevState, a: number, b: number): Interazione | undefined {
  return store(state).interazioni.find(
    (i) =>
      APERTI.includes(i.stato) &&
      ((i.mittente_id === a && i.destinatario_id === b) || (i.mittente_id === b && i.destinatario_id === a)),
  );
}

/** A new pending icebreaker (the caller has checked the recipient and counted the quota). */
export function creaInterazione(
  state: DevState,
  da: number,
  a: number,
  messaggio: string,
  origine = 'radar',
): Interazione {
  const s = store(state);
  const i: Interazione = {
    id: s.nextId++,
    mittente_id: da,
    destinatario_id: a,
    stato: 'pending',
    messaggio,
    messaggio_iniziale: messaggio,
    aggiornato_il: new Date().toISOString(),
    chat_id: null,
    origine,
  };
  s.interazioni.push(i);
  return i;
}

/**
 * Shows a request from the viewer's side: between 1 and 4, user 4 gets altra_parte_id 1. Returns
 * null if the other user no longer exists, and the list drops such rows.
 */
function vista(state: DevState, i: Interazione, me: Utente): Record<string, unknown> | null {
  const altraId = i.mittente_id === me.id ? i.destinatario_id : i.mittente_id;
  const other = state.utenti.get(altraId);
  if (!other) return null;
  return {
    id: i.id,
    mittente_id: i.mittente_id,
    destinatario_id: i.destinatario_id,
    altra_parte_id: altraId,
    nome: nomePubblico(other),
    foto_url: other.foto_url,
    eta: other.eta,
    stato: i.stato,
    messaggio: i.messaggio,
    messaggio_iniziale: i.messaggio_iniziale,
    aggiornato_il: i.aggiornato_il,
    ...(i.chat_id !== null ? { chat_id: i.chat_id } : {}),
    is_staff: staffPubblico(other),
    origine: i.origine,
  };
}

function messaggioRichiesto(f: Record<string, string>): string {
  const m = (f.messaggio ?? '').trim();
  if (m === '') throw new ApiError(400, 'Scrivi un messaggio');
  // Spreading counts code points, not UTF-16 units, so a simple emoji counts as one character
  // instead of two. Exactly 120 is accepted.
  if ([...m].length > MESSAGGIO_MAX)
    throw new ApiError(400, `Messaggio troppo lungo (massimo ${MESSAGGIO_MAX} caratteri)`);
  return m;
}

/**
 * Finds a request that the user is a party to. An unreadable id, an unknown one, somebody else's
 * request and a blocked pair all give the same 404, so the reply does not reveal that the request
 * exists.
 */
function interazioneDellUtente(state: DevState, me: Utente, raw: string | undefined): Interazione {
  const id = numberField(raw);
  const i = id === null ? undefined : store(state).interazioni.find((x) => x.id === id);
  if (!i || (i.mittente_id !== me.id && i.destinatario_id !== me.id)) {
    throw new ApiError(404, 'Richiesta non trovata');
  }
  if (isBlockedBetween(state, i.mittente_id, i.destinatario_id))
    throw new ApiError(404, 'Richiesta non trovata');
  return i;
}

/** Only the given side may act, and only from the given states. */
function consenti(
  i: Interazione,
  me: Utente,
  lato: 'destinatario' | 'mittente',
  stati: StatoInterazione[],
): void {
  // The wrong side and the wrong state are answered alike with a 409, for example a sender trying
  // to accept their own icebreaker.
  const suo = lato === 'destinatario' ? i.destinatario_id === me.id : i.mittente_id === me.id;
  if (!suo || !stati.includes(i.stato))
    throw new ApiError(409, 'Azione non consentita in questo stato della richiesta');
}

/**
 * Leaving out messaggio keeps the current text, so an accepted or rejected request still shows the
 * last thing written.
 */
function passo(i: Interazione, stato: StatoInterazione, messaggio?: string): void {
  i.stato = stato;
  if (messaggio !== undefined) i.messaggio = messaggio;
  i.aggiornato_il = new Date().toISOString();
}

export function registerContattiRoutes(api: FastifyInstance): void {
  api.post('/contact.asp', async (request) => {
    const { utente: me } = requireSession(request);
    const state = request.server.dev.state;
    const f = fields(request);

    switch (f.action) {
      case 'stato': {
        // The first filter makes a new array, so sorting does not reorder the stored list. Newest
        // change comes first, and equal timestamps fall back to the higher id.
        const interazioni = store(state)
          .interazioni.filter((i) => i.mittente_id === me.id || i.destinatario_id === me.id)
          .filter((i) => !isBlockedBetween(state, i.mittente_id, i.destinatario_id))
          .sort((a, b) => b.aggiornato_il.localeCompare(a.aggiornato_il) || b.id - a.id)
          .map((i) => vista(state, i, me))
          .filter((v) => v !== null);
        return success({ interazioni, ...campiQuotaIcebreaker(quotaIcebreaker(state, me)) });
      }

      case 'icebreaker': {
        const destId = numberField(f.destinatario_id);
        const dest = destId === null ? undefined : state.utenti.get(destId);
        // A blocked recipient looks the same as one who does not exist.
        if (!dest || dest.id === me.id || isBlockedBetween(state, me.id, dest.id)) {
          throw new ApiError(404, 'Utente non disponibile');
        }
        const messaggio = messaggioRichiesto(f);
        if (interazioneAperta(state, me.id, dest.id)) {
          throw new ApiError(409, 'Hai già una richiesta in corso con questo utente');
        }
        const esistente = chatTra(state, me.id, dest.id);
        if (esistente) throw new ApiError(409, 'Avete già una chat', { chat_id: esistente.id });
        // Spending comes after every other check, so a refused icebreaker costs nothing. Nothing
        // in this branch awaits, so no other request can run between the checks and the creation.
        const quota = consumaIcebreaker(state, me);
        if (!quota) {
          throw new ApiError(403, 'Hai usato tutti gli Icebreaker di oggi', {
            code: 'limite_giornaliero',
            motivo: 'icebreaker_esauriti',
            ...campiQuotaIcebreaker(quotaIcebreaker(state, me)),
          });
        }
        const i = creaInterazione(state, me.id, dest.id, messaggio);
        return success(
          { interazione_id: i.id, chat_id: 0, ...campiQuotaIcebreaker(quota) },
          'Icebreaker inviato',
        );
      }

      case 'clarify': {
        const i = interazioneDellUtente(state, me, f.interazione_id);
        consenti(i, me, 'destinatario', ['pending']);
        // The text is validated while the arguments are evaluated, before passo runs; an empty
        // question gives a 400 and the request stays pending.
        passo(i, 'clarify', messaggioRichiesto(f));
        return success({ interazione_id: i.id, chat_id: 0 }, 'Domanda inviata: attendi la risposta');
      }

      case 'reply': {
        const i = interazioneDellUtente(state, me, f.interazione_id);
        consenti(i, me, 'mittente', ['clarify']);
        passo(i, 'replied', messaggioRichiesto(f));
        return success({ interazione_id: i.id, chat_id: 0 }, 'Risposta inviata');
      }

      case 'accept': {
        const i = interazioneDellUtente(state, me, f.interazione_id);
        // Accepting from clarify is refused: the recipient has asked something and must wait for
        // the answer.
        consenti(i, me, 'destinatario', ['pending', 'replied']);
        // The chat is opened before the state changes, so if opening it throws, the request is
        // still open.
        const chat = apriChat(state, i.mittente_id, i.destinatario_id);
        i.chat_id = chat.id;
        passo(i, 'accepted');
        return success(
          { interazione_id: i.id, chat_id: chat.id },
          'Richiesta accettata: ora potete chattare',
        );
      }

      case 'reject': {
        const i = interazioneDellUtente(state, me, f.interazione_id);
        // Unlike accept, declining is also possible while a question is unanswered.
        consenti(i, me, 'destinatario', ['pending', 'clarify', 'replied']);
        passo(i, 'rejected');
        return success({ interazione_id: i.id, chat_id: 0 }, 'Richiesta declinata');
      }

      default:
        throw new ApiError(400, 'Azione non valida');
    }
  });
}
