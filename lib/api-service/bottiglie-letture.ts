import { BOTTIGLIA_LIMITE_FALLBACK } from '../rules/bottiglie';
import { comeRecord, leggiNumero, leggiNumeroOZero as numeroOZero, soloTrue } from './readers';
import type { ApiPayload } from './types';

// Readers of the bottle replies: the daily quota every reply carries, the board's bottles, the
// user's own bottles and the answers received.

/** The daily bottle quota. */
export type QuotaGiornaliera = {
  limite_giornaliero: number;
  inviati_oggi: number;
  rimasti: number;
};

/** The author of a bottle, or the person who answered one. */
export type PersonaBottiglia = ApiPayload & {
  id: number;
  eta: number;
  mostra_foto: boolean;
  is_staff: boolean;
  /** Empty unless the person shows the photo. */
  foto_url: string;
};

export type Bottiglia = ApiPayload & {
  bottiglia_id: number;
  /** Above 0 when the user already has a conversation with the author. */
  chat_id: number;
  testo: string;
  comune_approssimativo: string;
  distanza_km: number;
  minuti_rimanenti: number;
  autore: PersonaBottiglia;
};

export type BottigliaMia = ApiPayload & {
  bottiglia_id: number;
  minuti_rimanenti: number;
  attiva: boolean;
  risposte: number;
};

export type RispostaRicevuta = ApiPayload & {
  interazione_id: number;
  bottiglia_id: number;
  chat_id: number;
  minuti_bottiglia: number;
  bottiglia_attiva: boolean;
  rispondente: PersonaBottiglia;
};

/** Text, empty default: the value when it is a text, else "". */
function testoOVuoto(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** Finite reading: absent, null and a blank text give nothing; else the number when finite. */
function letturaFinita(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string' && v.trim() === '') return null;
  const n = leggiNumero(v);
  return Number.isFinite(n) ? n : null;
}

/** Whole, at least k: number with 0 default, rounded (halves up), raised to k if smaller. */
function interoAlmeno(v: unknown, k: number): number {
  const n = Math.round(numeroOZero(v));
  return Number.isFinite(n) ? Math.max(k, n) : k;
}

function conteggio(v: unknown): number | null {
  const n = letturaFinita(v);
  return n === null ? null : Math.max(0, Math.round(n));
}

export function normalizzaQuota(reply: unknown): QuotaGiornaliera {
  const r = comeRecord(reply) ?? {};
  const limite_giornaliero = conteggio(r.limite_giornaliero) ?? BOTTIGLIA_LIMITE_FALLBACK;
  const inviati_oggi = conteggio(r.inviati_oggi) ?? 0;
  const rimasti = conteggio(r.rimasti) ?? Math.max(0, limite_giornaliero - inviati_oggi);
  return { limite_giornaliero, inviati_oggi, rimasti };
}

export function normalizzaPersonaBottiglia(persona: unknown): PersonaBottiglia {
  const a = comeRecord(persona) ?? {};
  const mostra_foto = soloTrue(a.mostra_foto);
  return {
    ...a,
    id: numeroOZero(a.id),
    eta: numeroOZero(a.eta),
    mostra_foto,
    is_staff: soloTrue(a.is_staff),
    foto_url: mostra_foto ? testoOVuoto(a.foto_url) : '',
  };
}

export function normalizzaBottiglia(item: unknown): Bottiglia {
  const b = comeRecord(item) ?? {};
  return {
    ...b,
    bottiglia_id: numeroOZero(b.bottiglia_id),
    chat_id: numeroOZero(b.chat_id),
    testo: testoOVuoto(b.testo),
    comune_approssimativo: testoOVuoto(b.comune_approssimativo),
    distanza_km: interoAlmeno(b.distanza_km, 1),
    minuti_rimanenti: interoAlmeno(b.minuti_rimanenti, 0),
    autore: normalizzaPersonaBottiglia(b.autore),
  };
}

export function normalizzaBottigliaMia(item: unknown): BottigliaMia {
  const b = comeRecord(item) ?? {};
  return {
    ...b,
    bottiglia_id: numeroOZero(b.bottiglia_id),
    minuti_rimanenti: interoAlmeno(b.minuti_rimanenti, 0),
    attiva: soloTrue(b.attiva),
    risposte: Math.max(0, numeroOZero(b.risposte)),
  };
}

export function normalizzaRispostaRicevuta(item: unknown): RispostaRicevuta {
  const r = comeRecord(item) ?? {};
  return {
    ...r,
    interazione_id: numeroOZero(r.interazione_id),
    bottiglia_id: numeroOZero(r.bottiglia_id),
    chat_id: numeroOZero(r.chat_id),
    minuti_bottiglia: interoAlmeno(r.minuti_bottiglia, 0),
    bottiglia_attiva: soloTrue(r.bottiglia_attiva),
    rispondente: normalizzaPersonaBottiglia(r.rispondente),
  };
}
