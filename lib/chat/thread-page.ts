import { perIdDecrescente, type ChatMessage } from './thread-state';

// Splitting a loaded thread so that its newest page is drawn before the rest is taken in: one pass
// over the messages, the page found without sorting the whole thread (a server sends it in id
// order, either way), the rest handed over only when it is merged.

export type LetturaThread = {
  /** The newest `n` messages shown, highest id first. */
  pagina: ChatMessage[];
  /** How many shown messages are left out of the page. */
  restanti: number;
  /** The messages left out of the page, in the order they came. */
  resto: () => ChatMessage[];
  /** The highest readable id among all the messages, hidden ones included. */
  idMassimo: number;
};

/** Indices of the `n` highest ids, highest first, found with one look at each id. */
function piuAlti(
  indici: readonly number[],
  ids: Float64Array,
  n: number,
  crescenti: boolean,
  decrescenti: boolean,
): number[] {
  if (crescenti) return indici.slice(-n).reverse();
  if (decrescenti) return indici.slice(0, n);
  // Out of order: a short list of the best so far, kept sorted highest first.
  const migliori: number[] = [];
  for (const i of indici) {
    const id = ids[i]!;
    if (migliori.length === n && id <= ids[migliori[n - 1]!]!) continue;
    let lo = 0;
    let hi = migliori.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (ids[migliori[mid]!]! >= id) lo = mid + 1;
      else hi = mid;
    }
    migliori.splice(lo, 0, i);
    if (migliori.length > n) migliori.pop();
  }
  return migliori;
}

/**
 * The newest `n` of the messages that `mostrato` keeps, and the others. Messages whose id cannot
 * be read never go in the page (they sort last). When everything shown fits in `n`, it is all
 * the page. Only the page is picked out now; the rest is gathered when it is asked for.
 */
export function leggiThread(
  records: readonly ChatMessage[],
  n: number,
  mostrato: (message: ChatMessage) => boolean,
): LetturaThread {
  const ids = new Float64Array(records.length);
  const conId: number[] = [];
  const senzaId: number[] = [];
  let idMassimo = 0;
  // Whether the shown ids came in order, either way, seen in the same pass.
  let crescenti = true;
  let decrescenti = true;
  let precedente = NaN;
  for (let i = 0; i < records.length; i++) {
    const r = records[i]!;
    const id = r.id;
    ids[i] = id;
    const leggibile = Number.isFinite(id);
    if (leggibile && id > idMassimo) idMassimo = id;
    if (!mostrato(r)) continue;
    if (!leggibile) {
      senzaId.push(i);
      continue;
    }
    if (id < precedente) crescenti = false;
    else if (id > precedente) decrescenti = false;
    precedente = id;
    conId.push(i);
  }
  const leggi = (indici: readonly number[]) => indici.map((i) => records[i]!);
  if (conId.length + senzaId.length <= n) {
    return {
      pagina: perIdDecrescente(leggi([...conId, ...senzaId])),
      restanti: 0,
      resto: () => [],
      idMassimo,
    };
  }
  const primi = piuAlti(conId, ids, n, crescenti, decrescenti);
  return {
    pagina: leggi(primi),
    restanti: conId.length - primi.length + senzaId.length,
    resto: () => {
      const nellaPagina = new Set(primi);
      return leggi(conId.filter((i) => !nellaPagina.has(i)).concat(senzaId));
    },
    idMassimo,
  };
}
