/*
 * Serves one POST route that picks its work from the `action` field, and exports helpers that open
 * chats and add service messages. Chats live in memory, in an area of the development state, and
 * the handlers change them in place, so what one side does shows in the other side's next request.
 * Every action except `lista` first gets its chat through `chatDellUtente`, which checks
 * membership. Refusals are thrown as `ApiError` before anything in the chat is changed.
 */
import type { FastifyInstance } from 'fastify';

import { type Lingua, linguaRichiesta, testoIn } from '../lingua';
import { ApiError, fields, numberField, success } from '../reply';
import { requireSession } from '../session';
import { area, type DevState, isBlockedBetween, nomePubblico, staffPubblico, type Utente } from '../state';
import { controllaContenuto } from './testo-filtro';

// "/chat.asp": conversations between two users, opened by an accepted icebreaker. Messages have
// increasing ids; each side has a read mark and a delivery mark (what its list or thread has
// fetched), and a typing time.

export type TipoMessaggio = 'testo' | 'immagine' | 'audio' | 'video' | 'sistema';

/**
 * A deleted message stays in its chat with `eliminato` set, an empty text and no address. Ids come
 * from one counter shared by all chats, so those within a chat rise but may have gaps.
 */
export interface Messaggio {
  id: number;
  mittente_id: number;
  tipo: TipoMessaggio;
  testo: string;
  allegato_url: string | null;
  data_invio: string;
  eliminato: boolean;
  modificato: boolean;
  media_scaduto: boolean;
}

export interface Chat {
  id: number;
  /**
   * In the order given to `apriChat`, which carries no meaning; lookups must accept both orders.
   */
  utenti: [number, number];
  stato: 'attiva';
  creata_il: string;
  /**
   * Must stay in ascending id order, because `ultimoId` takes the last element as the highest.
   */
  messaggi: Messaggio[];
  /**
   * User id to the last message id read; no entry counts as 0, meaning nothing read. `consegna`
   * works the same way for delivery.
   */
  lettura: Map<number, number>;
  consegna: Map<number, number>;
  /**
   * User id to the time in milliseconds of the last typing signal, not a flag; it goes stale by
   * age.
   */
  digitando: Map<number, number>;
  /** Users who removed it from their own list; a new message brings it back. */
  nascostaPer: Set<number>;
}

interface ChatStore {
  chats: Map<number, Chat>;
  nextChatId: number;
  nextMessaggioId: number;
}

const TESTO_MAX = 2000;
/** The account that speaks in service chats; it has no profile of its own. */
export const SERVICE_ACCOUNT_ID = 13;
export const SERVICE_ACCOUNT_NOME = 'Tazuvo';
const DIGITANDO_MS = 6000;
const ONLINE_MS = 2 * 60000;
/**
 * Leaves out `sistema`, so a client cannot post a message that looks like a system line.
 */
const TIPI_MEDIA: readonly string[] = ['immagine', 'audio', 'video'];

/**
 * Callers raise the counters and fill the map on the returned object, so they depend on `area`
 * giving back the same one for a given state.
 */
export function chatStore(state: DevState): ChatStore {
  return area(state, 'chat', () => ({ chats: new Map(), nextChatId: 1, nextMessaggioId: 1 }));
}

/**
 * Scans all chats and matches the pair either way round: a chat stored as [1, 4] is found for (4,
 * 1) too.
 */
export function chatTra(state: DevState, a: number, b: number): Chat | undefined {
  for (const c of chatStore(state).chats.values()) {
    if ((c.utenti[0] === a && c.utenti[1] === b) || (c.utenti[0] === b && c.utenti[1] === a)) return c;
  }
  return undefined;
}

/** The conversation between two users, opened when there is none yet. */
export function apriChat(state: DevState, a: number, b: number): Chat {
  const esistente = chatTra(state, a, b);
  if (esistente) {
    // Reopening brings the chat back to both users' lists, with its messages and marks kept.
    esistente.nascostaPer.clear();
    return esistente;
  }
  const store = chatStore(state);
  const chat: Chat = {
    id: store.nextChatId++,
    utenti: [a, b],
    stato: 'attiva',
    creata_il: new Date().toISOString(),
    messaggi: [],
    lettura: new Map(),
    consegna: new Map(),
    digitando: new Map(),
    nascostaPer: new Set(),
  };
  store.chats.set(chat.id, chat);
  return chat;
}

/**
 * Expects `me` to be a member; for anyone else it would return the first user.
 */
function altro(chat: Chat, me: number): number {
  return chat.utenti[0] === me ? chat.utenti[1] : chat.utenti[0];
}

function ultimoId(chat: Chat): number {
  return chat.messaggi.at(-1)?.id ?? 0;
}

/**
 * Counts what the other side sent after the read mark. With a mark of 0 and their messages 1 and 2
 * the result is 2; deleting message 2 makes it 1. System lines count as well.
 */
function nonLetti(chat: Chat, me: number): number {
  const letto = chat.lettura.get(me) ?? 0;
  return chat.messaggi.filter((m) => m.mittente_id !== me && m.id > letto && !m.eliminato).length;
}

function anteprima(m: Messaggio | undefined, lingua: Lingua): string {
  if (!m) return '';
  // Must come before the type checks, since a deleted photo keeps its `tipo` and would otherwise
  // still show as a photo.
  if (m.eliminato) return testoIn(lingua, 'Messaggio eliminato');
  if (m.tipo === 'immagine') return testoIn(lingua, '📷 Foto');
  if (m.tipo === 'audio') return testoIn(lingua, '🎤 Messaggio vocale');
  if (m.tipo === 'video') return testoIn(lingua, '🎬 Video');
  return m.testo;
}

function controllaTesto(testo: string): void {
  // Exactly 2000 characters pass and 2001 are refused; both callers trim the text first.
  if (testo.length > TESTO_MAX) {
    throw new ApiError(400, `Messaggio troppo lungo (massimo ${TESTO_MAX} caratteri)`);
  }
  // Addresses, phone numbers and links are kept out of chats as out of every other text.
  controllaContenuto(testo);
}

/**
 * Refuses in order: 400 for an unusable id, 404 for an unknown chat, 403 for a non-member. It does
 * not look at blocks, so an action that must respect them checks separately.
 */
function chatDellUtente(state: DevState, me: Utente, chatId: string | undefined): Chat {
  const id = numberField(chatId);
  if (id === null) throw new ApiError(400, 'chat_id mancante');
  const chat = chatStore(state).chats.get(id);
  if (!chat) throw new ApiError(404, 'Chat non trovata');
  if (!chat.utenti.includes(me.id)) throw new ApiError(403, 'Non fai parte di questa chat');
  return chat;
}

/**
 * Looks only inside the given chat, so an id from another conversation gives 404. Deleted messages
 * give 409, which makes a second `elimina` on the same message fail.
 */
function proprioMessaggio(chat: Chat, me: Utente, messaggioId: string | undefined): Messaggio {
  const id = numberField(messaggioId);
  const m = id === null ? undefined : chat.messaggi.find((x) => x.id === id);
  if (!m) throw new ApiError(404, 'Messaggio non trovato');
  if (m.mittente_id !== me.id) throw new ApiError(403, 'Puoi modificare solo i tuoi messaggi');
  if (m.eliminato) throw new ApiError(409, 'Il messaggio è stato eliminato');
  return m;
}

function segnaConsegna(chat: Chat, me: number): void {
  // The maximum keeps the mark from ever moving back.
  chat.consegna.set(me, Math.max(chat.consegna.get(me) ?? 0, ultimoId(chat)));
}

/** Who a conversation is with, as lists and threads show it; the service account included. */
function altraParte(state: DevState, chat: Chat, me: number) {
  const id = altro(chat, me);
  if (id === SERVICE_ACCOUNT_ID)
    return { id, nome: SERVICE_ACCOUNT_NOME, foto_url: null, is_staff: true, utente: null };
  // A user no longer in the state gives null: the list then drops the row, while `apri` falls back
  // to empty values.
  const u = state.utenti.get(id);
  return u
    ? { id, nome: nomePubblico(u), foto_url: u.foto_url, is_staff: staffPubblico(u), utente: u }
    : null;
}

function diServizio(chat: Chat): boolean {
  return chat.utenti.includes(SERVICE_ACCOUNT_ID);
}

/** Empties a conversation for both sides, leaving one empty system line: "deleted by …". */
function svuotaChat(state: DevState, chat: Chat, da: number): void {
  // The new line takes a fresh id, higher than all earlier ones. A client asking for messages
  // after its last known id therefore receives it, and the old read and delivery marks stay valid.
  chat.messaggi = [
    {
      id: chatStore(state).nextMessaggioId++,
      mittente_id: da,
      tipo: 'sistema',
      testo: '',
      allegato_url: null,
      data_invio: new Date().toISOString(),
      eliminato: false,
      modificato: false,
      media_scaduto: false,
    },
  ];
}

/** Adds a service message to the user's service chat, opening it when there is none. */
export function aggiungiMessaggioDiServizio(state: DevState, userId: number, testo: string): Chat {
  // `apriChat` also unhides an existing chat, so a service chat the user took off the list returns
  // with the new message.
  const chat = apriChat(state, SERVICE_ACCOUNT_ID, userId);
  chat.messaggi.push({
    id: chatStore(state).nextMessaggioId++,
    mittente_id: SERVICE_ACCOUNT_ID,
    tipo: 'sistema',
    testo,
    allegato_url: null,
    data_invio: new Date().toISOString(),
    eliminato: false,
    modificato: false,
    media_scaduto: false,
  });
  return chat;
}

/**
 * Sets `bloccato` to false outright because `lista` skips blocked chats before calling this. An
 * empty chat uses its creation time, so it can still be sorted.
 */
function rigaLista(state: DevState, chat: Chat, me: Utente, lingua: Lingua): Record<string, unknown> | null {
  const other = altraParte(state, chat, me.id);
  if (!other) return null;
  const ultimo = chat.messaggi.at(-1);
  return {
    chat_id: chat.id,
    altra_parte_id: other.id,
    nome: other.nome,
    foto_url: other.foto_url,
    is_staff: other.is_staff,
    stato: chat.stato,
    bloccato: false,
    ultimo_messaggio: anteprima(ultimo, lingua),
    ultimo_messaggio_at: ultimo?.data_invio ?? chat.creata_il,
    ultimo_messaggio_mittente_id: ultimo?.mittente_id ?? 0,
    non_letti: nonLetti(chat, me.id),
  };
}

export function registerChatRoutes(api: FastifyInstance): void {
  api.post('/chat.asp', async (request) => {
    const { utente: me } = requireSession(request);
    const state = request.server.dev.state;
    const f = fields(request);
    // One clock reading serves the whole request, for sent times, typing and presence alike.
    const now = Date.now();

    switch (f.action) {
      case 'lista': {
        const righe: Record<string, unknown>[] = [];
        for (const chat of chatStore(state).chats.values()) {
          if (!chat.utenti.includes(me.id) || chat.nascostaPer.has(me.id)) continue;
          // A block hides the conversation from both sides.
          if (isBlockedBetween(state, chat.utenti[0], chat.utenti[1])) continue;
          const riga = rigaLista(state, chat, me, linguaRichiesta(request));
          if (!riga) continue;
          // Only chats that really make it into the reply count as delivered; hidden and blocked
          // ones were skipped above.
          segnaConsegna(chat, me.id);
          righe.push(riga);
        }
        // Newest first. The dates are ISO strings in one format, so comparing them as text orders
        // them by time.
        righe.sort((a, b) => String(b.ultimo_messaggio_at).localeCompare(String(a.ultimo_messaggio_at)));
        return success({ chat: righe, totale_non_letti: righe.reduce((n, r) => n + Number(r.non_letti), 0) });
      }

      case 'apri': {
        const chat = chatDellUtente(state, me, f.chat_id);
        // A missing value becomes 0 and returns the whole thread; with 5, only ids from 6 up are
        // returned. An edit to an older message is therefore seen only by asking from below its
        // id.
        const dopo = numberField(f.dopo_id) ?? 0;
        const parte = altraParte(state, chat, me.id);
        const other = parte?.utente ?? undefined;
        // Opening marks delivery but not reading; the unread count falls only through `leggi` or
        // by sending a message.
        segnaConsegna(chat, me.id);
        // NaN stands for no known access, as with the service account, and makes `online` false
        // below.
        const ultimoAccesso = other?.ultimo_accesso ? Date.parse(other.ultimo_accesso) : NaN;
        // With no signal the time is 0, so the age is far beyond the six-second limit and
        // `digitando` is false.
        const digitaIl = chat.digitando.get(altro(chat, me.id)) ?? 0;
        return success({
          messaggi: chat.messaggi.filter((m) => m.id > dopo),
          ultimo_id: ultimoId(chat),
          non_letti: nonLetti(chat, me.id),
          ultima_lettura_mia: chat.lettura.get(me.id) ?? 0,
          ultima_lettura_altra_parte: chat.lettura.get(altro(chat, me.id)) ?? 0,
          ultima_consegna_altra_parte: chat.consegna.get(altro(chat, me.id)) ?? 0,
          chat: {
            id: chat.id,
            bloccato: isBlockedBetween(state, chat.utenti[0], chat.utenti[1]),
            stato: chat.stato,
            altra_parte: {
              id: parte?.id ?? 0,
              nome: parte?.nome ?? '',
              foto_url: parte?.foto_url ?? '',
              is_staff: parte?.is_staff ?? false,
            },
          },
          presenza: {
            disponibile: true,
            online: Number.isFinite(ultimoAccesso) && now - ultimoAccesso < ONLINE_MS,
            digitando: now - digitaIl < DIGITANDO_MS,
            ultimo_accesso: other?.ultimo_accesso ?? '',
          },
        });
      }

      case 'invia': {
        const chat = chatDellUtente(state, me, f.chat_id);
        if (isBlockedBetween(state, chat.utenti[0], chat.utenti[1])) {
          throw new ApiError(403, 'Questa chat è bloccata');
        }
        if (diServizio(chat)) throw new ApiError(403, 'Canale di servizio: nessuno può rispondere');
        const testo = (f.testo ?? '').trim();
        // A missing or blank type means a text message.
        const tipo = (f.tipo ?? '').trim() || 'testo';
        const allegato = (f.allegato_url ?? '').trim();
        // Text needs content and passes the length and content checks. Media needs a listed type
        // and an address; any text sent with it is dropped when the message is built.
        if (tipo === 'testo') {
          if (testo === '') throw new ApiError(400, 'Scrivi un messaggio');
          controllaTesto(testo);
        } else if (!TIPI_MEDIA.includes(tipo) || allegato === '') {
          throw new ApiError(400, 'Allegato non valido');
        }
        // The id is taken after all checks, so a refused message does not use one up.
        const store = chatStore(state);
        const m: Messaggio = {
          id: store.nextMessaggioId++,
          mittente_id: me.id,
          tipo: tipo as TipoMessaggio,
          testo: tipo === 'testo' ? testo : '',
          allegato_url: tipo === 'testo' ? null : allegato,
          data_invio: new Date(now).toISOString(),
          eliminato: false,
          modificato: false,
          media_scaduto: false,
        };
        // Has to come before the marks are set, because `segnaConsegna` reads the last id in the
        // chat and must find this message.
        chat.messaggi.push(m);
        // The sender has read and received everything up to their own message.
        chat.lettura.set(me.id, m.id);
        segnaConsegna(chat, me.id);
        // Ends the typing sign at once instead of letting it run out after six seconds.
        chat.digitando.delete(me.id);
        chat.nascostaPer.clear();
        return success({ messaggio: m }, 'Messaggio inviato');
      }

      case 'modifica': {
        const chat = chatDellUtente(state, me, f.chat_id);
        const m = proprioMessaggio(chat, me, f.messaggio_id);
        // The system line left by a clear bears the id of the user who cleared, so the ownership
        // check alone would let them edit it.
        if (m.tipo !== 'testo') throw new ApiError(409, 'Solo i messaggi di testo si possono modificare');
        const testo = (f.testo ?? '').trim();
        if (testo === '') throw new ApiError(400, 'Scrivi un messaggio');
        controllaTesto(testo);
        // Changes the stored object itself, keeping its id and place; `data_invio` stays as it
        // was.
        m.testo = testo;
        m.modificato = true;
        return success({ messaggio: m }, 'Messaggio modificato');
      }

      case 'elimina': {
        const chat = chatDellUtente(state, me, f.chat_id);
        const m = proprioMessaggio(chat, me, f.messaggio_id);
        // The entry is emptied but not removed, so the last id does not drop and the other side
        // can see that something was deleted.
        m.eliminato = true;
        m.testo = '';
        m.allegato_url = null;
        return success({ messaggio_id: m.id }, 'Messaggio eliminato');
      }

      case 'cancella_chat': {
        const chat = chatDellUtente(state, me, f.chat_id);
        // Announcements stay: deleting the service chat only takes it off the list.
        if (diServizio(chat)) chat.nascostaPer.add(me.id);
        else svuotaChat(state, chat, me.id);
        return success({ chat_id: chat.id }, 'Chat eliminata');
      }

      case 'nascondi_chat': {
        const chat = chatDellUtente(state, me, f.chat_id);
        // Affects only the caller's list. A new message or a call to `apriChat` for the pair
        // clears it.
        chat.nascostaPer.add(me.id);
        return success({ chat_id: chat.id }, 'Chat nascosta');
      }

      case 'leggi': {
        const chat = chatDellUtente(state, me, f.chat_id);
        // Caps the request at the last real message: 50 in a chat ending at 7 gives 7. Otherwise
        // later messages could count as read before they arrive.
        const fino = Math.min(numberField(f.ultimo_id) ?? 0, ultimoId(chat));
        // An older or missing `ultimo_id` leaves the mark where it is.
        chat.lettura.set(me.id, Math.max(chat.lettura.get(me.id) ?? 0, fino));
        segnaConsegna(chat, me.id);
        return success({ ultima_lettura_mia: chat.lettura.get(me.id) });
      }

      case 'digitando': {
        const chat = chatDellUtente(state, me, f.chat_id);
        // There is no stop signal to send, so a client has to repeat this while the user types to
        // keep the sign visible.
        chat.digitando.set(me.id, now);
        return success({});
      }

      default:
        throw new ApiError(400, 'Azione non valida');
    }
  });
}
