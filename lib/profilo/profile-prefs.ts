import { toPrivacy, type PrivacyValue } from './privacy';

// The own profile as kept on the device under "pelumira.profile". The save writes it whole; the
// profile tab and the home dashboard read it back.

export const PROFILE_PREFS_KEY = 'pelumira.profile';

export type ProfilePrefs = {
  /** The user the record belongs to; absent in records written before it was kept. */
  userId?: number;
  nickname: string;
  genere: string;
  eta: number;
  preferenzaRicerca: string;
  bio: string;
  hobbyInteressi: string;
  fotoUrl: string;
  showPhotoInRadar: boolean;
  citta: string;
  lavoro: string;
  impegnato: boolean;
  piattoPreferito: string;
  musicaPreferita: string;
  sportPreferito: string;
  filmPreferito: string;
  weekendIdeale: string;
  animaleCuore: string;
  cosaNonFareiMai: string;
  superpotere: string;
  privacyBio: PrivacyValue;
  privacyHobby: PrivacyValue;
  privacyEta: PrivacyValue;
  privacyFotoGalleria: PrivacyValue;
};

type CampoTesto = {
  [K in keyof ProfilePrefs]-?: ProfilePrefs[K] extends string
    ? string extends ProfilePrefs[K]
      ? K
      : never
    : never;
}[keyof ProfilePrefs];

/** The stored text as an object, or null when it is missing, empty or not a JSON object. */
export function leggiOggettoPrefs(text: string | null | undefined): Record<string, unknown> | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The owner written in a stored record, when there is one. */
function proprietario(raw: Record<string, unknown>): number | undefined {
  return typeof raw.userId === 'number' && Number.isFinite(raw.userId) ? raw.userId : undefined;
}

/**
 * The stored record, or null when it is unreadable, lacks a text `genere` or a numeric `eta`, or
 * belongs to another user than `userId` (a record without an owner is taken as it is).
 */
export function parseProfilePrefs(
  text: string | null | undefined,
  userId?: number | null,
): ProfilePrefs | null {
  const raw = leggiOggettoPrefs(text);
  if (!raw) return null;
  if (typeof raw.genere !== 'string' || typeof raw.eta !== 'number') return null;
  const owner = proprietario(raw);
  if (owner !== undefined && owner !== userId) return null;
  const testo = (k: CampoTesto) => (typeof raw[k] === 'string' ? (raw[k] as string) : '');
  const prefs: ProfilePrefs = {
    ...(owner !== undefined ? { userId: owner } : {}),
    nickname: testo('nickname'),
    genere: raw.genere,
    eta: raw.eta,
    preferenzaRicerca: typeof raw.preferenzaRicerca === 'string' ? raw.preferenzaRicerca : 'tutti',
    bio: testo('bio'),
    hobbyInteressi: testo('hobbyInteressi'),
    fotoUrl: testo('fotoUrl'),
    showPhotoInRadar: raw.showPhotoInRadar === true,
    citta: testo('citta'),
    lavoro: testo('lavoro'),
    impegnato: raw.impegnato === true,
    piattoPreferito: testo('piattoPreferito'),
    musicaPreferita: testo('musicaPreferita'),
    sportPreferito: testo('sportPreferito'),
    filmPreferito: testo('filmPreferito'),
    weekendIdeale: testo('weekendIdeale'),
    animaleCuore: testo('animaleCuore'),
    cosaNonFareiMai: testo('cosaNonFareiMai'),
    superpotere: testo('superpotere'),
    privacyBio: toPrivacy(raw.privacyBio),
    privacyHobby: toPrivacy(raw.privacyHobby),
    privacyEta: toPrivacy(raw.privacyEta),
    privacyFotoGalleria: toPrivacy(raw.privacyFotoGalleria),
  };
  return prefs;
}
