import type { CampiUtente } from './campi-utente';
import { coordinataInvio } from './helpers';
import { postForm } from './post-form';
import { comeRecord, leggiNumero, leggiUno, recordDiLista } from './readers';
import type { ApiPayload } from './types';

// People around the user ("/radar.asp").

/** The radar's search radius in km, unless the caller asks for another. */
const RAGGIO_RADAR_KM = 3;

export type RadarUser = ApiPayload & {
  id: number;
  eta: number;
  /** Exact: screens show it only through the privacy offset. */
  distanza_km: number;
  /** A block exists between the two users; absent when the server says nothing. */
  bloccato?: boolean;
  is_staff?: boolean;
  latitudine?: number;
  longitudine?: number;
  nome?: string;
  nickname?: string;
  foto_url?: string;
  badge_intenzione?: string;
  stato_breve?: string;
};

export type RispostaRadar = ApiPayload & { utenti: RadarUser[] };

export function normalizzaRadarUser(v: unknown): RadarUser {
  const { bloccato, is_staff, latitudine, longitudine, ...r } = comeRecord(v) ?? {};
  const out: RadarUser = {
    ...r,
    id: leggiNumero(r.id),
    eta: leggiNumero(r.eta),
    distanza_km: leggiNumero(r.distanza_km),
  };
  if (bloccato !== undefined && bloccato !== null) out.bloccato = leggiUno(bloccato);
  if (is_staff !== undefined && is_staff !== null) out.is_staff = leggiUno(is_staff);
  if (latitudine !== undefined && latitudine !== null) out.latitudine = leggiNumero(latitudine);
  if (longitudine !== undefined && longitudine !== null) out.longitudine = leggiNumero(longitudine);
  return out;
}

export function normalizzaRispostaRadar(reply: unknown): RispostaRadar {
  const r = comeRecord(reply) ?? {};
  return { ...r, utenti: recordDiLista(r.utenti).map(normalizzaRadarUser) };
}

/** The people within `raggio` km (3 unless given) of the point. */
export async function apiGetRadar(
  req: CampiUtente & {
    latitudine: number | string;
    longitudine: number | string;
    raggio?: number;
  },
): Promise<RispostaRadar> {
  const reply = await postForm('/radar.asp', {
    utente_id: req.utente_id,
    session_token: req.session_token,
    latitudine: coordinataInvio(req.latitudine),
    longitudine: coordinataInvio(req.longitudine),
    raggio: req.raggio ?? RAGGIO_RADAR_KM,
  });
  return normalizzaRispostaRadar(reply);
}
