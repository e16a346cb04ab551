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
      privacy_foto: true,
      privacy_bio: 'pubblico',
      privacy_hobby: 'pubblico',
      privacy_eta: 'pubblico',
      privacy_foto_galleria: 'pubblico',
      impegnato: false,
      is_verified: false,
      gusti: Object.fromEntries(GUSTI.map((g) => [g, ''])) as Record<Gusto, string>,
      galleria: u.foto_url ? [{ app_foto_id: a.nextFotoId++, foto_url: u.foto_url, posizione: 1 }] : [],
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
