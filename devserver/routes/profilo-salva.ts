/*
 * Turns the text fields of a login into a checked set of profile changes, then applies that set.
 * The two steps are separate on purpose: `leggiModificaProfilo` only reads and throws on the first
 * bad value, so a refused form changes nothing, and `applicaModificaProfilo` writes without
 * further checks. Between them, an absent value means "leave as it is". The changes end up split
 * between the account record and the extended profile.
 */
import { ApiError } from '../reply';
import type { DevState, Utente } from '../state';
import { GUSTI, PRIVACY, profiloEsteso, type Privacy } from './profilo-dati';

// The own-profile save arrives with the login: the profile's fields beside the identity. The
// free-text fields of the last step change only when the app marks them "<name>_touched", so a
// form that never loaded them cannot blank them.

const CAMPI_PROFILO = [
  'nickname',
  'genere',
  'eta',
  'preferenza_ricerca',
  'raggio_km',
  'bio',
  'hobby_interessi',
];
const PASSO4 = ['citta', 'lavoro', ...GUSTI] as const;
/**
 * These names are also keys of `ProfiloEsteso`, which is what lets the checked values be copied
 * straight onto it.
 */
const PRIVACY_CAMPI = ['privacy_bio', 'privacy_hobby', 'privacy_eta', 'privacy_foto_galleria'] as const;

const MAX_TESTO = 500;
/** The app's bio field takes up to 1,000 characters. */
const MAX_BIO = 1000;

export interface ModificaProfilo {
  account: Partial<
    Pick<Utente, 'nickname' | 'genere' | 'eta' | 'preferenza_ricerca' | 'bio' | 'hobby_interessi' | 'lavoro'>
  >;
  citta?: { citta: string; citta_place_id: string; citta_lat: number | null; citta_lng: number | null };
  raggio_km?: number;
  privacy_foto?: boolean;
  impegnato?: boolean;
  privacy: Partial<Record<(typeof PRIVACY_CAMPI)[number], Privacy>>;
  gusti: Partial<Record<(typeof GUSTI)[number], string>>;
}

/**
 * The `never` return type tells the compiler that code after a call is not reached, so callers
 * need no extra return.
 */
function rifiuta(campo: string): never {
  throw new ApiError(422, `Valore non valido: ${campo}`, { campo });
}

/**
 * Trims before measuring, so surrounding spaces do not count towards the limit. A missing field
 * reads as an empty string, which clears the stored text when applied.
 */
function testo(f: Record<string, string>, campo: string, max = MAX_TESTO): string {
  const t = (f[campo] ?? '').trim();
  if (t.length > max) rifiuta(campo);
  return t;
}

/**
 * Undefined stays distinct from false, so leaving the field out does not switch the setting off.
 */
function booleano(f: Record<string, string>, campo: string): boolean | undefined {
  const v = f[campo];
  if (v === undefined) return undefined;
  if (v === 'true' || v === '1') return true;
  if (v === 'false' || v === '0') return false;
  return rifiuta(campo);
}

function coordinata(v: string | undefined, max: number): number | null {
  // Blank text must be caught first, because `Number('')` is 0 and would pass as a coordinate.
  if (v === undefined || v.trim() === '') return null;
  const n = Number(v.trim());
  return Number.isFinite(n) && Math.abs(n) <= max ? n : null;
}

/** The profile change a login carries, checked; null for a plain sign-in. */
export function leggiModificaProfilo(f: Record<string, string>): ModificaProfilo | null {
  const toccati = new Set(PASSO4.filter((c) => f[`${c}_touched`] === '1'));
  // Privacy settings, `privacy_foto` and `impegnato` do not count here: sent without a main field
  // or a touched one, they leave the login a plain sign-in.
  if (!CAMPI_PROFILO.some((c) => f[c] !== undefined) && toccati.size === 0) return null;
  const m: ModificaProfilo = { account: {}, privacy: {}, gusti: {} };

  if (f.nickname !== undefined) {
    const n = f.nickname.trim();
    if (n.length < 2 || n.length > 40) rifiuta('nickname');
    m.account.nickname = n;
  }
  if (f.genere !== undefined) {
    if (!['uomo', 'donna', 'altro'].includes(f.genere)) rifiuta('genere');
    m.account.genere = f.genere as Utente['genere'];
  }
  if (f.eta !== undefined) {
    const eta = /^\d{1,3}$/.test(f.eta.trim()) ? Number(f.eta.trim()) : NaN;
    // Written as a negated range so that NaN, the result for anything but one to three digits, is
    // refused too.
    if (!(eta >= 18 && eta <= 120)) rifiuta('eta');
    m.account.eta = eta;
  }
  if (f.preferenza_ricerca !== undefined) {
    if (!['uomo', 'donna', 'tutti'].includes(f.preferenza_ricerca)) rifiuta('preferenza_ricerca');
    m.account.preferenza_ricerca = f.preferenza_ricerca as Utente['preferenza_ricerca'];
  }
  if (f.raggio_km !== undefined) {
    const r = Number(f.raggio_km.trim());
    // The range is checked before rounding: 0.6 is refused although it would round to 1, and 12.4
    // is stored as 12.
    if (!Number.isFinite(r) || r < 1 || r > 500) rifiuta('raggio_km');
    m.raggio_km = Math.round(r);
  }
  if (f.bio !== undefined) m.account.bio = testo(f, 'bio', MAX_BIO);
  if (f.hobby_interessi !== undefined) m.account.hobby_interessi = testo(f, 'hobby_interessi');
  m.privacy_foto = booleano(f, 'privacy_foto');
  m.impegnato = booleano(f, 'impegnato');
  for (const c of PRIVACY_CAMPI) {
    const v = f[c];
    if (v === undefined) continue;
    if (!PRIVACY.includes(v as Privacy)) rifiuta(c);
    m.privacy[c] = v as Privacy;
  }

  if (toccati.has('citta')) {
    const citta = testo(f, 'citta');
    // A touched city cannot be blank, unlike the job and the tastes, which may be cleared this
    // way.
    if (citta.length < 1 || citta.length > 100) rifiuta('citta');
    const lat = coordinata(f.citta_lat, 90);
    const lng = coordinata(f.citta_lng, 180);
    const placeId = (f.citta_place_id ?? '').trim();
    // Coordinates count only as a pair. If either is missing or out of range, both are stored as
    // null and the place id is dropped, but the city name is still saved.
    const coordinate = lat !== null && lng !== null;
    m.citta = {
      citta,
      citta_place_id: coordinate && placeId.length <= 255 ? placeId : '',
      citta_lat: coordinate ? lat : null,
      citta_lng: coordinate ? lng : null,
    };
  }
  if (toccati.has('lavoro')) m.account.lavoro = testo(f, 'lavoro');
  for (const g of GUSTI) if (toccati.has(g)) m.gusti[g] = testo(f, g);
  return m;
}

/**
 * Expects changes that `leggiModificaProfilo` has already checked.
 */
export function applicaModificaProfilo(state: DevState, u: Utente, m: ModificaProfilo): void {
  Object.assign(u, m.account);
  if (m.citta) Object.assign(u, m.citta);
  const p = profiloEsteso(state, u);
  // These three need a test each, since the reader may set the key with an undefined value, which
  // `Object.assign` would copy over the stored one.
  if (m.raggio_km !== undefined) p.raggio_km = m.raggio_km;
  if (m.privacy_foto !== undefined) p.privacy_foto = m.privacy_foto;
  if (m.impegnato !== undefined) p.impegnato = m.impegnato;
  Object.assign(p, m.privacy);
  // Merges into the existing tastes, so those the user did not touch keep their text.
  Object.assign(p.gusti, m.gusti);
}
