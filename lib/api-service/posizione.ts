import type { CampiUtente } from './campi-utente';
import { appVersionParams, coordinataInvio } from './helpers';
import { postForm } from './post-form';
import type { ApiPayload } from './types';

// Publishing the user's position and radar visibility.

type Coordinate = { latitudine: number | string; longitudine: number | string };

export type RichiestaUpdateLocation = CampiUtente &
  // Left out when no position is known: never a made-up (0, 0).
  Partial<Coordinate> & {
    visibile: boolean;
    /** An intention badge key; empty when hidden. */
    badge_intenzione: string;
    /** Hours of visibility (1, 2, 4 or 8); 0 when hidden. */
    ore_timer: number;
    /** The mood line; sent trimmed, and only when given. */
    stato_breve?: string;
  };

/** Makes the user visible or hidden on the radar, with badge, timer, position and mood. */
export function apiUpdateLocation(req: RichiestaUpdateLocation): Promise<ApiPayload> {
  return postForm('/update_location.asp', {
    utente_id: req.utente_id,
    session_token: req.session_token,
    visibile: req.visibile ? '1' : '0',
    badge_intenzione: req.badge_intenzione,
    ore_timer: req.ore_timer,
    latitudine: req.latitudine === undefined ? undefined : coordinataInvio(req.latitudine),
    longitudine: req.longitudine === undefined ? undefined : coordinataInvio(req.longitudine),
    stato_breve: typeof req.stato_breve === 'string' ? req.stato_breve.trim() : undefined,
    ...appVersionParams(),
  });
}

/** As sent; `visibile` "0" means the server switched the radar visibility off (its timer ran out). */
export type RispostaUpdatePosition = ApiPayload & { visibile?: unknown };

/** Records the user's position only. */
export function apiUpdatePosition(req: CampiUtente & Coordinate): Promise<RispostaUpdatePosition> {
  return postForm('/update_position.asp', {
    utente_id: req.utente_id,
    session_token: req.session_token,
    latitudine: coordinataInvio(req.latitudine),
    longitudine: coordinataInvio(req.longitudine),
    ...appVersionParams(),
  });
}
