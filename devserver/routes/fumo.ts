/*
 * Keeps one signal record per user id in a map held by the dev state, and answers four actions on
 * a single POST route, chosen by the request field "action". Switching on or off changes the
 * caller's own record in place, while the list joins the records with the user table and filters
 * them by distance. No timer clears a record when its time runs out. Instead the end time is
 * compared with the "now" taken once per request, so an expired availability drops out of the list
 * but stays stored until the next switch.
 */
import type { FastifyInstance } from 'fastify';

import { ApiError, fields, numberField, success } from '../reply';
import { requireSession } from '../session';
import { area, type DevState, isBlockedBetween, staffPubblico, type Utente } from '../state';
import { BADGE_INTENZIONE, distanzaKm, posizioneAggiornataIl, visibilitaDi } from './posizione';

// "/segnale_fumo.asp": the smoke signal. Two switches per user: "available" (listed with name and
// photo until its time runs out, under an optional badge) and the anonymous presence (a nameless
// dot, no time limit). The list shows who has one on within the radius of the user's last position.

const RAGGIO_KM = 10;
const DURATA_MAX_ORE = 8;

interface Segnale {
  /** When the availability ends (ms); null when it was never switched on or was switched off. */
  disponibile_fino: number | null;
  /**
   * Empty means no badge. Switching the availability off also clears it, so no badge outlives the
   * availability it was chosen for.
   */
  badge_intenzione: string;
  presenza: boolean;
}

/** A few seeded people show a signal from the start, so the list has something to show. */
const SEGNALI_INIZIALI: Record<number, { ore?: number; badge?: string; presenza?: boolean }> = {
  4: { ore: 4, badge: 'serata' },
  7: { ore: 2, badge: 'caffe', presenza: true },
  12: { ore: 8, badge: '' },
  6: { presenza: true },
  9: { presenza: true },
};

/**
 * Builds the starting map inside the callback given to area. The seeded end times count from the
 * moment that callback runs: 2 hours gives now + 7200000 ms.
 */
function segnali(state: DevState): Map<number, Segnale> {
  return area(state, 'fumo', () => {
    const now = Date.now();
    const out = new Map<number, Segnale>();
    for (const [id, s] of Object.entries(SEGNALI_INIZIALI)) {
      // Object.entries turns the numeric keys into strings, hence the Number calls. A seeded id
      // without a matching user is skipped.
      if (!state.utenti.has(Number(id))) continue;
      out.set(Number(id), {
        disponibile_fino: s.ore ? now + s.ore * 3600000 : null,
        badge_intenzione: s.badge ?? '',
        presenza: s.presenza ?? false,
      });
    }
    return out;
  });
}

/**
 * Gives the caller a record to change in place. A new one goes into the map before it is returned,
 * otherwise the changes made by "attiva" would be lost.
 */
function segnaleDi(state: DevState, u: Utente): Segnale {
  const map = segnali(state);
  let s = map.get(u.id);
  if (!s) {
    s = { disponibile_fino: null, badge_intenzione: '', presenza: false };
    map.set(u.id, s);
  }
  return s;
}

/**
 * "attivo" only says that an end time is stored, while "disponibile" also needs it to lie ahead.
 * After expiry the first is still true, the second is false and the minutes are 0. Minutes round
 * up, so 61 seconds left shows as 2 and a running signal never shows 0.
 */
function statoDi(s: Segnale, now: number): Record<string, unknown> {
  const disponibile = s.disponibile_fino !== null && s.disponibile_fino > now;
  return {
    attivo: s.disponibile_fino !== null,
    disponibile,
    presenza: s.presenza,
    badge_intenzione: s.disponibile_fino !== null ? s.badge_intenzione : '',
    scadenza_timer: s.disponibile_fino !== null ? new Date(s.disponibile_fino).toISOString() : '',
    minuti_residui: disponibile ? Math.ceil(((s.disponibile_fino as number) - now) / 60000) : 0,
    durata_max_ore: DURATA_MAX_ORE,
    raggio_km: RAGGIO_KM,
  };
}

/**
 * Must run before the record is touched, so a refused request leaves the old signal as it was. The
 * code in the error lets a client tell this 409 from others.
 */
function richiediPosizione(u: Utente): void {
  if (u.lat === null || u.lng === null) {
    throw new ApiError(409, 'Aggiorna la tua posizione prima di accendere il segnale', {
      code: 'posizione_mancante',
    });
  }
}

function lista(state: DevState, me: Utente, now: number): Record<string, unknown> {
  const aggiornata = posizioneAggiornataIl(state, me);
  const base = {
    raggio_km: RAGGIO_KM,
    durata_max_ore: DURATA_MAX_ORE,
    posizione_disponibile: me.lat !== null && me.lng !== null,
    posizione_aggiornata_il: aggiornata === null ? null : new Date(aggiornata).toISOString(),
    posizione_eta_minuti: aggiornata === null ? null : Math.floor((now - aggiornata) / 60000),
  };
  // Without a position no distance can be computed, so the answer keeps the same shape with empty
  // lists and zero counts.
  if (me.lat === null || me.lng === null) {
    return { ...base, conteggio_disponibili: 0, conteggio_presenze: 0, disponibili: [], presenze: [] };
  }
  const disponibili: Record<string, unknown>[] = [];
  const presenze: Record<string, unknown>[] = [];
  for (const [id, s] of segnali(state)) {
    const u = state.utenti.get(id);
    if (!u || u.id === me.id || u.lat === null || u.lng === null) continue;
    const d = distanzaKm(me.lat, me.lng, u.lat, u.lng);
    // The limit is inclusive and tested on the unrounded distance: exactly 10 km is kept, 10.0004
    // km is dropped even though it would round to 10.
    if (d > RAGGIO_KM) continue;
    const distanza_km = Math.round(d * 1000) / 1000;
    if (s.disponibile_fino !== null && s.disponibile_fino > now) {
      // A block does not remove the entry: it is sent with the flag set and the photo address
      // emptied.
      const bloccato = isBlockedBetween(state, me.id, u.id);
      disponibili.push({
        id: u.id,
        nome: u.nome,
        nickname: u.nickname,
        eta: u.eta,
        foto_url: bloccato ? '' : u.foto_url,
        badge_intenzione: s.badge_intenzione,
        // The mood the person wrote on the radar, as the real server sends it.
        stato_breve: visibilitaDi(state, u, now).stato_breve,
        distanza_km,
        latitudine: u.lat,
        longitudine: u.lng,
        bloccato,
        is_staff: staffPubblico(u),
        minuti_residui: Math.ceil((s.disponibile_fino - now) / 60000),
      });
    }
    // A presence is a dot only: its position is coarsened to about 100 m.
    if (s.presenza) {
      // No id or name goes into this entry. The distance is rounded to 0.1 km, so 1.234 becomes
      // 1.2. Someone with both switches on appears in both lists.
      presenze.push({
        anonima: true,
        latitudine: Math.round(u.lat * 1000) / 1000,
        longitudine: Math.round(u.lng * 1000) / 1000,
        distanza_km: Math.round(d * 10) / 10,
      });
    }
  }
  // Nearest first, by the distance rounded to metres. The presences keep the order of the map.
  disponibili.sort((a, b) => Number(a.distanza_km) - Number(b.distanza_km));
  return {
    ...base,
    conteggio_disponibili: disponibili.length,
    conteggio_presenze: presenze.length,
    disponibili,
    presenze,
  };
}

export function registerFumoRoutes(api: FastifyInstance): void {
  api.post('/segnale_fumo.asp', async (request) => {
    const { utente: me } = requireSession(request);
    const state = request.server.dev.state;
    const f = fields(request);
    const now = Date.now();

    switch (f.action) {
      case 'stato':
        return success(statoDi(segnaleDi(state, me), now));

      case 'attiva': {
        const disponibile = f.disponibile === '1';
        const presenza = f.presenza === '1';
        // A missing field becomes an empty string and is refused, so both switches must be sent on
        // each call.
        if (!['0', '1'].includes(f.disponibile ?? '') || !['0', '1'].includes(f.presenza ?? '')) {
          throw new ApiError(400, 'disponibile e presenza devono essere 1 o 0');
        }
        // Checked even when "disponibile" is 0, so a call that only sets the presence still needs
        // a whole number from 1 to 8.
        const ore = numberField(f.durata_ore);
        if (ore === null || !Number.isInteger(ore) || ore < 1 || ore > DURATA_MAX_ORE) {
          throw new ApiError(400, `Durata non valida: da 1 a ${DURATA_MAX_ORE} ore`);
        }
        const badge = (f.badge_intenzione ?? '').trim();
        if (badge !== '' && !(BADGE_INTENZIONE as readonly string[]).includes(badge)) {
          throw new ApiError(400, 'Badge non valido');
        }
        if (disponibile || presenza) richiediPosizione(me);
        const s = segnaleDi(state, me);
        if (disponibile) {
          s.disponibile_fino = now + ore * 3600000;
          // Leaving the field out keeps the stored badge, while sending it empty clears the badge.
          if (f.badge_intenzione !== undefined) s.badge_intenzione = badge;
        } else {
          s.disponibile_fino = null;
          s.badge_intenzione = '';
        }
        s.presenza = presenza;
        return success(statoDi(s, now), 'Segnale aggiornato');
      }

      case 'disattiva': {
        // Only a missing field means both switches. An empty string is not replaced by the default
        // and is refused below.
        const cosa = f.cosa ?? 'tutti';
        if (!['tutti', 'attivo', 'presenza'].includes(cosa)) throw new ApiError(400, 'Cosa disattivare?');
        const s = segnaleDi(state, me);
        if (cosa === 'tutti' || cosa === 'attivo') {
          s.disponibile_fino = null;
          s.badge_intenzione = '';
        }
        if (cosa === 'tutti' || cosa === 'presenza') s.presenza = false;
        return success(statoDi(s, now), 'Segnale spento');
      }

      case 'lista':
        return success(lista(state, me, now));

      default:
        throw new ApiError(400, 'Azione non valida');
    }
  });
}
