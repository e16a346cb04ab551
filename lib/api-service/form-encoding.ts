import type { CampiForm, ValoreCampo } from './types';

// Form bodies: every value travels as text, fields without a value stay out.

/** A finite number in its shortest decimal form, never with an exponent (1e21 → "1000000000000000000000"). */
export function numeroInTesto(n: number): string {
  const s = String(n);
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sign = '', int = '', frac = '', expText = '0'] = m;
  const exp = Number(expText);
  const digits = int + frac;
  const point = int.length + exp;
  let out: string;
  if (point <= 0) out = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) out = digits + '0'.repeat(point - digits.length);
  else out = `${digits.slice(0, point)}.${digits.slice(point)}`;
  out = out.replace(/^0+(?=\d)/, '');
  if (out.includes('.')) out = out.replace(/0+$/, '').replace(/\.$/, '');
  return sign + out;
}

/** The text a value travels as, or null when the field has no value. */
export function valoreInTesto(v: ValoreCampo): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (typeof v === 'number') return Number.isFinite(v) ? numeroInTesto(v) : null;
  return String(v);
}

/** The fields that travel, in order, as text. */
export function campiInTesto(campi: CampiForm): [string, string][] {
  const out: [string, string][] = [];
  for (const [k, v] of Object.entries(campi)) {
    const t = valoreInTesto(v);
    if (t !== null) out.push([k, t]);
  }
  return out;
}

// A lone surrogate (a text cut inside an emoji) travels as U+FFFD, as the standard encoding sends it;
// encodeURIComponent would throw on it and the send would fail as if the network were down.
const SURROGATI = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

function benFormato(s: string): string {
  return s.replace(SURROGATI, (m) => (m.length === 2 ? m : '\uFFFD'));
}

function escape(s: string): string {
  return encodeURIComponent(benFormato(s))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** application/x-www-form-urlencoded, UTF-8, space as "+". */
export function codificaForm(campi: CampiForm): string {
  return campiInTesto(campi)
    .map(([k, v]) => `${escape(k)}=${escape(v)}`)
    .join('&');
}
