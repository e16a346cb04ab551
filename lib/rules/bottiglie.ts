// Messages in a bottle: text limits, board radii, the daily quota as the screens show it, and the
// descriptors from which the screens build their expiry, distance and answer-count labels.

export const BOTTIGLIA_TESTO_MIN = 10;
export const BOTTIGLIA_TESTO_MAX = 300;
export const BOTTIGLIA_RISPOSTA_MIN = 5;
export const BOTTIGLIA_RISPOSTA_MAX = 120;
export const BOTTIGLIA_RAGGI_KM = [10, 25, 50, 100] as const;
export const BOTTIGLIA_RAGGIO_DEFAULT_KM = 50;
export const BOTTIGLIA_LIMITE_FALLBACK = 3;

export type ValidazioneTesto = {
  /** The cleaned text: what the sheets submit. */
  testo: string;
  valido: boolean;
  motivo: 'corto' | 'lungo' | null;
};

export type QuotaBottiglie = {
  limite: number;
  consumati: number;
  rimasti: number;
  esaurita: boolean;
};

export type EtichettaChiave =
  | { chiave: 'scaduta' }
  | { chiave: 'menoDiUnOra'; minuti: number }
  | { chiave: 'scadeTraOre'; ore: number }
  | { chiave: 'vicino' }
  | { chiave: 'km'; km: number };

/** Runs of white space of any kind become one space; both ends are trimmed. */
function pulisci(testo: string): string {
  return testo.replace(/\s+/g, ' ').trim();
}

function valida(testo: unknown, min: number, max: number): ValidazioneTesto {
  const pulito = pulisci(typeof testo === 'string' ? testo : '');
  // Lengths in UTF-16 code units, as the server counts them.
  if (pulito.length < min) return { testo: pulito, valido: false, motivo: 'corto' };
  if (pulito.length > max) return { testo: pulito, valido: false, motivo: 'lungo' };
  return { testo: pulito, valido: true, motivo: null };
}

export function validaTestoBottiglia(testo: unknown): ValidazioneTesto {
  return valida(testo, BOTTIGLIA_TESTO_MIN, BOTTIGLIA_TESTO_MAX);
}

export function validaTestoRisposta(testo: unknown): ValidazioneTesto {
  return valida(testo, BOTTIGLIA_RISPOSTA_MIN, BOTTIGLIA_RISPOSTA_MAX);
}

const DECIMALE = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A number, or a trimmed decimal text; "", false and null read 0, true reads 1; anything else NaN. */
function numero(v: unknown): number {
  if (typeof v === 'number') return v;
  if (v === null || v === false) return 0;
  if (v === true) return 1;
  if (typeof v === 'string') {
    const t = v.trim();
    if (t === '') return 0;
    return DECIMALE.test(t) ? Number(t) : NaN;
  }
  return NaN;
}

function interoNonNegativo(n: number): number {
  return Math.max(0, Math.round(n));
}

/** The daily bottle quota of any bottle reply (fields `limite_giornaliero`, `inviati_oggi`, `rimasti`). */
export function quotaBottiglie(risposta: unknown): QuotaBottiglie {
  const r = (typeof risposta === 'object' && risposta !== null ? risposta : {}) as Record<string, unknown>;

  const grezzo = r.limite_giornaliero;
  const limiteLetto =
    grezzo === undefined || grezzo === null || (typeof grezzo === 'string' && grezzo.trim() === '')
      ? NaN
      : numero(grezzo);
  const limite = Number.isFinite(limiteLetto) ? interoNonNegativo(limiteLetto) : BOTTIGLIA_LIMITE_FALLBACK;

  const inviati = numero(r.inviati_oggi);
  const consumati = Number.isFinite(inviati) ? interoNonNegativo(inviati) : 0;

  const restanti = numero(r.rimasti);
  const rimasti = Number.isFinite(restanti) ? interoNonNegativo(restanti) : Math.max(0, limite - consumati);

  return { limite, consumati, rimasti, esaurita: limite <= 0 || rimasti <= 0 };
}

/** How long a bottle has left, as a label descriptor. */
export function etichettaScadenza(minuti: unknown): EtichettaChiave {
  const letti = Math.round(numero(minuti));
  const m = Number.isFinite(letti) && letti >= 1 ? letti : 0;
  if (m === 0) return { chiave: 'scaduta' };
  if (m < 60) return { chiave: 'menoDiUnOra', minuti: m };
  return { chiave: 'scadeTraOre', ore: Math.min(24, Math.max(1, Math.round(m / 60))) };
}

/** A bottle's distance, as a label descriptor. */
export function etichettaDistanza(km: unknown): EtichettaChiave {
  const letti = numero(km);
  const k = Math.max(1, Math.round(Number.isFinite(letti) ? letti : 0));
  return k === 1 ? { chiave: 'vicino' } : { chiave: 'km', km: k };
}

/** The cleaned town name, or null when there is none to show. */
export function comuneVisibile(valore: unknown): string | null {
  if (typeof valore !== 'string') return null;
  const pulito = pulisci(valore);
  return pulito === '' ? null : pulito;
}

/** The number of answers to show. */
export function risposteCount(valore: unknown): number {
  const n = Math.round(numero(valore));
  return Number.isFinite(n) && n > 0 ? n : 0;
}
