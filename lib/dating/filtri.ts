// The long-range dating filters (gender, age range, maximum distance): their bounds, the record
// the screen and the filters sheet keep, and the pure rules that normalise, step and describe it.
// No function here fails, whatever it is given.

export const DATING_GENERI = ['tutti', 'uomo', 'donna'] as const;
export const DATING_GENERE_TUTTI = 'tutti';
export const DATING_ETA_MIN_ANNI = 18;
export const DATING_ETA_MAX_ANNI = 99;
export const DATING_ETA_DEFAULT_MIN = 18;
export const DATING_ETA_DEFAULT_MAX = 99;
export const DATING_ETA_PASSO = 1;
export const DATING_RAGGIO_MIN_KM = 5;
export const DATING_RAGGIO_MAX_KM = 500;
export const DATING_RAGGIO_PASSO = 5;
export const DATING_RAGGIO_PRESET_KM = [10, 25, 50, 100, 200, 500] as const;
export const DATING_RAGGIO_DEFAULT_KM = 50;

export type FiltriDating = {
  /** Its trimmed lower-case form is one of `DATING_GENERI`; kept as written. */
  genere: string;
  etaMin: number;
  etaMax: number;
  raggioKm: number;
};

export const FILTRI_DATING_DEFAULT: Readonly<FiltriDating> = Object.freeze({
  genere: DATING_GENERE_TUTTI,
  etaMin: DATING_ETA_DEFAULT_MIN,
  etaMax: DATING_ETA_DEFAULT_MAX,
  raggioKm: DATING_RAGGIO_DEFAULT_KM,
});

const NUMERO_DECIMALE = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A number, or null for "no number": texts are read whole, null/false count as 0, true as 1. */
function comeNumero(v: unknown): number | null {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') {
    const t = v.trim();
    if (t === '') return 0;
    return NUMERO_DECIMALE.test(t) ? Number(t) : null;
  }
  if (v === null || v === false) return 0;
  if (v === true) return 1;
  return null;
}

function limita(n: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, n));
}

/** Truncated whole number within the bounds; no number, an infinite one, or 0 or less: the default. */
function interoLimitato(v: unknown, predefinito: number, min: number, max: number): number {
  const n = comeNumero(v);
  if (n === null || !Number.isFinite(n)) return predefinito;
  const intero = Math.trunc(n);
  if (intero <= 0) return predefinito;
  return limita(intero, min, max);
}

export function genereValido(v: unknown): boolean {
  return typeof v === 'string' && (DATING_GENERI as readonly string[]).includes(v.trim().toLowerCase());
}

export function etaNormalizzata(v: unknown): number {
  return interoLimitato(v, DATING_ETA_DEFAULT_MIN, DATING_ETA_MIN_ANNI, DATING_ETA_MAX_ANNI);
}

/** One age bound with the caller's fallback, itself clamped unless it is 0 or less. */
export function etaLato(v: unknown, fallback: number): number {
  const n = comeNumero(v);
  const intero = n === null || !Number.isFinite(n) ? fallback : Math.trunc(n);
  if (intero <= 0) return fallback;
  return limita(intero, DATING_ETA_MIN_ANNI, DATING_ETA_MAX_ANNI);
}

export function raggioNormalizzato(v: unknown): number {
  return interoLimitato(v, DATING_RAGGIO_DEFAULT_KM, DATING_RAGGIO_MIN_KM, DATING_RAGGIO_MAX_KM);
}

function comeRecord(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
}

/** A snake-case key present with any value but null wins, even when that value is unusable. */
function campo(r: Record<string, unknown>, snake: string, camel: string): unknown {
  return r[snake] !== undefined && r[snake] !== null ? r[snake] : r[camel];
}

/** A valid `FiltriDating` from the server's filters, a sheet's working copy, or anything. */
export function normalizzaFiltri(input: unknown): FiltriDating {
  const r = comeRecord(input);
  const genere = genereValido(r.genere) ? (r.genere as string) : DATING_GENERE_TUTTI;
  let etaMin = interoLimitato(
    campo(r, 'eta_min', 'etaMin'),
    DATING_ETA_DEFAULT_MIN,
    DATING_ETA_MIN_ANNI,
    DATING_ETA_MAX_ANNI,
  );
  let etaMax = interoLimitato(
    campo(r, 'eta_max', 'etaMax'),
    DATING_ETA_DEFAULT_MAX,
    DATING_ETA_MIN_ANNI,
    DATING_ETA_MAX_ANNI,
  );
  if (etaMin > etaMax) [etaMin, etaMax] = [etaMax, etaMin];
  const raggioKm = raggioNormalizzato(campo(r, 'raggio_km', 'raggioKm'));
  return { genere, etaMin, etaMax, raggioKm };
}

function passo(v: unknown, delta: number, predefinito: number, min: number, max: number): number {
  const base = interoLimitato(v, predefinito, min, max);
  const step = Math.trunc(delta);
  if (!Number.isFinite(step) || step === 0) return base;
  return limita(base + step, min, max);
}

/** An age bound moved by a step (18 stands for a missing bound of either side). */
export function passoEta(v: unknown, delta: number): number {
  return passo(v, delta, DATING_ETA_DEFAULT_MIN, DATING_ETA_MIN_ANNI, DATING_ETA_MAX_ANNI);
}

/** A radius moved by a step; not snapped to multiples of the step. */
export function passoRaggio(v: unknown, delta: number): number {
  return passo(v, delta, DATING_RAGGIO_DEFAULT_KM, DATING_RAGGIO_MIN_KM, DATING_RAGGIO_MAX_KM);
}

type FiltriQualsiasi = { genere?: unknown; etaMin?: unknown; etaMax?: unknown };

function etaMinLetta(f: FiltriQualsiasi): number {
  return interoLimitato(f.etaMin, DATING_ETA_DEFAULT_MIN, DATING_ETA_MIN_ANNI, DATING_ETA_MAX_ANNI);
}

function etaMaxLetta(f: FiltriQualsiasi): number {
  return interoLimitato(f.etaMax, DATING_ETA_DEFAULT_MAX, DATING_ETA_MIN_ANNI, DATING_ETA_MAX_ANNI);
}

/** The filters narrow by gender (compared exactly) or by age; the radius never counts. */
export function haFiltriAttivi(f: FiltriQualsiasi): boolean {
  return (
    f.genere !== DATING_GENERE_TUTTI ||
    etaMinLetta(f) > DATING_ETA_MIN_ANNI ||
    etaMaxLetta(f) < DATING_ETA_MAX_ANNI
  );
}

/** "25-40" as given (no swap), or "" for the full range. */
export function descrizioneEta(f: FiltriQualsiasi): string {
  const min = etaMinLetta(f);
  const max = etaMaxLetta(f);
  if (min <= DATING_ETA_MIN_ANNI && max >= DATING_ETA_MAX_ANNI) return '';
  return `${min}-${max}`;
}
