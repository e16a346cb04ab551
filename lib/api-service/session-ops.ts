/*
 * Posts the user id and session token to the logout endpoint, with `postForm`'s defaults.
 */
import { postForm } from './post-form';
import type { ApiPayload } from './types';

/** Server-side sign-out. */
export function apiLogout(utente_id: number | string, session_token: string): Promise<ApiPayload> {
  return postForm('/logout.asp', { utente_id, session_token });
}
