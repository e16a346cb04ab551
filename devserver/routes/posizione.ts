/*
 * Keeps where each user is and whether the radar shows them. The position sits on the user record,
 * while visibility and the time of the last update sit in maps held by the server state and keyed
 * by user id. No clock task ends a visibility period: `visibilitaDi` clears an expired one when it
 * is read, so readers should go through it and not through the map. Both routes check their input
 * before they write, then answer with the visibility as it stands afterwards.
 */
import type { FastifyInstance } from 'fastify';

import { ApiError, fields, numberField, success } from '../reply';
import { requireSession } from '../session';
import { area, type DevState, type Utente } from '../state';

// "/update_location.asp" and "/update_position.asp": the user's position and radar visibility.
// Also the geometry and position records that the radar, places and smoke signal share.

export const ORE_TIMER = [1, 2, 4, 8] as const;
/**
 * Accepted badge values; an empty string is also allowed and means no badge.
 */
export const BADGE_INTENZIONE = ['caffe', 'serata', 'relazione', 'aperto'] as const;

export interface VisibilitaRadar {
  visibile: boolean;
  badge_intenzione: string;
  ore_timer: number;
  /** ms; null for no time limit (seeded users). */
  scade_il: number | null;
  stato_breve: string;
}

/** Seeded people start visible, each with a badge and a mood, so the radar has someone to show. */
const UMORI = ['Un caffè in centro?', 'Aperitivo sui Navigli', 'Passeggiata al parco', '', 'Nuovo in zona'];

/**
 * Users without a position get no entry, and `i` counts only those who have one, so badges and
 * moods rotate without gaps. The fifth positioned user has i = 4: badge 4 % 4 = 0, "caffe", and
 * mood 4 % 5 = 4, "Nuovo in zona".
 */
function visibilitaIniziale(state: DevState): Map<number, VisibilitaRadar> {
  const out = new Map<number, VisibilitaRadar>();
  let i = 0;
  for (const u of state.utenti.values()) {
    if (u.lat === null || u.lng === null) continue;
    out.set(u.id, {
      visibile: true,
      badge_intenzione: BADGE_INTENZIONE[i % BADGE_INTENZIONE.length] ?? '',
      ore_timer: 8,
      scade_il: null,
      stato_breve: UMORI[i % UMORI.length] ?? '',
    });
    i++;
  }
  return out;
}

function visibilita(state: DevState): Map<number, VisibilitaRadar> {
  return area(state, 'radar-visibilita', () => visibilitaIniziale(state));
}

/** A user's radar visibility now; a timer that ran out switches it off. */
export function visibilitaDi(state: DevState, u: Utente, now = Date.now()): VisibilitaRadar {
  const v = visibilita(state).get(u.id);
  // This fallback is not stored in the map, so changing it has no effect; a record that is found,
  // by contrast, is the live one.
  if (!v) return { visibile: false, badge_intenzione: '', ore_timer: 0, scade_il: null, stato_breve: '' };
  // A timer ending exactly at `now` has already run out. The reset keeps `stato_breve`, so the
  // user's short text survives for the next time they appear.
  if (v.visibile && v.scade_il !== null && v.scade_il <= now) {
    v.visibile = false;
    v.badge_intenzione = '';
    v.ore_timer = 0;
    v.scade_il = null;
  }
  return v;
}

/** Ends a user's visibility at once, as a timer that ran out on the server does. */
export function terminaVisibilita(state: DevState, userId: number): boolean {
  const v = visibilita(state).get(userId);
  if (!v?.visibile) return false;
  v.visibile = false;
  v.badge_intenzione = '';
  v.ore_timer = 0;
  v.scade_il = null;
  return true;
}

function aggiornamenti(state: DevState): Map<number, number> {
  return area(state, 'posizioni-aggiornate', () => new Map<number, number>());
}

/**
 * Position and time are written together here; setting `lat` and `lng` elsewhere would leave
 * `posizioneAggiornataIl` reporting an older time, or null.
 */
export function registraPosizione(
  state: DevState,
  u: Utente,
  lat: number,
  lng: number,
  now = Date.now(),
): void {
  u.lat = lat;
  u.lng = lng;
  aggiornamenti(state).set(u.id, now);
}

/** When the position was last recorded (ms), or null when it came with the seed. */
export function posizioneAggiornataIl(state: DevState, u: Utente): number | null {
  return aggiornamenti(state).get(u.id) ?? null;
}

/**
 * The limits themselves are valid, such as latitude 90. Only the pair 0, 0 is refused: latitude 0
 * with longitude 9 passes.
 */
export function gpsValido(lat: number | null, lng: number | null): boolean {
  if (lat === null || lng === null) return false;
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180) return false;
  return !(lat === 0 && lng === 0);
}

/** The request's position, or the app's invalid-position error. */
export function coordinateRichieste(f: Record<string, string>): { lat: number; lng: number } {
  const lat = numberField(f.latitudine);
  const lng = numberField(f.longitudine);
  // `gpsValido` rejects nulls as well, but the tests are repeated so that TypeScript narrows both
  // values to numbers for the return.
  if (lat === null || lng === null || !gpsValido(lat, lng)) {
    throw new ApiError(400, 'Posizione non valida', { code: 'INVALID_GPS' });
  }
  return { lat, lng };
}

/** Great-circle distance in km. */
export function distanzaKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for opposite points, where `asin` would return
  // NaN; the cap prevents that.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Fields the request leaves out keep their stored values.
 */
function versione(u: Utente, f: Record<string, string>): void {
  if (f.app_version_code !== undefined) u.app_version_code = f.app_version_code;
  if (f.app_version_name !== undefined) u.app_version_name = f.app_version_name;
}

/**
 * Shapes the record for the reply: the flag becomes "1" or "0", and a missing deadline becomes an
 * empty string, not null.
 */
function campiVisibilita(v: VisibilitaRadar): Record<string, unknown> {
  return {
    visibile: v.visibile ? '1' : '0',
    badge_intenzione: v.badge_intenzione,
    ore_timer: v.ore_timer,
    scadenza_timer: v.scade_il === null ? '' : new Date(v.scade_il).toISOString(),
    stato_breve: v.stato_breve,
  };
}

export function registerPosizioneRoutes(api: FastifyInstance): void {
  api.post('/update_location.asp', async (request) => {
    const { utente } = requireSession(request);
    const state = request.server.dev.state;
    const f = fields(request);
    const now = Date.now();
    const visibile = f.visibile === '1';
    if (f.visibile !== '1' && f.visibile !== '0') throw new ApiError(400, 'visibile deve essere 1 o 0');
    // Read before the record is replaced, because both branches carry over its `stato_breve` when
    // the request omits that field.
    const v = visibilitaDi(state, utente, now);

    if (visibile) {
      const ore = numberField(f.ore_timer);
      if (ore === null || !(ORE_TIMER as readonly number[]).includes(ore)) {
        throw new ApiError(400, 'Durata non valida: 1, 2, 4 o 8 ore');
      }
      const badge = (f.badge_intenzione ?? '').trim();
      if (badge !== '' && !(BADGE_INTENZIONE as readonly string[]).includes(badge)) {
        throw new ApiError(400, 'Badge non valido');
      }
      // The last check that can refuse the request; it runs before the first write, so a bad
      // position leaves the earlier visibility untouched.
      const { lat, lng } = coordinateRichieste(f);
      // Longer text is cut to 80 characters, not refused. An omitted field keeps the old text,
      // while an empty one clears it.
      const statoBreve = f.stato_breve !== undefined ? f.stato_breve.trim().slice(0, 80) : v.stato_breve;
      registraPosizione(state, utente, lat, lng, now);
      // Replaces the whole record, so a repeated request restarts the timer from now: 2 hours
      // gives now + 7,200,000 ms.
      visibilita(state).set(utente.id, {
        visibile: true,
        badge_intenzione: badge,
        ore_timer: ore,
        scade_il: now + ore * 3600000,
        stato_breve: statoBreve,
      });
    } else {
      // Hiding may come without a position ("0", "0"): only a usable one is recorded.
      const lat = numberField(f.latitudine);
      const lng = numberField(f.longitudine);
      if (gpsValido(lat, lng)) registraPosizione(state, utente, lat as number, lng as number, now);
      visibilita(state).set(utente.id, {
        visibile: false,
        badge_intenzione: '',
        ore_timer: 0,
        scade_il: null,
        stato_breve: f.stato_breve !== undefined ? f.stato_breve.trim().slice(0, 80) : v.stato_breve,
      });
    }
    versione(utente, f);
    // Uses the same `now` as the write, so a period just started cannot count as expired in its
    // own reply.
    const dopo = visibilitaDi(state, utente, now);
    return success(campiVisibilita(dopo), dopo.visibile ? 'Sei visibile sul radar' : 'Non sei più visibile');
  });

  api.post('/update_position.asp', async (request) => {
    const { utente } = requireSession(request);
    const state = request.server.dev.state;
    const f = fields(request);
    const { lat, lng } = coordinateRichieste(f);
    // Moves the user without extending or starting a visibility period, though the read below may
    // find that the period has run out.
    registraPosizione(state, utente, lat, lng);
    versione(utente, f);
    return success(campiVisibilita(visibilitaDi(state, utente)), 'Posizione aggiornata');
  });
}
