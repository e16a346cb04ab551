import { i18n } from '../i18n';
import type { CampiUtente } from './campi-utente';
import { SINGLE_ATTEMPT } from './constants';
import { postForm } from './post-form';
import { comeRecord, leggiNumero, leggiNumeroSeAssenteZero } from './readers';
import type { ApiPayload } from './types';

// Conversations ("/chat.asp"; the field "action" chooses the operation).

export type TipoMessaggio = 'testo' | 'immagine' | 'audio' | 'video' | 'sistema';

/** One message: `id` is a number, every other field as the server sent it. */
export type ChatMessage = ApiPayload & {
  id: number;
  mittente_id?: number;
  tipo?: TipoMessaggio;
  testo?: string;
  allegato_url?: string;
  data_invio?: string;
  eliminato?: boolean;
  modificato?: boolean;
  media_scaduto?: boolean;
};

/** One row of the chat list, exactly as the server gives it. */
export type ChatListItem = ApiPayload & {
  chat_id?: number;
  altra_parte_id?: number;
  nome?: string;
  foto_url?: string;
  is_staff?: boolean;
  stato?: string;
  bloccato?: boolean;
  ultimo_messaggio?: string;
  ultimo_messaggio_at?: string;
  ultimo_messaggio_mittente_id?: number;
  non_letti?: number;
};

export type RispostaChatLista = ApiPayload & { chat?: ChatListItem[] };

export type ChatInfo = ApiPayload & {
  bloccato?: boolean;
  stato?: string;
  altra_parte?: { id?: number; nome?: string; foto_url?: string; is_staff?: boolean };
};

export type PresenzaChat = ApiPayload & {
  disponibile?: boolean;
  online?: boolean;
  digitando?: boolean;
  ultimo_accesso?: string;
};

/** The header of a page of a conversation: everything but its messages. */
export type IntestazioneChatAperta = ApiPayload & {
  ultimo_id: number;
  non_letti: number;
  ultima_lettura_mia: number;
  ultima_lettura_altra_parte: number;
  /** As sent; an absent value means 0 to the thread store. */
  ultima_consegna_altra_parte?: unknown;
  chat?: ChatInfo;
  presenza?: PresenzaChat;
};

/** One page of a conversation. */
export type ChatAperta = IntestazioneChatAperta & { messaggi: ChatMessage[] };

export type RispostaMessaggio = ApiPayload & { messaggio: ChatMessage };

type CampiChat = CampiUtente & { chat_id: number | string };

export function normalizzaChatMessage(v: unknown): ChatMessage {
  const r = comeRecord(v) ?? {};
  // A record whose id is a number already is taken as it is: a long thread is not copied whole.
  if (typeof r.id === 'number' && Number.isFinite(r.id)) return r as ChatMessage;
  return { ...r, id: leggiNumero(r.id) };
}

/** The records of a message list; anything else drops out. */
function messaggiDiLista(v: unknown): ChatMessage[] {
  if (!Array.isArray(v)) return [];
  const out: ChatMessage[] = [];
  for (const item of v) if (comeRecord(item) !== null) out.push(normalizzaChatMessage(item));
  return out;
}

/**
 * A page of a conversation whose messages are still as sent (a list, whatever it holds): a long
 * thread's newest messages are read and shown before the rest are looked at.
 */
export type ChatApertaGrezza = IntestazioneChatAperta & { messaggi: readonly unknown[] };

/** The page's header read; its messages left as sent, for the reader that shows them. */
export function normalizzaChatApertaGrezza(reply: unknown): ChatApertaGrezza {
  const r = comeRecord(reply) ?? {};
  return {
    ...r,
    messaggi: Array.isArray(r.messaggi) ? r.messaggi : [],
    ultimo_id: leggiNumeroSeAssenteZero(r.ultimo_id),
    non_letti: leggiNumeroSeAssenteZero(r.non_letti),
    ultima_lettura_mia: leggiNumeroSeAssenteZero(r.ultima_lettura_mia),
    ultima_lettura_altra_parte: leggiNumeroSeAssenteZero(r.ultima_lettura_altra_parte),
  };
}

export function normalizzaChatAperta(reply: unknown): ChatAperta {
  const grezza = normalizzaChatApertaGrezza(reply);
  return { ...grezza, messaggi: messaggiDiLista(grezza.messaggi) };
}

/** A reply that must carry the stored message; without one it cannot be used. */
function conMessaggio(reply: ApiPayload): RispostaMessaggio {
  const messaggio = comeRecord(reply.messaggio);
  if (!messaggio) {
    throw new Error(String(i18n.t('errori:tecnico.rispostaNonValida', { endpoint: '/chat.asp' })));
  }
  return { ...reply, messaggio: normalizzaChatMessage(messaggio) };
}

/** The user's conversations; rows kept as sent. */
export function apiChatLista(req: CampiUtente): Promise<RispostaChatLista> {
  return postForm('/chat.asp', {
    action: 'lista',
    utente_id: req.utente_id,
    session_token: req.session_token,
  });
}

/**
 * The messages after `dopo_id` (0: from the start); `dopo_id` is sent whenever given, 0 included.
 * The messages come as sent: `leggiThread` reads them.
 */
export async function apiChatApri(req: CampiChat & { dopo_id?: number | string }): Promise<ChatApertaGrezza> {
  const reply = await postForm('/chat.asp', {
    action: 'apri',
    utente_id: req.utente_id,
    session_token: req.session_token,
    chat_id: req.chat_id,
    dopo_id: req.dopo_id,
  });
  return normalizzaChatApertaGrezza(reply);
}

/**
 * Stores a new message; posted once. A text message sends its text and no type; a media message
 * an empty text, its type and the uploaded address.
 */
export async function apiChatInvia(
  req: CampiChat & { testo?: string; tipo?: string; allegato_url?: string },
): Promise<RispostaMessaggio> {
  const reply = await postForm(
    '/chat.asp',
    {
      action: 'invia',
      utente_id: req.utente_id,
      session_token: req.session_token,
      chat_id: req.chat_id,
      testo: req.testo ?? '',
      tipo: req.tipo ? req.tipo : undefined,
      allegato_url: req.allegato_url ? req.allegato_url : undefined,
    },
    undefined,
    SINGLE_ATTEMPT,
  );
  return conMessaggio(reply);
}

export async function apiChatModifica(
  req: CampiChat & { messaggio_id: number | string; testo: string },
): Promise<RispostaMessaggio> {
  const reply = await postForm('/chat.asp', {
    action: 'modifica',
    utente_id: req.utente_id,
    session_token: req.session_token,
    chat_id: req.chat_id,
    messaggio_id: req.messaggio_id,
    testo: req.testo,
  });
  return conMessaggio(reply);
}

export function apiChatElimina(req: CampiChat & { messaggio_id: number | string }): Promise<ApiPayload> {
  return postForm('/chat.asp', {
    action: 'elimina',
    utente_id: req.utente_id,
    session_token: req.session_token,
    chat_id: req.chat_id,
    messaggio_id: req.messaggio_id,
  });
}

function azioneSullaChat(action: string, req: CampiChat): Promise<ApiPayload> {
  return postForm('/chat.asp', {
    action,
    utente_id: req.utente_id,
    session_token: req.session_token,
    chat_id: req.chat_id,
  });
}

/** Deletes the whole conversation for both users. */
export function apiChatCancella(req: CampiChat): Promise<ApiPayload> {
  return azioneSullaChat('cancella_chat', req);
}

/** Removes the conversation from the user's own list only. */
export function apiChatNascondi(req: CampiChat): Promise<ApiPayload> {
  return azioneSullaChat('nascondi_chat', req);
}

/** Marks the conversation read up to `ultimo_id`. */
export function apiChatLeggi(req: CampiChat & { ultimo_id: number | string }): Promise<ApiPayload> {
  return postForm('/chat.asp', {
    action: 'leggi',
    utente_id: req.utente_id,
    session_token: req.session_token,
    chat_id: req.chat_id,
    ultimo_id: req.ultimo_id,
  });
}

/** Tells the other party that the user is typing. */
export function apiChatDigitando(req: CampiChat): Promise<ApiPayload> {
  return azioneSullaChat('digitando', req);
}
