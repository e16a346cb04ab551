import type { CampiUtente } from './campi-utente';
import { API_BASE_URL } from './constants';
import { codificaForm } from './form-encoding';
import { coordinataInvio } from './helpers';
import { postForm } from './post-form';
import { comeRecord, leggiNumero, leggiNumeroONull, leggiTesto, leggiUno, recordDiLista } from './readers';
import { fetchWithTimeout } from './transport';
import type { ApiPayload } from './types';

// Places around a position, or halfway between the two users of a conversation ("/poi.asp").

export type CategoriaPoi = 'bar' | 'pub' | 'cafe' | 'restaurant' | 'ice_cream_shop';

export type PoiItem = ApiPayload & {
  id: string;
  nome: string;
  tipo: string;
  latitudine: number;
  longitudine: number;
  distanza_km: number;
  rating: number | null;
  n_recensioni: number | null;
  open_now: 1 | 0 | null;
  maps_uri: string;
  telefono: string;
  sito_web: string;
  descrizione: string;
};

export type RispostaPoi = ApiPayload & { poi: PoiItem[] };

export function normalizzaPoiItem(v: unknown): PoiItem {
  const r = comeRecord(v) ?? {};
  const open = r.open_now;
  return {
    ...r,
    id: leggiTesto(r.id),
    nome: leggiTesto(r.nome),
    tipo: leggiTesto(r.tipo),
    latitudine: leggiNumero(r.latitudine),
    longitudine: leggiNumero(r.longitudine),
    distanza_km: leggiNumero(r.distanza_km),
    rating: leggiNumeroONull(r.rating),
    n_recensioni: leggiNumeroONull(r.n_recensioni),
    open_now: open === undefined || open === null ? null : leggiUno(open) ? 1 : 0,
    maps_uri: leggiTesto(r.maps_uri),
    telefono: leggiTesto(r.telefono),
    sito_web: leggiTesto(r.sito_web),
    descrizione: leggiTesto(r.descrizione),
  };
}

export function normalizzaRispostaPoi(reply: unknown): RispostaPoi {
  const r = comeRecord(reply) ?? {};
  return { ...r, poi: recordDiLista(r.poi).map(normalizzaPoiItem) };
}

/** Places around a position. */
export async function apiGetPois(
  req: CampiUtente & { latitudine: number | string; longitudine: number | string },
): Promise<RispostaPoi> {
  const reply = await postForm('/poi.asp', {
    utente_id: req.utente_id,
    session_token: req.session_token,
    latitudine: coordinataInvio(req.latitudine),
    longitudine: coordinataInvio(req.longitudine),
  });
  return normalizzaRispostaPoi(reply);
}

/** Meeting places halfway between the two users of a conversation, of one category when given. */
export async function apiGetPoiIncontro(
  req: CampiUtente & { chat_id: number | string; categoria?: CategoriaPoi | string | null },
): Promise<RispostaPoi> {
  const reply = await postForm('/poi.asp', {
    utente_id: req.utente_id,
    session_token: req.session_token,
    chat_id: req.chat_id,
    categoria: req.categoria ? req.categoria : undefined,
  });
  return normalizzaRispostaPoi(reply);
}

/**
 * Asks the server to clear its cached places for the user. Fire and forget: one attempt, no
 * classification, no re-login; failures reach only the transport's own log lines.
 */
export function apiPoiCacheCleanup(utente_id: number | string, session_token: string): void {
  fetchWithTimeout(API_BASE_URL + '/poi_cache_cleanup.asp', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: codificaForm({ utente_id, session_token }),
  }).catch(() => undefined);
}
