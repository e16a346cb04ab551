import { apiUpdatePosition } from '../api-service';
import { appendLog } from '../diagnostics/log';
import type { TaskBody } from '../platform/background-tasks';
import { secureGet, secureSet } from '../platform/secure-store';
import { readSessionRecord } from '../session/session-record';
import { writeLastPosition } from './last-position';
import { RADAR_PREFS_KEY } from './radar-prefs';
import { errorMessage } from '../diagnostics/error-message';

// What the background location task does with each batch the system delivers: report the newest
// location, follow the server when it says the radar visibility ran out, keep the location on the
// device. It runs with or without a screen, so it reads everything from the device store.

type Coords = { latitude: unknown; longitude: unknown };

function lastCoords(data: unknown): Coords | null {
  const locations = (data as { locations?: unknown } | null)?.locations;
  if (!Array.isArray(locations) || locations.length === 0) return null;
  const coords = (locations[locations.length - 1] as { coords?: unknown } | null)?.coords;
  return typeof coords === 'object' && coords !== null ? (coords as Coords) : null;
}

/** The server ended the visibility: the stored choices stay, only the visibility goes off. */
async function markRadarInvisible(): Promise<void> {
  try {
    // Read right before the write, so a change the radar screen stored meanwhile is kept.
    let stored: Record<string, unknown> = {};
    try {
      const text = await secureGet(RADAR_PREFS_KEY);
      const parsed: unknown = text ? JSON.parse(text) : null;
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
        stored = parsed as Record<string, unknown>;
      }
    } catch {
      stored = {};
    }
    await secureSet(RADAR_PREFS_KEY, JSON.stringify({ ...stored, isVisible: false, expiresAt: 0 }));
  } catch {
    // The radar screen corrects it at its next server call.
  }
}

export async function handleLocationBatch({ data, error }: TaskBody): Promise<void> {
  if (error) {
    console.warn('[bg-location] errore nel task:', error);
    return;
  }
  const coords = lastCoords(data);
  if (!coords) return;

  const session = await readSessionRecord();
  if (!session?.userId || !session.sessionToken) return;

  const { latitude, longitude } = coords;
  await appendLog('Task avviato -> Fetch Keltio (update_position)');
  try {
    const reply = await apiUpdatePosition({
      utente_id: session.userId,
      session_token: session.sessionToken,
      latitudine: latitude as number,
      longitudine: longitude as number,
    });
    if (String(reply?.visibile ?? '').trim() === '0') {
      await markRadarInvisible();
      await appendLog('Fetch Keltio -> visibile=0 (timer scaduto), posizione salvata');
    } else {
      await appendLog('Fetch Keltio -> OK (posizione salvata)');
    }
  } catch (e) {
    console.warn('[bg-location] update_position.asp non riuscito:', e);
    await appendLog(`Fetch Keltio -> ERRORE: ${errorMessage(e)}`);
  }
  await writeLastPosition(latitude, longitude);
}
