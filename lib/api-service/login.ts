import { DEFAULT_RETRY_ATTEMPTS } from './constants';
import { appVersionParams } from './helpers';
import { postFormOnce } from './transport';
import type { CampiForm, EsitoLogin } from './types';

export type OpzioniLogin = {
  /** The Google ID token that proves the identity the fields claim; sent as `id_token`. */
  idToken?: string | null;
};

function userIdNumerico(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/**
 * The server login (sign-in, start-up re-sync, silent re-login, profile save). One exchange of up
 * to 3 attempts, never repaired: a refused session fails with the expired-session error.
 */
export async function apiLogin(campi: CampiForm, opzioni: OpzioniLogin = {}): Promise<EsitoLogin> {
  const idToken = opzioni.idToken;
  const campiLogin: CampiForm = {
    ...campi,
    ...(typeof idToken === 'string' && idToken !== '' ? { id_token: idToken } : {}),
    ...appVersionParams(),
  };
  const reply = await postFormOnce('/login.asp', campiLogin, 'RISPOSTA LOGIN ASP:', DEFAULT_RETRY_ATTEMPTS);
  const { user_id: rawUserId, ...rest } = reply;
  const userId = userIdNumerico(rawUserId);
  return userId === undefined ? { ...rest } : { ...rest, user_id: userId };
}
