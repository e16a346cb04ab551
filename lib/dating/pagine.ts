import type { DatingUtente } from '../api-service';
import { getPublicName } from '../rules/nomi';
import { marcaGenere, type ChiaveGenere, type MarcaGenere } from './marca-genere';

// The seven-day pager of long-range proposals: day keys, the placing of proposals on pages,
// page arithmetic, labels and counts. Pure functions.

/** Pages: 0 is today, 6 is six days ago. */
export const GIORNI_FINESTRA = 7;
const ULTIMA_PAGINA = GIORNI_FINESTRA - 1;
const GIORNO_MS = 86400000;

export type Traduci = (key: string, opzioni?: Record<string, unknown>) => string;

export type PaginaGiorno = {
  /** The page's day key, also its list key. */
  chiave: string;
  etichetta: string;
  utenti: DatingUtente[];
};

const due = (n: number) => String(n).padStart(2, '0');

/** The local calendar date as "YYYY-MM-DD". */
export function dayKey(data: Date): string {
  return `${String(data.getFullYear()).padStart(4, '0')}-${due(data.getMonth() + 1)}-${due(data.getDate())}`;
}

const INIZIO_DATA = /^\d{4}-\d{2}-\d{2}/;

/** The day of a proposal: a leading date as written (no zone conversion), else a parsed date's local day. */
export function giornoProposta(testo: unknown): string {
  const t = typeof testo === 'string' ? testo.trim() : '';
  if (INIZIO_DATA.test(t)) return t.slice(0, 10);
  if (t === '') return '';
  const ms = Date.parse(t);
  return Number.isFinite(ms) ? dayKey(new Date(ms)) : '';
}

/** Noon of a day key in local time (noon keeps daylight-saving shifts off the day count). */
function mezzogiorno(chiave: string): number {
  const [y, m, d] = chiave.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d, 12, 0, 0).getTime();
}

export function etichettaGiorno(chiave: string, oggi: string, t: Traduci): string {
  const giorni = Math.round((mezzogiorno(oggi) - mezzogiorno(chiave)) / GIORNO_MS);
  if (!(giorni > 0)) return t('giorni.oggi');
  if (giorni === 1) return t('giorni.ieri');
  return t('giorni.nGiorni', { count: giorni });
}

export function clampPagina(n: unknown): number {
  if (typeof n !== 'number' || !Number.isFinite(n)) return 0;
  return Math.min(ULTIMA_PAGINA, Math.max(0, Math.trunc(n)));
}

export function paginaDaOffset(x: unknown, larghezza: unknown): number {
  const w = typeof larghezza === 'number' && Number.isFinite(larghezza) && larghezza > 0 ? larghezza : 1;
  const offset = typeof x === 'number' && Number.isFinite(x) ? x : 0;
  return clampPagina(Math.round(offset / w));
}

export function conteggioProposte(n: number, t: Traduci): string {
  return n === 0 ? t('conteggio.nessuna') : t('conteggio.proposte', { count: n });
}

/** Seven pages, today first; undated or out-of-window proposals go to the last page, after its own. */
export function costruisciPagine(
  proposte: readonly DatingUtente[],
  oggi: string,
  t: Traduci,
): PaginaGiorno[] {
  const noon = mezzogiorno(oggi);
  const indice = new Map<string, number>();
  const pagine: PaginaGiorno[] = [];
  for (let i = 0; i < GIORNI_FINESTRA; i++) {
    const chiave = dayKey(new Date(noon - i * GIORNO_MS));
    indice.set(chiave, i);
    pagine.push({ chiave, etichetta: etichettaGiorno(chiave, oggi, t), utenti: [] });
  }
  const fuori: DatingUtente[] = [];
  for (const p of proposte) {
    const i = indice.get(giornoProposta(p.proposto_il));
    if (i === undefined) fuori.push(p);
    else pagine[i]!.utenti.push(p);
  }
  pagine[ULTIMA_PAGINA]!.utenti.push(...fuori);
  return pagine;
}

/** The row badge of a contact state; "non_contattato" has none, an unknown state shows as sent. */
export const BADGE_STATO_INTERAZIONE: Readonly<Record<string, string>> = Object.freeze({
  inviato: 'lista.badgeInAttesa',
  ricevuto: 'lista.badgeRicevuta',
  accettato: 'lista.badgeChat',
});

export function chiaveBadgeStato(stato: unknown): string | null {
  if (stato === 'non_contattato' || stato === undefined || stato === null || stato === '') return null;
  return BADGE_STATO_INTERAZIONE[String(stato)] ?? 'lista.badgeInAttesa';
}

export type IconaGenere = MarcaGenere & { etichetta: string; tono: ChiaveGenere };

/** A row's gender chip: icon, label key of the "dating" namespace and tone. */
export const ICONE_GENERE: Readonly<Record<ChiaveGenere, IconaGenere>> = Object.freeze({
  uomo: { ...marcaGenere('uomo')!, etichetta: 'lista.genere.uomo', tono: 'uomo' },
  donna: { ...marcaGenere('donna')!, etichetta: 'lista.genere.donna', tono: 'donna' },
  altro: { ...marcaGenere('altro')!, etichetta: 'lista.genere.altro', tono: 'altro' },
});

export function iconaGenere(genere: unknown): IconaGenere | null {
  const m = marcaGenere(genere);
  return m ? ICONE_GENERE[m.chiave] : null;
}

/** The public name of a proposal (its texts may be absent or of another type). */
export function nomeProposta(p: DatingUtente): string {
  const testo = (v: unknown) => (typeof v === 'string' ? v : null);
  return getPublicName({ nome: testo(p.nome), nickname: testo(p.nickname) });
}
