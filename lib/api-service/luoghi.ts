/*
 * Asks the server for city suggestions and for the coordinates of a chosen place, both through one
 * path. Each operation posts its fields with postForm and hands the reply to a reader that accepts
 * any value and fills in defaults instead of throwing. The place_id of a suggestion is what the
 * details call takes, and its presence with azione is what sets that request apart.
 */
import type { CampiUtente } from './campi-utente';
import { postForm } from './post-form';
import { comeRecord, soloTrue } from './readers';
import type { ApiPayload, CampiForm } from './types';

// City suggestions while the user types, and the coordinates of the chosen place.

const PATH = '/luoghi.asp';

export type SuggerimentoLuogo = ApiPayload & { place_id: string; testo: string };

export type EsitoLuoghiAutocomplete = ApiPayload & {
  /** The server's place service is set up. */
  configurato: boolean;
  suggerimenti: SuggerimentoLuogo[];
};

/**
 * Testing one coordinate against null tells the compiler about the other as well.
 */
export type CoordinateLuogo = { lat: number; lng: number } | { lat: null; lng: null };

function isSuggerimento(v: unknown): v is SuggerimentoLuogo {
  const r = comeRecord(v);
  // Empty texts pass, since only the types are tested.
  return r !== null && typeof r.place_id === 'string' && typeof r.testo === 'string';
}

export function normalizzaLuoghiAutocomplete(reply: unknown): EsitoLuoghiAutocomplete {
  const r = comeRecord(reply) ?? {};
  // The raw reply is spread first so that the two checked fields replace their unchecked
  // originals.
  return {
    ...r,
    configurato: soloTrue(r.configurato),
    suggerimenti: (Array.isArray(r.suggerimenti) ? (r.suggerimenti as unknown[]) : [])
      .filter(isSuggerimento)
      .map((s) => ({ ...s })),
  };
}

function numeroJsonFinito(v: unknown): v is number {
  // JSON cannot carry NaN or Infinity, but the caller's own lat and lng also pass through here.
  return typeof v === 'number' && Number.isFinite(v);
}

/** Both numbers when both are finite JSON numbers, else both null. */
export function leggiCoordinateLuogo(reply: unknown): CoordinateLuogo {
  const r = comeRecord(reply) ?? {};
  return numeroJsonFinito(r.lat) && numeroJsonFinito(r.lng)
    ? { lat: r.lat, lng: r.lng }
    : { lat: null, lng: null };
}

export type ParametriLuoghiAutocomplete = CampiUtente & {
  q: string;
  lat?: number | null;
  lng?: number | null;
};

export async function apiLuoghiAutocomplete(
  p: ParametriLuoghiAutocomplete,
): Promise<EsitoLuoghiAutocomplete> {
  // The position is a hint sent whole or not at all. Six fixed decimals turn 45.4642 into
  // '45.464200'.
  const vicino: CampiForm =
    numeroJsonFinito(p.lat) && numeroJsonFinito(p.lng)
      ? { lat: p.lat.toFixed(6), lng: p.lng.toFixed(6) }
      : {};
  const reply = await postForm(
    PATH,
    { utente_id: p.utente_id, session_token: p.session_token, q: p.q.trim(), ...vicino },
    'LUOGHI AUTOCOMPLETE',
  );
  return normalizzaLuoghiAutocomplete(reply);
}

export type ParametriLuoghiDettagli = CampiUtente & { place_id: string };

export async function apiLuoghiDettagli(p: ParametriLuoghiDettagli): Promise<CoordinateLuogo> {
  const reply = await postForm(
    PATH,
    { utente_id: p.utente_id, session_token: p.session_token, azione: 'dettagli', place_id: p.place_id },
    'LUOGHI DETTAGLI',
  );
  return leggiCoordinateLuogo(reply);
}
