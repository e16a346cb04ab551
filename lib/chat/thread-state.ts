import { leggiTesto, type ApiPayload, type IntestazioneChatAperta, type TipoMessaggio } from '../api-service';
import { OPTIMISTIC_ID_BASE } from './message-status';

// The state of one open conversation and the pure steps that change it.

/** One message as the thread holds it: the server's record, with `id` a number. */
export type ChatMessage = ApiPayload & {
  id: number;
  mittente_id?: number;
  tipo?: TipoMessaggio;
  testo?: string;
  /** null for a text. */
  allegato_url?: string | null;
  data_invio?: string;
  eliminato?: boolean;
  modificato?: boolean;
  media_scaduto?: boolean;
};

/** The service account: its conversation is read-only. */
export const UTENTE_SISTEMA_ID = 13;

export type ChatThreadState = {
  /** Highest id first. */
  messages: readonly ChatMessage[];
  ultimoId: number;
  nonLetti: number;
  isBlocked: boolean;
  stato: string;
  altroId: number;
  altroNome: string;
  altroFoto: string;
  isStaff: boolean;
  isServizio: boolean;
  ultimaLetturaMia: number;
  ultimaLetturaAltra: number;
  ultimaConsegnaAltra: number;
  altroDisponibile: boolean;
  altroOnline: boolean;
  altroDigitando: boolean;
  altroUltimoAccesso: string | null;
  loading: boolean;
  error: string | null;
  sending: boolean;
};

export const STATO_THREAD_INIZIALE: ChatThreadState = Object.freeze({
  messages: Object.freeze([]) as readonly ChatMessage[],
  ultimoId: 0,
  nonLetti: 0,
  isBlocked: false,
  stato: 'attiva',
  altroId: 0,
  altroNome: '',
  altroFoto: '',
  isStaff: false,
  isServizio: false,
  ultimaLetturaMia: 0,
  ultimaLetturaAltra: 0,
  ultimaConsegnaAltra: 0,
  altroDisponibile: false,
  altroOnline: false,
  altroDigitando: false,
  altroUltimoAccesso: null,
  loading: false,
  error: null,
  sending: false,
});

let ultimoIdLocale = OPTIMISTIC_ID_BASE;

/** The id of a new local copy: above every server id, never reused in this process. */
export function prossimoIdLocale(): number {
  ultimoIdLocale += 1;
  return ultimoIdLocale;
}

type Presenza = Pick<
  ChatThreadState,
  'altroDisponibile' | 'altroOnline' | 'altroDigitando' | 'altroUltimoAccesso'
>;

export function presenzaDaRisposta(presenza: unknown): Presenza {
  const p = typeof presenza === 'object' && presenza !== null ? (presenza as Record<string, unknown>) : {};
  const disponibile = p.disponibile === true;
  // Only a text (or a number) is a time; anything else reads as absent, however deep it goes.
  const testoAccesso = leggiTesto(p.ultimo_accesso);
  return {
    altroDisponibile: disponibile,
    altroOnline: disponibile && p.online === true,
    altroDigitando: disponibile && p.digitando === true,
    altroUltimoAccesso: disponibile && testoAccesso !== '' ? testoAccesso : null,
  };
}

function numeroFinito(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The header fields an "apri" reply sets, whatever mode the load runs in. */
export function intestazioneDaRisposta(
  reply: IntestazioneChatAperta,
): Omit<ChatThreadState, 'messages' | 'sending'> {
  const chat = reply.chat ?? {};
  const altra = chat.altra_parte ?? {};
  const consegna: unknown = reply.ultima_consegna_altra_parte;
  return {
    ultimoId: reply.ultimo_id,
    nonLetti: reply.non_letti,
    isBlocked: chat.bloccato === true,
    stato: typeof chat.stato === 'string' ? chat.stato : 'attiva',
    altroId: numeroFinito(altra.id),
    altroNome: typeof altra.nome === 'string' ? altra.nome : '',
    altroFoto: typeof altra.foto_url === 'string' ? altra.foto_url : '',
    isStaff: altra.is_staff === true,
    isServizio: altra.id === UTENTE_SISTEMA_ID,
    ultimaLetturaMia: reply.ultima_lettura_mia,
    ultimaLetturaAltra: reply.ultima_lettura_altra_parte,
    ultimaConsegnaAltra: numeroFinito(consegna),
    ...presenzaDaRisposta(reply.presenza),
    loading: false,
    error: null,
  };
}

/** Highest id first; messages whose id could not be read go last, in the order they came. */
export function perIdDecrescente(messaggi: readonly ChatMessage[]): ChatMessage[] {
  return [...messaggi].sort((a, b) => {
    const fa = Number.isFinite(a.id);
    const fb = Number.isFinite(b.id);
    if (fa && fb) return b.id - a.id;
    return fa === fb ? 0 : fa ? -1 : 1;
  });
}

/**
 * What makes a message the same one in two loads: its id, or, when the id could not be read, its
 * sender, kind, text, attachment and time.
 */
function chiaveMessaggio(m: ChatMessage): string {
  if (Number.isFinite(m.id)) return `#${m.id}`;
  const campi = [m.mittente_id, m.tipo, m.testo, m.allegato_url, m.data_invio];
  return '?' + JSON.stringify(campi.map((v) => leggiTesto(v)));
}

/**
 * Adds the messages not yet held; a held message is never changed by a later load. Messages
 * without a readable id are counted, not collapsed: a load that brings two alike adds two, and
 * bringing them again adds none.
 */
export function unisciMessaggi(
  held: readonly ChatMessage[],
  arrivati: readonly ChatMessage[],
): readonly ChatMessage[] {
  const tenuti = new Map<string, number>();
  for (const m of held) {
    const chiave = chiaveMessaggio(m);
    tenuti.set(chiave, (tenuti.get(chiave) ?? 0) + 1);
  }
  const visti = new Map<string, number>();
  const nuovi: ChatMessage[] = [];
  for (const m of arrivati) {
    const chiave = chiaveMessaggio(m);
    const n = (visti.get(chiave) ?? 0) + 1;
    visti.set(chiave, n);
    // A readable id is one message however often it comes.
    const gia = Number.isFinite(m.id) && n > 1 ? Infinity : (tenuti.get(chiave) ?? 0);
    if (n <= gia) continue;
    nuovi.push(m);
  }
  return nuovi.length === 0 ? held : perIdDecrescente([...held, ...nuovi]);
}

/** The highest server id among the messages; the polling cursor never passes what was fetched. */
export function idMassimo(messaggi: readonly ChatMessage[]): number {
  let max = 0;
  for (const m of messaggi) if (Number.isFinite(m.id) && m.id > max) max = m.id;
  return max;
}

/**
 * The newest `n` messages, highest id first, and the rest. Messages without a readable id all stay
 * in the rest, so that one merge still counts them together.
 */
export function dividiPagina(
  messaggi: readonly ChatMessage[],
  n: number,
): [pagina: ChatMessage[], resto: ChatMessage[]] {
  const ordinati = perIdDecrescente(messaggi);
  if (ordinati.length <= n) return [ordinati, []];
  let k = 0;
  while (k < n && Number.isFinite(ordinati[k]!.id)) k += 1;
  return [ordinati.slice(0, k), ordinati.slice(k)];
}

/** Whether the state already holds every field of the thread's header as given. */
export function stessaIntestazione(s: ChatThreadState, intestazione: Partial<ChatThreadState>): boolean {
  return (Object.keys(intestazione) as (keyof ChatThreadState)[]).every((k) =>
    Object.is(s[k], intestazione[k]),
  );
}
