import { leggiVersioneInstallata } from '../platform/app-info';
import { getPosizioneCondivisa, type Posizione } from '../rules/posizione-condivisa';
import { API_ORIGIN } from './constants';

// Small helpers that many operations and screens share. None of them fails.

/** The installed app's version fields; a value that cannot be read is left out. */
export function appVersionParams(): Record<string, string> {
  let nome: unknown;
  let build: unknown;
  try {
    const v = leggiVersioneInstallata();
    nome = v.versionName;
    build = v.buildNumber;
  } catch {
    return {};
  }
  const out: Record<string, string> = {};
  const code = typeof build === 'number' && Number.isInteger(build) ? String(build) : build;
  if (typeof code === 'string' && /^\d+$/.test(code) && Number(code) > 0) out.app_version_code = code;
  if (typeof nome === 'string' && nome !== '') out.app_version_name = nome;
  return out;
}

/** A finite number, or a non-blank text holding one; else null. */
function leggiCoordinata(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') {
    const t = v.trim();
    if (t === '') return null;
    const n = Number(t);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export function coordinateGpsValide(lat: unknown, lng: unknown): boolean {
  const la = leggiCoordinata(lat);
  const lo = leggiCoordinata(lng);
  if (la === null || lo === null) return false;
  if (la < -90 || la > 90 || lo < -180 || lo > 180) return false;
  return !(la === 0 && lo === 0);
}

export function posizioneValida(p: Posizione | null | undefined): p is Posizione {
  return !!p && coordinateGpsValide(p.latitudine, p.longitudine);
}

/** The shared position as lat/lng when it is usable. */
export function coordinateCondivise(): { lat: number; lng: number } | undefined {
  const p = getPosizioneCondivisa();
  if (!p || !coordinateGpsValide(p.latitudine, p.longitudine)) return undefined;
  return { lat: p.latitudine, lng: p.longitudine };
}

/** Outgoing coordinates: rounded to 6 decimals (shortest form when sent); other values unchanged. */
export function coordinataInvio<T>(v: T): number | T {
  const n = leggiCoordinata(v);
  if (n === null) return v;
  const rounded = Number(n.toFixed(6));
  return Object.is(rounded, -0) ? 0 : rounded;
}

/** A server photo address made absolute on the server's origin; local and inline images unchanged. */
export function absoluteFotoUrl(value: unknown): string {
  if (value === null || value === undefined) return '';
  const url = String(value).trim();
  if (url === '') return '';
  if (/^(file|content):\/\//i.test(url) || /^data:/i.test(url)) return url;
  if (/^http:\/\//i.test(url)) return `https://${url.slice('http://'.length)}`;
  if (/^https:\/\//i.test(url)) return url;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(url)) return url;
  return `${API_ORIGIN}/${url.replace(/^\/+/, '')}`;
}

export function toFumoFlag(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

/** One "<name>_touched" = "1" field per edited profile field, in order. */
export function marcatoriStep4Toccati(nomi: Iterable<string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const nome of nomi) out[`${nome}_touched`] = '1';
  return out;
}
