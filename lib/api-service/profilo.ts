import { payloadSalvataggio, type ValoriProfiloObbligatorio } from '../rules/profilo-obbligatorio';
import { SINGLE_ATTEMPT } from './constants';
import type { CampiUtente } from './campi-utente';
import { postForm } from './post-form';
import type { ApiPayload } from './types';

// A profile (own or another's), the gallery order and the mandatory profile. The own-profile save
// travels through the login instead.

/** One photo of a gallery. */
export type FotoGalleria = { app_foto_id?: unknown; foto_url?: unknown; posizione?: unknown };

/** The reply of "/get_profilo.asp", exactly as sent; `profilo` is present in a successful reply. */
export type ProfiloServer = ApiPayload & {
  profilo?: Record<string, unknown>;
  foto?: FotoGalleria[];
};

export type ParametriGetProfilo = {
  /** The profile's owner: the user for the own profile, the other user's id for another. */
  utente_id: number | string;
  /** Always the signed-in user's. */
  session_token: string;
};

export function apiGetProfilo(p: ParametriGetProfilo): Promise<ProfiloServer> {
  return postForm('/get_profilo.asp', { utente_id: p.utente_id, session_token: p.session_token });
}

export type ParametriSalvaGalleria = CampiUtente & {
  /** The photo ids in slot order. */
  posizioni: readonly (number | string)[];
};

/** Saves the gallery order; the reply's `foto_url` is the resulting main photo. */
export function apiSalvaGalleria(p: ParametriSalvaGalleria): Promise<ApiPayload> {
  return postForm('/salva_galleria.asp', {
    utente_id: p.utente_id,
    session_token: p.session_token,
    posizioni: p.posizioni.map((id) => String(id).trim()).join(','),
  });
}

/** The mandatory-profile status; read it with `leggiStatoProfilo`. */
export function apiProfiloObbligatorioStato(p: CampiUtente): Promise<ApiPayload> {
  return postForm(
    '/profilo_obbligatorio.asp',
    { utente_id: p.utente_id, session_token: p.session_token, azione: 'stato' },
    'PROFILO OBBLIGATORIO STATO',
  );
}

export type ParametriProfiloObbligatorioSalva = CampiUtente & ValoriProfiloObbligatorio;

/** Saves the mandatory fields; sent once. The reply has the shape of "stato". */
export function apiProfiloObbligatorioSalva(p: ParametriProfiloObbligatorioSalva): Promise<ApiPayload> {
  const { utente_id, session_token, ...valori } = p;
  return postForm(
    '/profilo_obbligatorio.asp',
    { utente_id, session_token, azione: 'salva', ...payloadSalvataggio(valori) },
    'PROFILO OBBLIGATORIO SALVA',
    SINGLE_ATTEMPT,
  );
}
