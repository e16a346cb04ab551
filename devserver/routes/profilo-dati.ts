import { area, type DevState, type Utente } from '../state';

// What a profile holds beyond the account record: search radius, privacy, the free-text tastes,
// and the gallery of up to eight photos (slot 1 is the main photo, mirrored in `foto_url`).

export type Privacy = 'pubblico' | 'match' | 'nascosto';
export const PRIVACY: readonly Privacy[] = ['pubblico', 'match', 'nascosto'];

export const GUSTI = [
  'piatto_preferito',
  'musica_preferita',
  'sport_preferito',
  'film_preferito',
  'weekend_ideale',
  'animale_cuore',
  'cosa_non_farei_mai',
  'superpotere',
] as const;
export type Gusto = (typeof GUSTI)[number];

export const MAX_FOTO = 8;

export interface FotoGalleria {
  app_foto_id: number;
  foto_url: string;
  posizione: number;
}

export interface ProfiloEsteso {
  raggio_km: number;
  privacy_foto: boolean;
  privacy_bio: Privacy;
  privacy_hobby: Privacy;
  privacy_eta: Privacy;
  privacy_foto_galleria: Privacy;
  impegnato: boolean;
  is_verified: boolean;
  rating_score: number;
  incontri_recensiti: number;
  gusti: Record<Gusto, string>;
  /** In slot order. */
  galleria: FotoGalleria[];
}

interface AreaProfilo {
  estesi: Map<number, ProfiloEsteso>;
  nextFotoId: number;
}

function areaProfilo(state: DevState): AreaProfilo {
  return area(state, 'profilo', () => ({ estesi: new Map<number, ProfiloEsteso>(), nextFotoId: 1 }));
}

// A few seeded accounts carry more than their main photo, one keeps its photos private and one
// has been reviewed after meetings, so the other-user profile has every case to show.
const GALLERIE_SEED: Readonly<Record<number, readonly number[]>> = {
  4: [41, 42, 43],
  7: [71, 72],
  12: [121, 122, 123],
};
const FOTO_PRIVATE_SEED: ReadonlySet<number> = new Set([10]);
const RECENSIONI_SEED: Readonly<Record<number, { rating_score: number; incontri_recensiti: number }>> = {
  6: { rating_score: 4.6, incontri_recensiti: 5 },
};

function galleriaIniziale(a: AreaProfilo, u: Utente): FotoGalleria[] {
  if (!u.foto_url) return [];
  const seedPrincipale = u.foto_url === `/media/seed/${u.id}.png`;
  const altre = seedPrincipale ? (GALLERIE_SEED[u.id] ?? []).map((n) => `/media/seed/${n}.png`) : [];
  return [u.foto_url, ...altre].map((foto_url, i) => ({
    app_foto_id: a.nextFotoId++,
    foto_url,
    posizione: i + 1,
  }));
}

export function nuovoFotoId(state: DevState): number {
  return areaProfilo(state).nextFotoId++;
}

/** The profile's extra record, made with defaults on first use (a seeded photo becomes slot 1). */
export function profiloEsteso(state: DevState, u: Utente): ProfiloEsteso {
  const a = areaProfilo(state);
  let p = a.estesi.get(u.id);
  if (!p) {
    p = {
      raggio_km: 50,
      privacy_foto: !FOTO_PRIVATE_SEED.has(u.id),
      privacy_bio: 'pubblico',
      privacy_hobby: 'pubblico',
      privacy_eta: 'pubblico',
      privacy_foto_galleria: 'pubblico',
      impegnato: false,
      is_verified: false,
      rating_score: RECENSIONI_SEED[u.id]?.rating_score ?? 0,
      incontri_recensiti: RECENSIONI_SEED[u.id]?.incontri_recensiti ?? 0,
      gusti: Object.fromEntries(GUSTI.map((g) => [g, ''])) as Record<Gusto, string>,
      galleria: galleriaIniziale(a, u),
    };
    a.estesi.set(u.id, p);
  }
  return p;
}

/** Forgets a deleted account's profile. */
export function dimenticaProfilo(state: DevState, userId: number): void {
  areaProfilo(state).estesi.delete(userId);
}

/** Renumbers the slots 1..n in order and mirrors slot 1 as the account's main photo. */
export function riordinaGalleria(u: Utente, p: ProfiloEsteso, ordine: FotoGalleria[]): void {
  p.galleria = ordine.map((f, i) => ({ ...f, posizione: i + 1 }));
  u.foto_url = p.galleria[0]?.foto_url ?? '';
}

/** Who may see a part of the profile: everyone, contacts only, or the owner only. */
export function visibile(privacy: Privacy, proprio: boolean, inContatto: boolean): boolean {
  if (proprio) return true;
  if (privacy === 'nascosto') return false;
  if (privacy === 'match') return inContatto;
  return true;
}
