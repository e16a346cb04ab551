import { SEED, type SeedData } from './seed';

// The stand-in server's whole memory. Everything lives in one DevState so that a reset swaps it
// for a fresh one built from the same seed.

export type Genere = 'uomo' | 'donna' | 'altro' | '';
export type PreferenzaRicerca = 'uomo' | 'donna' | 'tutti' | '';
export type Ruolo = 'utente' | 'admin' | 'super_admin';

export interface Utente {
  id: number;
  google_id: string;
  email: string;
  /** Display name of the Google account. */
  nome: string;
  nickname: string;
  genere: Genere;
  preferenza_ricerca: PreferenzaRicerca;
  eta: number | null;
  citta: string;
  citta_place_id: string;
  citta_lat: number | null;
  citta_lng: number | null;
  bio: string;
  hobby_interessi: string;
  lavoro: string;
  /** Main photo as a server path ("/media/..."); "" when none. */
  foto_url: string;
  ruolo: Ruolo;
  mostra_admin_pubblico: boolean;
  /** Last known position. */
  lat: number | null;
  lng: number | null;
  creato_il: string;
  ultimo_accesso: string | null;
  consensi: { isAdult: boolean; acceptedTerms: boolean } | null;
  app_version_code: string | null;
  app_version_name: string | null;
}

export interface Sessione {
  /** SHA-256 of the token: the token itself is never kept. */
  hash: string;
  userId: number;
  creataIl: number;
  scadeIl: number;
  /** Set by an expiry (test control or age); the record stays so a later login can clean it up. */
  scaduta: boolean;
}

export interface DevState {
  utenti: Map<number, Utente>;
  sessioni: Map<string, Sessione>;
  nextUserId: number;
  /**
   * Per-area collections of later handlers (chat, contacts, ...), created on first use and
   * dropped on reset. Use through `area()`.
   */
  aree: Map<string, unknown>;
}

/** What an account holds until it fills it in; a seeded account overrides what it knows. */
function datiIniziali(creato_il: string) {
  return {
    citta_place_id: '',
    citta_lat: null,
    citta_lng: null,
    bio: '',
    hobby_interessi: '',
    lavoro: '',
    foto_url: '',
    ruolo: 'utente',
    mostra_admin_pubblico: false,
    lat: null,
    lng: null,
    creato_il,
    ultimo_accesso: null,
    consensi: null,
    app_version_code: null,
    app_version_name: null,
  } satisfies Partial<Utente>;
}

export function createState(seed: SeedData = SEED): DevState {
  const utenti = new Map<number, Utente>();
  const creato = new Date(Date.UTC(2024, 0, 15, 9, 0, 0)).toISOString();
  for (const s of seed.utenti) utenti.set(s.id, { ...datiIniziali(creato), ...s });
  const maxId = Math.max(0, ...utenti.keys());
  return { utenti, sessioni: new Map(), nextUserId: maxId + 1, aree: new Map() };
}

/**
 * The collection a handler area keeps in the state, created with `init` on first use.
 * Example: `const chat = area(state, 'chat', () => ({ messaggi: [] as Messaggio[] }));`
 */
export function area<T>(state: DevState, name: string, init: () => T): T {
  if (!state.aree.has(name)) state.aree.set(name, init());
  return state.aree.get(name) as T;
}

export function findUserByGoogleId(state: DevState, googleId: string): Utente | undefined {
  for (const u of state.utenti.values()) if (u.google_id === googleId) return u;
  return undefined;
}

export function findUserByEmail(state: DevState, email: string): Utente | undefined {
  const e = email.trim().toLowerCase();
  for (const u of state.utenti.values()) if (u.email.toLowerCase() === e) return u;
  return undefined;
}

/** A new account that signed in for the first time: the mandatory profile is still to fill. */
export function registerUser(state: DevState, googleId: string, email: string, nome: string): Utente {
  const id = state.nextUserId++;
  const u: Utente = {
    ...datiIniziali(new Date().toISOString()),
    id,
    google_id: googleId,
    email,
    nome,
    nickname: '',
    genere: '',
    preferenza_ricerca: '',
    eta: null,
    citta: '',
  };
  state.utenti.set(id, u);
  return u;
}

export function isStaff(u: Utente): boolean {
  return u.ruolo === 'admin' || u.ruolo === 'super_admin';
}

/** The name other users see: the nickname when set, else the account name. */
export function nomePubblico(u: Utente): string {
  return u.nickname.trim() || u.nome;
}

/** Staff shown as such to other users: only with the public badge on. */
export function staffPubblico(u: Utente): boolean {
  return isStaff(u) && u.mostra_admin_pubblico;
}

/** The mandatory fields still missing, in the order the app lists them. */
export function campiMancanti(u: Utente): string[] {
  const out: string[] = [];
  const nick = u.nickname.trim();
  if (nick.length < 2 || nick.length > 40) out.push('nickname');
  if (u.genere !== 'uomo' && u.genere !== 'donna') out.push('genere');
  if (u.preferenza_ricerca === '') out.push('preferenza_ricerca');
  if (u.eta === null || !Number.isInteger(u.eta) || u.eta < 18 || u.eta > 120) out.push('eta');
  const citta = u.citta.trim();
  if (citta.length < 1 || citta.length > 100) out.push('citta');
  return out;
}

// Blocks between users: a block hides each side from the other (radar, chat list, contacts).
// Stored as "blocker:blocked"; the block operations write it, every listing consults it.

export function blocchi(state: DevState): Set<string> {
  return area(state, 'blocchi', () => new Set<string>());
}

export function bloccaUtente(state: DevState, da: number, a: number): void {
  blocchi(state).add(`${da}:${a}`);
}

export function isBlockedBetween(state: DevState, a: number, b: number): boolean {
  const set = blocchi(state);
  return set.has(`${a}:${b}`) || set.has(`${b}:${a}`);
}

// The daily icebreaker quota, shared by the radar, bottles and long-range dating; staff are
// exempt. Days end at the server's local midnight.

export const ICEBREAKER_LIMITE_GIORNALIERO = 3;

export interface QuotaIcebreakerDev {
  limite: number;
  consumati: number;
  rimasti: number;
  esente: boolean;
  ripristino_utc: string;
}

function giorno(now: number): string {
  const d = new Date(now);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

function prossimaMezzanotte(now: number): string {
  const d = new Date(now);
  d.setHours(24, 0, 0, 0);
  return d.toISOString();
}

function contatoriIcebreaker(state: DevState): Map<string, number> {
  return area(state, 'icebreaker-quota', () => new Map<string, number>());
}

export function quotaIcebreaker(state: DevState, u: Utente, now = Date.now()): QuotaIcebreakerDev {
  const consumati = contatoriIcebreaker(state).get(`${u.id}@${giorno(now)}`) ?? 0;
  const limite = ICEBREAKER_LIMITE_GIORNALIERO;
  return {
    limite,
    consumati,
    rimasti: Math.max(0, limite - consumati),
    esente: isStaff(u),
    ripristino_utc: prossimaMezzanotte(now),
  };
}

/** Counts one icebreaker; null (nothing counted) when today's quota is used up. */
export function consumaIcebreaker(state: DevState, u: Utente, now = Date.now()): QuotaIcebreakerDev | null {
  const q = quotaIcebreaker(state, u, now);
  if (!q.esente && q.rimasti <= 0) return null;
  contatoriIcebreaker(state).set(`${u.id}@${giorno(now)}`, q.consumati + 1);
  return quotaIcebreaker(state, u, now);
}

/** The quota as replies carry it: the nested record and the top-level counters. */
export function campiQuotaIcebreaker(q: QuotaIcebreakerDev): Record<string, unknown> {
  return {
    icebreaker_quota: { ...q },
    limite_giornaliero: q.limite,
    inviati_oggi: q.consumati,
    rimasti: q.rimasti,
    esente: q.esente,
  };
}
