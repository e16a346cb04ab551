import { secureGet, secureSet } from '../platform/secure-store';

// The last good position kept on the device, one record that each write replaces. It outlives
// restarts and signing out. The background task writes the system's coordinates as they come, so
// whoever reads the record checks them again.

export const LAST_POSITION_KEY = 'pelumira.lastpos';

export type LastPosition = {
  lat: number;
  lng: number;
  /** Time of the write, ms since the epoch. */
  ts: number;
};

/** The stored record as far as it parses into an object, else null. Rejects when the store fails. */
export async function readLastPositionRecord(): Promise<Record<string, unknown> | null> {
  const text = await secureGet(LAST_POSITION_KEY);
  if (text === null || text === '') return null;
  const parsed: unknown = JSON.parse(text);
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : null;
}

/** Stores the position with the current time; a failed write is ignored. */
export async function writeLastPosition(lat: unknown, lng: unknown): Promise<void> {
  try {
    await secureSet(LAST_POSITION_KEY, JSON.stringify({ lat, lng, ts: Date.now() }));
  } catch {
    // The next good position writes again.
  }
}
