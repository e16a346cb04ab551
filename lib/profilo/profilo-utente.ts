// The rules of another user's profile screen: the merge of what the opener knew with the
// server's profile, and the texts and sizes the screen works out from the record it shows.

import { absoluteFotoUrl, STEP4_CAMPI_TESTO, type ProfiloServer } from '../api-service';
import { formatDistance } from '../location/format-distance';
import { getUserDisplayDistanceKm } from '../location/radar-distance';
import { getPosizioneCondivisa, type Posizione } from '../rules/posizione-condivisa';
import type { ProfiloMostrato, UtenteProfiloAperto } from './profilo-aperto';

/** The profile as the screen shows it: the opener's snapshot, or that merged with the server's. */
export type UserProfileRecord = ProfiloMostrato & {
  nickname?: string | null;
  hobby_interessi?: unknown;
  bio?: unknown;
  foto_count?: unknown;
  is_verified?: boolean;
  rating_score?: number;
  incontri_recensiti?: number;
  ultimo_accesso?: unknown;
  ruolo?: unknown;
  mostra_admin_pubblico?: boolean;
  /** False only when the server says the photos are private. */
  privacy_foto?: boolean;
  contatto_attivo?: boolean;
  contatto_chat_id?: unknown;
  creato_il?: unknown;
  citta?: unknown;
  lavoro?: unknown;
  impegnato?: boolean;
  foto?: unknown[];
};

/** Read from the server, falling back to the snapshot when the server's is null or absent. */
const DAL_SERVER_O_BASE = ['nome', 'genere', 'eta', 'foto_url', 'stato_breve'] as const;
/** Kept from the snapshot whatever the server says (the opener's view of where the person is). */
const SOLO_BASE = ['badge_intenzione', 'distanza_km', 'latitudine', 'longitudine'] as const;
/** The server's only (the city, the job and the eight tastes among them). */
const SOLO_SERVER = [
  'nickname',
  'hobby_interessi',
  'bio',
  'foto_count',
  'ultimo_accesso',
  'ruolo',
  'contatto_chat_id',
  'creato_il',
  ...STEP4_CAMPI_TESTO,
] as const;
const FLAG_TRUE = ['is_verified', 'impegnato', 'contatto_attivo', 'mostra_admin_pubblico'] as const;

function comeRecord(v: unknown): Record<string, unknown> | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** A number, or a text that is wholly one; anything else is 0. */
function numeroOZero(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/**
 * The snapshot merged with a reply of the profile read; null when the reply holds no `profilo`
 * (the screen then keeps the snapshot).
 */
export function unisciProfilo(
  base: UtenteProfiloAperto,
  risposta: ProfiloServer | unknown,
): UserProfileRecord | null {
  const r = comeRecord(risposta);
  const p = comeRecord(r?.profilo);
  if (!r || !p) return null;
  const out: UserProfileRecord = { id: base.id };
  const b = base as Record<string, unknown>;
  for (const k of DAL_SERVER_O_BASE) {
    const v = p[k] ?? b[k];
    if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  }
  for (const k of SOLO_BASE) if (b[k] !== undefined) (out as Record<string, unknown>)[k] = b[k];
  for (const k of SOLO_SERVER) if (p[k] !== undefined) (out as Record<string, unknown>)[k] = p[k];
  for (const k of FLAG_TRUE) out[k] = p[k] === true;
  out.privacy_foto = p.privacy_foto !== false;
  out.rating_score = numeroOZero(p.rating_score);
  out.incontri_recensiti = numeroOZero(p.incontri_recensiti);
  out.foto = Array.isArray(p.foto) ? p.foto : Array.isArray(r.foto) ? r.foto : [];
  return out;
}

/** The hobby tags: split at , ; line feed · |, trimmed, blanks and repeats dropped, first place kept. */
export function tagHobby(testo: unknown): string[] {
  if (typeof testo !== 'string') return [];
  const visti = new Set<string>();
  for (const pezzo of testo.split(/[,;\n·|]+/)) {
    const tag = pezzo.trim();
    if (tag !== '') visti.add(tag);
  }
  return [...visti];
}

export const MAX_FOTO_PROFILO = 8;

/** At most eight unique absolute photo addresses, and the index of the main photo among them. */
export function fotoProfilo(record: Pick<UserProfileRecord, 'foto' | 'foto_url'>): {
  lista: string[];
  principale: number;
} {
  const lista: string[] = [];
  for (const voce of record.foto ?? []) {
    if (lista.length >= MAX_FOTO_PROFILO) break;
    const f = comeRecord(voce);
    const url = absoluteFotoUrl(f?.foto_url || f?.file_path);
    if (url !== '' && !lista.includes(url)) lista.push(url);
  }
  const main = absoluteFotoUrl(record.foto_url);
  if (main !== '' && !lista.includes(main) && lista.length < MAX_FOTO_PROFILO) lista.push(main);
  const principale = main === '' ? 0 : Math.max(0, lista.indexOf(main));
  return { lista, principale };
}

const GRIGLIA_MARGINE = 24;
const GRIGLIA_SPAZIO = 8;

/** Four square columns from 560 wide, else three; each side at least 72. */
export function grigliaMiniature(larghezza: number): { colonne: number; lato: number; spazio: number } {
  const colonne = larghezza >= 560 ? 4 : 3;
  const lato = Math.max(
    72,
    Math.floor((larghezza - 2 * GRIGLIA_MARGINE - GRIGLIA_SPAZIO * (colonne - 1)) / colonne),
  );
  return { colonne, lato, spazio: GRIGLIA_SPAZIO };
}

function numeroFinito(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/**
 * The distance shown, always through the privacy offset and seen from where the viewer is: the
 * position the opening screen gave, else the last one the app knows. Null when there is none to show.
 */
export function distanzaProfiloKm(
  record: UserProfileRecord,
  myCoords: Posizione | null | undefined,
): number | null {
  const { latitudine: lat, longitudine: lng, distanza_km: km } = record;
  const me = myCoords ?? getPosizioneCondivisa();
  if (!me) return null;
  if (numeroFinito(lat) && numeroFinito(lng)) {
    return getUserDisplayDistanceKm(
      { id: record.id, distanza_km: 0, latitudine: lat, longitudine: lng },
      me.latitudine,
      me.longitudine,
    );
  }
  if (!numeroFinito(km) || km <= 0) return null;
  return getUserDisplayDistanceKm({ id: record.id, distanza_km: km }, me.latitudine, me.longitudine);
}

/** The distance line; its words are fixed Italian in both languages. */
export function testoDistanzaProfilo(km: number): string {
  return `📍 a ${formatDistance(km)} da te`;
}

const DATA_ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO 8601 date and time; without a zone it is local time (unlike the chat's server dates,
 * which are read as UTC). A blank in place of the "T" reads the same. Anything else is null.
 */
export function leggiDataLocale(valore: unknown): Date | null {
  if (typeof valore !== 'string') return null;
  const m = DATA_ISO.exec(valore.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zona] = m;
  const n = [y, mo, d, h, mi, s].map(Number) as [number, number, number, number, number, number];
  const ms = frac === '' ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  if (n[1] < 1 || n[1] > 12 || n[2] < 1 || n[2] > 31 || n[3] > 23 || n[4] > 59 || n[5] > 59) return null;
  let t: number;
  if (zona === undefined) {
    const locale = new Date(n[0], n[1] - 1, n[2], n[3], n[4], n[5], ms);
    if (locale.getDate() !== n[2]) return null;
    t = locale.getTime();
  } else {
    const utc = Date.UTC(n[0], n[1] - 1, n[2], n[3], n[4], n[5], ms);
    if (new Date(utc).getUTCDate() !== n[2]) return null;
    let offsetMin = 0;
    if (zona.toUpperCase() !== 'Z') {
      const segno = zona.startsWith('-') ? -1 : 1;
      const cifre = zona.slice(1).replace(':', '');
      offsetMin = segno * (Number(cifre.slice(0, 2)) * 60 + Number(cifre.slice(2) || '0'));
    }
    t = utc - offsetMin * 60000;
  }
  return new Date(t);
}

/** A translation key of the "profilo" namespace and its count, or null for no text. */
export type TestoChiave = { chiave: string; count?: number };

/** The last-access line: online under 2 minutes (a future time too), then minutes, hours, days. */
export function ultimoAccesso(valore: unknown, ora: number): TestoChiave | null {
  if (valore === null || valore === undefined || (typeof valore === 'string' && valore.trim() === ''))
    return null;
  const data = leggiDataLocale(valore);
  if (!data) return { chiave: 'modale.ultimo.nonDisponibile' };
  const minuti = Math.floor((ora - data.getTime()) / 60000);
  if (minuti < 2) return { chiave: 'modale.ultimo.online' };
  if (minuti < 60) return { chiave: 'modale.ultimo.minuti', count: minuti };
  const ore = Math.floor(minuti / 60);
  if (ore < 24) return { chiave: 'modale.ultimo.ore', count: ore };
  return { chiave: 'modale.ultimo.giorni', count: Math.floor(ore / 24) };
}

/** The calendar year of the sign-up date, or null when it does not parse. */
export function annoMembro(creatoIl: unknown): number | null {
  return leggiDataLocale(creatoIl)?.getFullYear() ?? null;
}

/** "4 ⭐" for a whole score, else one decimal ("4.3 ⭐"). */
export function testoValutazione(score: number): string {
  return `${Number.isInteger(score) ? String(score) : score.toFixed(1)} ⭐`;
}

/** A chat id above 0 from the opener, else the one the server reports, else 0. */
export function chatIdProfilo(chatIdParam: number | undefined, record: UserProfileRecord | null): number {
  if (typeof chatIdParam === 'number' && chatIdParam > 0) return chatIdParam;
  const dalServer = numeroOZero(record?.contatto_chat_id);
  return dalServer > 0 ? dalServer : 0;
}

export type ContenutoBarra = 'chat' | 'footer' | null;

/**
 * What the action bar holds: the chat button with a chat to open (even while loading), else the
 * opener's footer once loaded and only while the server reports no active contact.
 */
export function contenutoBarra(p: {
  record: UserProfileRecord | null;
  unito: UserProfileRecord | null;
  chatId: number;
  haFooter: boolean;
  loading: boolean;
}): ContenutoBarra {
  if (!p.record) return null;
  if (p.chatId > 0) return 'chat';
  if (p.haFooter && !p.loading && p.unito?.contatto_attivo !== true) return 'footer';
  return null;
}

/** The route's id: the first value, read as a base-10 whole number from the start; else 0. */
export function idProfiloDaRotta(raw: string | string[] | undefined): number {
  const first = Array.isArray(raw) ? raw[0] : raw;
  const n = Number.parseInt(first ?? '', 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}
