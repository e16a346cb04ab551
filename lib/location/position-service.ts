import { coordinateGpsValide } from '../api-service';
import { getCurrentFix, getLastKnownFix, type DeviceFix, type FixAccuracy } from '../platform/location';
import {
  getPosizioneCondivisa,
  pubblicaPosizioneCondivisa,
  type Posizione,
} from '../rules/posizione-condivisa';
import { readLastPositionRecord, writeLastPosition } from './last-position';
import { withTimeout } from './with-timeout';

// The one place where the app obtains the user's position: the cheapest source first (the
// system's cached fix, then the stored position, then a fresh fix). Every good position goes out
// on the shared-position bus with its origin; none of these ever fails, they answer null instead.

/** The stored position serves the bus (and the bottles screen) up to a day old. */
export const LAST_POS_FALLBACK_MAX_AGE_MS = 86400000;
export const PERSISTED_POSITION_MAX_AGE_MS = 7200000;
export const LAST_KNOWN_FIX_MAX_AGE_MS = 300000;
export const LAST_KNOWN_BUDGET_MS = 1500;

/** The fresh-fix attempts, in order. */
export const FRESH_FIX_ATTEMPTS: readonly { accuracy: FixAccuracy; budgetMs: number }[] = [
  { accuracy: 'high', budgetMs: 6000 },
  { accuracy: 'low', budgetMs: 4000 },
];

function isValid(p: Posizione | null | undefined): p is Posizione {
  return (
    !!p &&
    typeof p.latitudine === 'number' &&
    typeof p.longitudine === 'number' &&
    coordinateGpsValide(p.latitudine, p.longitudine)
  );
}

function positionOf(fix: DeviceFix | null | undefined): Posizione | null {
  if (!fix) return null;
  const posizione = { latitudine: fix.latitude, longitudine: fix.longitude };
  return isValid(posizione) ? posizione : null;
}

/** The stored position when it is valid and at most maxAgeMs old (no age means any age). */
export async function getPersistedPosition(
  maxAgeMs: number = PERSISTED_POSITION_MAX_AGE_MS,
): Promise<Posizione | null> {
  try {
    const record = await readLastPositionRecord();
    if (!record) return null;
    const { lat, lng, ts } = record;
    if (typeof lat !== 'number' || typeof lng !== 'number' || !coordinateGpsValide(lat, lng)) return null;
    if (typeof ts === 'number' && Date.now() - ts > maxAgeMs) return null;
    const posizione = { latitudine: lat, longitudine: lng };
    pubblicaPosizioneCondivisa(posizione, 'persistita');
    return posizione;
  } catch {
    return null;
  }
}

/** The system's cached fix (never stored again), else the stored position up to 2 h old. */
export async function getLastKnownPosition(): Promise<Posizione | null> {
  try {
    const fix = await withTimeout(getLastKnownFix(LAST_KNOWN_FIX_MAX_AGE_MS), LAST_KNOWN_BUDGET_MS, null);
    const posizione = positionOf(fix);
    if (posizione) {
      pubblicaPosizioneCondivisa(posizione, 'cache-os');
      return posizione;
    }
  } catch {
    // Falls through to the stored position.
  }
  return getPersistedPosition(PERSISTED_POSITION_MAX_AGE_MS);
}

/** A new fix, first at high accuracy and then at low; published and stored. */
export async function getFreshPosition(): Promise<Posizione | null> {
  for (const { accuracy, budgetMs } of FRESH_FIX_ATTEMPTS) {
    try {
      const posizione = positionOf(await withTimeout(getCurrentFix(accuracy), budgetMs, null));
      if (posizione) {
        await registraPosizioneRadar(posizione, 'fix-fresco');
        return posizione;
      }
    } catch {
      // Next attempt.
    }
  }
  return null;
}

export async function getPositionWithFallback(): Promise<Posizione | null> {
  try {
    return (await getLastKnownPosition()) ?? (await getFreshPosition());
  } catch {
    return null;
  }
}

/** The bus's position when it holds a good one, else the chain. */
export async function acquisisciPosizioneRadar(): Promise<Posizione | null> {
  try {
    const condivisa = getPosizioneCondivisa();
    if (isValid(condivisa)) return condivisa;
    return await getPositionWithFallback();
  } catch {
    return null;
  }
}

/** Publishes a good position and stores it as the last position; anything else is ignored. */
export async function registraPosizioneRadar(
  posizione: Posizione | null | undefined,
  origine: string = 'radar',
): Promise<void> {
  if (!isValid(posizione)) return;
  const { latitudine, longitudine } = posizione;
  pubblicaPosizioneCondivisa({ latitudine, longitudine }, origine);
  await writeLastPosition(latitudine, longitudine);
}
