/*
 * Keeps one push token and a set of on/off switches per user in the server's state, updated
 * through a single route. A request may carry the token, some switches or both, and what it leaves
 * out keeps its earlier value. The push channel reads the same map to find the device of a user.
 */
import type { FastifyInstance } from 'fastify';

import { ApiError, fields, success } from '../reply';
import { requireSession } from '../session';
import { area, type DevState } from '../state';

// The device's push token and notification switches, per user. The token alone names the user.

export const INTERRUTTORI = [
  'notif_radar',
  'background_radar',
  'notif_profile_visits',
  'notif_digest',
  'chat_dnd',
  'notif_smoke',
] as const;
export type Interruttore = (typeof INTERRUTTORI)[number];

export interface RegistrazionePush {
  fcm_token: string | null;
  token_type: string | null;
  /**
   * A switch the user has never sent is absent here, which differs from false.
   */
  preferenze: Partial<Record<Interruttore, boolean>>;
  aggiornato_il: string;
}

export function registrazioniPush(state: DevState): Map<number, RegistrazionePush> {
  return area(state, 'push', () => new Map<number, RegistrazionePush>());
}

export function registerPushTokenRoutes(api: FastifyInstance): void {
  api.post('/register_token.asp', async (request) => {
    const { utente } = requireSession(request);
    const f = fields(request);
    const reg = registrazioniPush(request.server.dev.state);
    const r: RegistrazionePush = reg.get(utente.id) ?? {
      fcm_token: null,
      token_type: null,
      preferenze: {},
      aggiornato_il: '',
    };
    if (f.token_type !== undefined && f.token_type !== 'fcm')
      throw new ApiError(400, 'token_type non valido');
    const token = f.fcm_token?.trim();
    // An absent token leaves the stored one alone, while a blank one is refused.
    if (token !== undefined) {
      if (token === '' || token.length > 4096) throw new ApiError(400, 'fcm_token non valido');
      r.fcm_token = token;
      r.token_type = f.token_type ?? 'fcm';
    }
    for (const k of INTERRUTTORI) {
      const v = f[k];
      if (v === undefined) continue;
      // Only the exact words are accepted: '1' gets a 400, and the message names the switch.
      if (v !== 'true' && v !== 'false') throw new ApiError(400, `${k} deve essere true o false`);
      r.preferenze[k] = v === 'true';
    }
    r.aggiornato_il = new Date().toISOString();
    reg.set(utente.id, r);
    return success({ preferenze: { ...r.preferenze } }, 'Registrazione aggiornata');
  });
}
