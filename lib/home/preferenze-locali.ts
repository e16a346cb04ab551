import { RADAR_PREFS_KEY } from '../location/radar-prefs';
import { leggiOggettoPrefs, PROFILE_PREFS_KEY } from '../profilo/profile-prefs';
import { getStorageItemAsync } from '../session/storage-state';

// What the dashboard reads of the two device records the radar tab and the own profile write.
// Reduced readers of their own: the dashboard never writes either record back.

export type PreferenzeLocali = { radar: string | null; profile: string | null };

/** Both stored texts, read in parallel; fails when either read fails. */
export async function leggiPreferenzeLocali(): Promise<PreferenzeLocali> {
  const [radar, profile] = await Promise.all([
    getStorageItemAsync(RADAR_PREFS_KEY),
    getStorageItemAsync(PROFILE_PREFS_KEY),
  ]);
  return { radar, profile };
}

export type RadarPrefsRidotte = { isVisible: boolean; badgeIntention: string; expiresAt: number };

export function parseRadarPrefs(text: string | null | undefined): RadarPrefsRidotte | null {
  const raw = leggiOggettoPrefs(text);
  if (!raw || typeof raw.isVisible !== 'boolean') return null;
  const badgeIntention =
    typeof raw.badgeIntention === 'string' && raw.badgeIntention !== ''
      ? raw.badgeIntention
      : typeof raw.badgeIntenzione === 'string'
        ? raw.badgeIntenzione
        : '';
  const expiresAt = typeof raw.expiresAt === 'number' && Number.isFinite(raw.expiresAt) ? raw.expiresAt : 0;
  return { isVisible: raw.isVisible, badgeIntention, expiresAt };
}

export type ProfilePrefsRidotte = { genere: string; eta: number; fotoUrl: string; showPhotoInRadar: boolean };

/**
 * The four fields the dashboard uses; null for an unreadable record, one without a text `genere`
 * and a numeric `eta`, or one that names another owner than the signed-in user.
 */
export function parseProfilePrefs(
  text: string | null | undefined,
  userId: number | null = null,
): ProfilePrefsRidotte | null {
  const raw = leggiOggettoPrefs(text);
  if (!raw || typeof raw.genere !== 'string' || typeof raw.eta !== 'number') return null;
  // A record without an owner predates the field and is taken as it is.
  if (raw.userId !== undefined && raw.userId !== userId) return null;
  return {
    genere: raw.genere,
    eta: raw.eta,
    fotoUrl: typeof raw.fotoUrl === 'string' ? raw.fotoUrl : '',
    showPhotoInRadar: raw.showPhotoInRadar === true,
  };
}

/** The first word of a name; "" for anything that is not a non-blank text. */
export function primoNome(nome: unknown): string {
  if (typeof nome !== 'string') return '';
  const trimmed = nome.trim();
  return trimmed === '' ? '' : (trimmed.split(/\s+/)[0] ?? '');
}

/** Visible: the clock has ticked, the record says so and its timer (0 = none) has not run out. */
export function radarVisibile(prefs: RadarPrefsRidotte | null, clock: number): boolean {
  return clock > 0 && prefs !== null && prefs.isVisible && (prefs.expiresAt === 0 || prefs.expiresAt > clock);
}
