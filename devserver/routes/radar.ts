import type { FastifyInstance } from 'fastify';

import { ApiError, fields, numberField, success } from '../reply';
import { requireSession } from '../session';
import { isBlockedBetween, staffPubblico } from '../state';
import { coordinateRichieste, distanzaKm, visibilitaDi } from './posizione';

// "/radar.asp": the visible people within the radius of the given point, nearest first. Exact
// positions and distances travel; the app shows them only through its privacy offset. A person
// with a block on either side comes flagged and without a photo.

const RAGGIO_DEFAULT_KM = 3;
const RAGGIO_MAX_KM = 50;

export function registerRadarRoutes(api: FastifyInstance): void {
  api.post('/radar.asp', async (request) => {
    const { utente } = requireSession(request);
    const state = request.server.dev.state;
    const f = fields(request);
    const { lat, lng } = coordinateRichieste(f);
    const raggio = f.raggio === undefined ? RAGGIO_DEFAULT_KM : numberField(f.raggio);
    if (raggio === null || raggio <= 0 || raggio > RAGGIO_MAX_KM) {
      throw new ApiError(400, `Raggio non valido (massimo ${RAGGIO_MAX_KM} km)`);
    }
    const now = Date.now();
    const utenti = [];
    for (const u of state.utenti.values()) {
      if (u.id === utente.id || u.lat === null || u.lng === null) continue;
      const v = visibilitaDi(state, u, now);
      if (!v.visibile) continue;
      const d = distanzaKm(lat, lng, u.lat, u.lng);
      if (d > raggio) continue;
      const bloccato = isBlockedBetween(state, utente.id, u.id);
      utenti.push({
        id: u.id,
        nome: u.nome,
        nickname: u.nickname,
        eta: u.eta,
        foto_url: bloccato ? '' : u.foto_url,
        badge_intenzione: v.badge_intenzione,
        stato_breve: v.stato_breve,
        distanza_km: Math.round(d * 1000) / 1000,
        latitudine: u.lat,
        longitudine: u.lng,
        bloccato,
        is_staff: staffPubblico(u),
      });
    }
    utenti.sort((a, b) => a.distanza_km - b.distanza_km);
    return success({ utenti, raggio_km: raggio, totale: utenti.length });
  });
}
