/*
 * Builds the form fields for the two calls by name and hands them to `postForm`, so any extra
 * property on the argument does not travel. `SINGLE_ATTEMPT` keeps a network failure from causing
 * a second send of the same report or block.
 */
import { SINGLE_ATTEMPT } from './constants';
import type { CampiUtente } from './campi-utente';
import { postForm } from './post-form';
import type { ApiPayload } from './types';

// Reporting and blocking another user; each is sent once.

export type ParametriReport = CampiUtente & {
  destinatario_id: number | string;
  motivo: string;
  /** The reported message, for a report from a conversation. */
  messaggio_id?: number | string | null;
  /** The reported message's `tipo`. */
  tipo_media?: string | null;
};

/**
 * An empty `tipo_media` becomes undefined, which leaves the field out; a null or undefined
 * `messaggio_id` drops out the same way.
 */
export function apiReportUser(p: ParametriReport): Promise<ApiPayload> {
  return postForm(
    '/report.asp',
    {
      utente_id: p.utente_id,
      session_token: p.session_token,
      destinatario_id: p.destinatario_id,
      motivo: p.motivo,
      messaggio_id: p.messaggio_id,
      tipo_media: p.tipo_media === '' ? undefined : p.tipo_media,
    },
    undefined,
    SINGLE_ATTEMPT,
  );
}

export type ParametriBlock = CampiUtente & { destinatario_id: number | string; motivo: string };

export function apiBlockUser(p: ParametriBlock): Promise<ApiPayload> {
  return postForm(
    '/block.asp',
    {
      utente_id: p.utente_id,
      session_token: p.session_token,
      destinatario_id: p.destinatario_id,
      motivo: p.motivo,
    },
    undefined,
    SINGLE_ATTEMPT,
  );
}
