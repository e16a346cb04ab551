import { apiChatLista, apiChatNascondi, type ChatListItem } from '../api-service';
import { appendLog } from '../diagnostics/log';
import { createChannel } from '../store/store';
import { avvisaChatAggiornata } from './chat-updated';
import { messaggioDiErrore } from './error-message';
import { valoriUguali } from './same-value';
import { msServerDate } from './server-dates';

// The one copy of the signed-in user's conversation list. It polls while at least one holder
// needs it and hands every new state to its subscribers as one value. Memory only.

export type { ChatListItem };

export type ChatListSnapshot = {
  chats: readonly ChatListItem[];
  totaleNonLetti: number;
  loading: boolean;
  error: string | null;
  refreshedAt: number;
};

export const CHAT_LIST_INTERVALLO_MS = 30000;

type Credenziali = { userId: number; sessionToken: string };

const VUOTO: ChatListSnapshot = Object.freeze({
  chats: Object.freeze([]) as readonly ChatListItem[],
  totaleNonLetti: 0,
  loading: false,
  error: null,
  refreshedAt: 0,
});

let snapshot: ChatListSnapshot = VUOTO;
// One holder's failure is its own: the others still hear, and the fetch is not failed by it.
const iscritti = createChannel<[ChatListSnapshot]>({
  failureLog: '[chat] iscritto della lista chat fallito:',
});
let credenziali: Credenziali | null = null;
let timer: ReturnType<typeof setInterval> | null = null;
let inVolo = false;
let titolari = 0;
/** chat_id to the last-message time the row had when the user hid it. */
const nascosti = new Map<unknown, unknown>();
// Raised whenever the held data stops belonging to the user it was fetched for; an answer of an
// older generation is dropped, so one account's list never reaches another's screen.
let generazione = 0;
/** The user whose conversations the snapshot holds. */
let utenteDeiDati: number | null = null;

function totaleNonLetti(chats: readonly ChatListItem[]): number {
  let somma = 0;
  for (const riga of chats) {
    const n = riga.non_letti;
    // A count of 1e999 is no count.
    if (typeof n === 'number' && Number.isFinite(n) && n > 0) somma += n;
  }
  return somma;
}

function pubblica(next: ChatListSnapshot): void {
  snapshot = next;
  iscritti.emit(next);
}

/** Latest last message first; a time that does not parse sorts last. */
function pubblicaRiordinate(chats: readonly ChatListItem[]): void {
  const ordinate = [...chats].sort(
    (a, b) => msServerDate(b.ultimo_messaggio_at) - msServerDate(a.ultimo_messaggio_at),
  );
  pubblica({ ...snapshot, chats: ordinate, totaleNonLetti: totaleNonLetti(ordinate) });
}

export function getChatListSnapshot(): ChatListSnapshot {
  return snapshot;
}

/** The list's row of one conversation, if the list holds it. */
export function rigaDellaChat(chatId: number | null): ChatListItem | undefined {
  return chatId === null ? undefined : snapshot.chats.find((r) => r.chat_id === chatId);
}

/** Calls the subscriber with every new snapshot; returns its removal. */
export const subscribeChatList = iscritti.subscribe;

function isRiga(v: unknown): v is ChatListItem {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function applicaLista(righe: readonly ChatListItem[]): void {
  const tenute = righe.filter((riga) => {
    if (!nascosti.has(riga.chat_id)) return true;
    // A newer message brings a hidden conversation back.
    if (msServerDate(riga.ultimo_messaggio_at) > msServerDate(nascosti.get(riga.chat_id))) {
      nascosti.delete(riga.chat_id);
      return true;
    }
    return false;
  });
  const elencate = new Set<unknown>(righe.map((riga) => riga.chat_id));
  for (const chatId of [...nascosti.keys()]) {
    if (!elencate.has(chatId)) nascosti.delete(chatId);
  }
  // Only a real change is published: an identical answer leaves every holder undisturbed. The
  // time of the good fetch is still kept, on the snapshot already out, so nothing redraws for it.
  if (
    snapshot !== VUOTO &&
    snapshot.refreshedAt > 0 &&
    snapshot.error === null &&
    !snapshot.loading &&
    valoriUguali(tenute, snapshot.chats)
  ) {
    snapshot.refreshedAt = Date.now();
    return;
  }
  pubblica({
    chats: tenute,
    totaleNonLetti: totaleNonLetti(tenute),
    loading: false,
    error: null,
    refreshedAt: Date.now(),
  });
}

async function scarica(cred: Credenziali): Promise<void> {
  const gen = generazione;
  inVolo = true;
  try {
    const reply = await apiChatLista({ utente_id: cred.userId, session_token: cred.sessionToken });
    if (gen !== generazione) return;
    const righe: unknown = reply?.chat;
    applicaLista(Array.isArray(righe) ? righe.filter(isRiga) : []);
  } catch (error) {
    if (gen !== generazione) return;
    const messaggio = messaggioDiErrore(error, 'chat:thread.listaFallita');
    if (snapshot.error !== messaggio || snapshot.loading)
      pubblica({ ...snapshot, loading: false, error: messaggio });
  } finally {
    if (gen === generazione) inVolo = false;
  }
}

/**
 * One fetch of the list now. Dropped (resolving at once) while another is in flight or no sync
 * runs; never rejects: a failure shows in the snapshot's `error`.
 */
export function fetchChatList(): Promise<void> {
  if (credenziali === null || inVolo) return Promise.resolve();
  return scarica(credenziali);
}

export function refreshChatList(): void {
  void fetchChatList();
}

function fermaTimer(): void {
  if (timer !== null) clearInterval(timer);
  timer = null;
}

/** Empties what the store knows of the current user and drops every answer still on its way. */
function azzeraDati(): void {
  generazione += 1;
  inVolo = false;
  nascosti.clear();
  if (snapshot !== VUOTO) pubblica(VUOTO);
}

/** One more holder; polling runs for these credentials, with a first fetch when it (re)starts. */
export function startChatListSync(
  userId: number,
  sessionToken: string,
  intervalMs = CHAT_LIST_INTERVALLO_MS,
): void {
  titolari += 1;
  if (
    credenziali !== null &&
    credenziali.userId === userId &&
    credenziali.sessionToken === sessionToken &&
    timer !== null
  ) {
    return;
  }
  if (utenteDeiDati !== null && utenteDeiDati !== userId) azzeraDati();
  utenteDeiDati = userId;
  fermaTimer();
  credenziali = { userId, sessionToken };
  void fetchChatList();
  timer = setInterval(() => {
    void fetchChatList();
  }, intervalMs);
}

/** One holder less; the last one stops polling and forgets the credentials and hidden rows. */
export function stopChatListSync(): void {
  titolari = Math.max(0, titolari - 1);
  if (titolari > 0) return;
  fermaTimer();
  credenziali = null;
  nascosti.clear();
}

/**
 * Sign-out (or a change of account): the list, the hidden rows and the polling credentials are
 * forgotten at once and answers still on their way are dropped. Holders keep their count; the
 * next start begins from an empty list.
 */
export function resetChatStores(): void {
  fermaTimer();
  credenziali = null;
  utenteDeiDati = null;
  azzeraDati();
}

/** The row heads the list at once, unless its conversation is already listed. */
export function addChatOptimistic(riga: ChatListItem): void {
  if (snapshot.chats.some((r) => r.chat_id === riga.chat_id)) return;
  const chats = [riga, ...snapshot.chats];
  pubblica({ ...snapshot, chats, totaleNonLetti: totaleNonLetti(chats) });
}

/**
 * Hides a conversation from the user's own list: it leaves at once and comes back, with the
 * promise rejecting, when the server refuses.
 */
export async function rimuoviConversazioneDallElenco(chatId: number): Promise<void> {
  const cred = credenziali;
  if (cred === null) return;
  const gen = generazione;
  const riga = snapshot.chats.find((r) => r.chat_id === chatId);
  if (riga !== undefined) {
    nascosti.set(chatId, riga.ultimo_messaggio_at);
    pubblicaRiordinate(snapshot.chats.filter((r) => r.chat_id !== chatId));
  }
  try {
    await apiChatNascondi({ utente_id: cred.userId, session_token: cred.sessionToken, chat_id: chatId });
  } catch (error) {
    if (gen === generazione) {
      nascosti.delete(chatId);
      if (riga !== undefined && !snapshot.chats.some((r) => r.chat_id === chatId)) {
        pubblicaRiordinate([...snapshot.chats, riga]);
      }
    }
    throw error;
  }
  void appendLog(`[chat] chat ${chatId} rimossa dall'elenco (solo per l'utente corrente)`);
}

/** Every open conversation of that chat loads its new messages, and the list is fetched. */
export function notifyChatUpdated(chatId: number): void {
  avvisaChatAggiornata(chatId);
  void fetchChatList();
}

/** Test hook: back to the state of a fresh process (subscribers included). */
export function resetChatListForTests(): void {
  resetChatStores();
  titolari = 0;
  iscritti.clear();
  snapshot = VUOTO;
}
