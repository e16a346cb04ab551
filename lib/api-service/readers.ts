import { numeroInTesto } from './form-encoding';
import { toFumoFlag } from './helpers';
import type { ApiPayload } from './types';

// The tolerant readings every reply normaliser shares. The server sends numbers and flags either
// as JSON values or as text; none of these ever throws, whatever it is handed.

const DECIMALE = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Number: a number stays itself; a text is trimmed and read as a decimal (empty reads 0);
 * true reads 1, false and null 0; anything else (absent included) is not a number. An infinite
 * number (a JSON 1e999) is no id, count or time either.
 */
export function leggiNumero(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN;
  if (typeof v === 'string') {
    const t = v.trim();
    if (t === '') return 0;
    if (!DECIMALE.test(t)) return NaN;
    const n = Number(t);
    return Number.isFinite(n) ? n : NaN;
  }
  if (v === true) return 1;
  if (v === false || v === null) return 0;
  return NaN;
}

/** Number with 0 default: 0 wherever the number reading gives not-a-number. */
export function leggiNumeroOZero(v: unknown): number {
  const n = leggiNumero(v);
  return Number.isNaN(n) ? 0 : n;
}

/** Number, 0 when absent: only an absent value defaults; an unreadable text stays not-a-number. */
export function leggiNumeroSeAssenteZero(v: unknown): number {
  return v === undefined || v === null ? 0 : leggiNumero(v);
}

/** Number or null: null when absent, null or unreadable. */
export function leggiNumeroONull(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  const n = leggiNumero(v);
  return Number.isNaN(n) ? null : n;
}

/** Flag: true for true, 1, "1" and "true". */
export function leggiFlag(v: unknown): boolean {
  return toFumoFlag(v);
}

/** Reads as one: true for true, 1 and "1" only. */
export function leggiUno(v: unknown): boolean {
  return v === true || v === 1 || v === '1';
}

/** True only for the boolean true. */
export function soloTrue(v: unknown): boolean {
  return v === true;
}

/** Text: the value's text form; "" for absent, null and values that have none (records, lists). */
export function leggiTesto(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? numeroInTesto(v) : '';
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return '';
}

/** The value as sent, or "" when absent or null. */
export function oppureVuoto(v: unknown): unknown {
  return v === undefined || v === null ? '' : v;
}

/** A JSON object (not null, not a list), or null. */
export function comeRecord(v: unknown): ApiPayload | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as ApiPayload) : null;
}

/** The records of a list; anything that is not a list reads as an empty one, non-records drop out. */
export function recordDiLista(v: unknown): ApiPayload[] {
  if (!Array.isArray(v)) return [];
  const out: ApiPayload[] = [];
  for (const item of v) {
    const r = comeRecord(item);
    if (r) out.push(r);
  }
  return out;
}

/**
 * True when the value nests no deeper than `max` levels of records and lists (walked without
 * recursion, so a reply nested thousands deep is measured, not overflowed).
 */
export function entroProfondita(v: unknown, max: number): boolean {
  const daVedere: [unknown, number][] = [[v, 0]];
  while (daVedere.length > 0) {
    const [valore, livello] = daVedere.pop()!;
    if (typeof valore !== 'object' || valore === null) continue;
    if (livello >= max) return false;
    for (const figlio of Object.values(valore)) daVedere.push([figlio, livello + 1]);
  }
  return true;
}
