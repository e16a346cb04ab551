import { normalizzaChatMessage } from '../api-service';
import { perIdDecrescente, type ChatMessage } from './thread-state';

// Splitting a loaded thread so that its newest page is drawn before the rest is taken in: one
// look at each message's id, the page found without sorting the whole thread (a server sends it in
// id order, either way), and only the page read now; the rest is read when it is merged.

export type LetturaThread = {
  /** The newest `n` messages shown, highest id first. */
  pagina: ChatMessage[];
  /** The page holds every message shown: there is no rest to merge. */
  intera: boolean;
  /** How many shown messages are left out of the page (counted when asked). */
  readonly restanti: number;
  /** The messages left out of the page, in the order they came. */
  resto: () => ChatMessage[];
  /** The highest readable id among all the messages, hidden ones included. */
  idMassimo: number;
};

/** What the first look found at each position of the list (0: nothing to show). */
const CON_ID = 1;
const SENZA_ID = 2;

/** Indices of the `n` highest ids, highest first, for a list in no order. */
function piuAlti(indici: readonly number[], idDi: (i: number) => number, n: number): number[] {
  // A short list of the best so far, kept sorted highest first.
  const migliori: number[] = [];
  for (const i of indici) {
    const id = idDi(i);
    if (migliori.length === n && id <= idDi(migliori[n - 1]!)) continue;
    let lo = 0;
    let hi = migliori.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (idDi(migliori[mid]!) >= id) lo = mid + 1;
      else hi = mid;
    }
    migliori.splice(lo, 0, i);
    if (migliori.length > n) migliori.pop();
  }
  return migliori;
}

/**
 * The newest `n` of the messages that `mostrato` keeps, and the others, from a list as the server
 * sent it: entries that are not records drop out, an id sent as text is read as a number.
 * Messages whose id cannot be read never go in the page (they sort last). When everything shown
 * fits in `n`, it is all the page.
 */
export function leggiThread(
  records: readonly unknown[],
  n: number,
  mostrato: (message: ChatMessage) => boolean,
): LetturaThread {
  return letturaInOrdine(records, n, mostrato) ?? letturaCompleta(records, n, mostrato);
}

/**
 * The usual reply, every entry a record with a number for its id and the ids in order: only the
 * ids are looked at, the page is walked from the newest end, and which of the others are shown
 * is decided when the rest is asked for. Null for any other list.
 */
function letturaInOrdine(
  records: readonly unknown[],
  n: number,
  mostrato: (message: ChatMessage) => boolean,
): LetturaThread | null {
  let idMassimo = 0;
  let crescenti = true;
  let decrescenti = true;
  let precedente = NaN;
  for (let i = 0; i < records.length; i++) {
    const r = records[i];
    const id: unknown = typeof r === 'object' && r !== null ? (r as { id?: unknown }).id : undefined;
    // Not a finite number (NaN and the infinities included): the careful reading.
    if (typeof id !== 'number' || id - id !== 0) return null;
    if (id > idMassimo) idMassimo = id;
    if (id < precedente) crescenti = false;
    else if (id > precedente) decrescenti = false;
    precedente = id;
  }
  // (A list read from JSON has no id, so every entry that passed is a record.)
  if (!crescenti && !decrescenti) return null;
  const messaggi = records as readonly ChatMessage[];
  const pagina: ChatMessage[] = [];
  // From the newest end until the page is full; `confine` is where the older part begins.
  const passo = crescenti ? -1 : 1;
  let i = crescenti ? messaggi.length - 1 : 0;
  for (; i >= 0 && i < messaggi.length && pagina.length < n; i += passo) {
    if (mostrato(messaggi[i]!)) pagina.push(messaggi[i]!);
  }
  const confine = i;
  const altri = crescenti ? messaggi.slice(0, confine + 1) : messaggi.slice(confine);
  let resto: ChatMessage[] | null = null;
  const leggiResto = () => (resto ??= altri.filter(mostrato));
  return {
    pagina: crescenti && decrescenti ? perIdDecrescente(pagina) : pagina,
    intera: altri.length === 0,
    get restanti() {
      return leggiResto().length;
    },
    resto: () => [...leggiResto()],
    idMassimo,
  };
}

/** Any list: each entry looked at once, non-records dropped, ids read whatever they were sent as. */
function letturaCompleta(
  records: readonly unknown[],
  n: number,
  mostrato: (message: ChatMessage) => boolean,
): LetturaThread {
  const tipi = new Uint8Array(records.length);
  // The few records whose id had to be read from something else than a number, read once.
  const letti = new Map<number, ChatMessage>();
  let idMassimo = 0;
  let conId = 0;
  let senzaId = 0;
  // Whether the shown ids came in order, either way, seen in the same pass.
  let crescenti = true;
  let decrescenti = true;
  let precedente = NaN;
  for (let i = 0; i < records.length; i++) {
    const r = records[i];
    if (typeof r !== 'object' || r === null || Array.isArray(r)) continue;
    let m = r as ChatMessage;
    let id = m.id;
    if (typeof id !== 'number' || !Number.isFinite(id)) {
      m = normalizzaChatMessage(r);
      letti.set(i, m);
      id = m.id;
    }
    const leggibile = Number.isFinite(id);
    if (leggibile && id > idMassimo) idMassimo = id;
    if (!mostrato(m)) continue;
    if (!leggibile) {
      tipi[i] = SENZA_ID;
      senzaId += 1;
      continue;
    }
    tipi[i] = CON_ID;
    conId += 1;
    if (id < precedente) crescenti = false;
    else if (id > precedente) decrescenti = false;
    precedente = id;
  }
  const leggi = (i: number): ChatMessage => letti.get(i) ?? normalizzaChatMessage(records[i]);
  const indiciDi = (tipo: number): number[] => {
    const out: number[] = [];
    for (let i = 0; i < tipi.length; i++) if (tipi[i] === tipo) out.push(i);
    return out;
  };
  if (conId + senzaId <= n) {
    return {
      pagina: perIdDecrescente([...indiciDi(CON_ID), ...indiciDi(SENZA_ID)].map(leggi)),
      intera: true,
      restanti: 0,
      resto: () => [],
      idMassimo,
    };
  }
  const primi = primiIndici(tipi, n, crescenti, decrescenti, (i) => leggi(i).id);
  return {
    pagina: primi.map(leggi),
    intera: false,
    restanti: conId - primi.length + senzaId,
    resto: () => {
      const nellaPagina = new Set(primi);
      const altri = indiciDi(CON_ID).filter((i) => !nellaPagina.has(i));
      return altri.concat(indiciDi(SENZA_ID)).map(leggi);
    },
    idMassimo,
  };
}

/** Indices of the `n` highest readable ids, highest first; a list in order is walked from its newest end. */
function primiIndici(
  tipi: Uint8Array,
  n: number,
  crescenti: boolean,
  decrescenti: boolean,
  idDi: (i: number) => number,
): number[] {
  const primi: number[] = [];
  if (crescenti) {
    for (let i = tipi.length - 1; i >= 0 && primi.length < n; i--) if (tipi[i] === CON_ID) primi.push(i);
    return primi;
  }
  if (decrescenti) {
    for (let i = 0; i < tipi.length && primi.length < n; i++) if (tipi[i] === CON_ID) primi.push(i);
    return primi;
  }
  const conId: number[] = [];
  for (let i = 0; i < tipi.length; i++) if (tipi[i] === CON_ID) conId.push(i);
  return piuAlti(conId, idDi, n);
}
