import { createHash, randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { ApiError, field, header } from './reply';
import type { DevState, Ruolo, Sessione, Utente } from './state';

// Sessions: random tokens tied to a user. The acting user of every request comes from the token
// alone; a request that names another user is refused.

export const SESSION_TTL_MS = 7 * 24 * 60 * 60 * 1000;

/** The texts the app recognises as a refused session (with HTTP 401). */
export const MSG_TOKEN_MANCANTE = 'session_token mancante';
export const MSG_TOKEN_NON_VALIDO = 'session_token non valido';

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function createSession(
  state: DevState,
  userId: number,
  now = Date.now(),
): { token: string; sessione: Sessione } {
  const token = randomBytes(32).toString('hex');
  const sessione: Sessione = {
    hash: hashToken(token),
    userId,
    creataIl: now,
    scadeIl: now + SESSION_TTL_MS,
    scaduta: false,
  };
  state.sessioni.set(sessione.hash, sessione);
  return { token, sessione };
}

/** The session of a token, whether live or expired; undefined when unknown. */
export function findSession(state: DevState, token: string | undefined): Sessione | undefined {
  if (!token) return undefined;
  return state.sessioni.get(hashToken(token));
}

export function isLive(s: Sessione, now = Date.now()): boolean {
  return !s.scaduta && s.scadeIl > now;
}

/** Ends every session of a user (a new sign-in replaces the one on any other device). */
export function endSessionsOf(state: DevState, userId: number): number {
  let n = 0;
  for (const [hash, s] of state.sessioni) {
    if (s.userId === userId) {
      state.sessioni.delete(hash);
      n++;
    }
  }
  return n;
}

/** Marks sessions expired; returns how many changed. */
export function expireSessions(state: DevState, by: { token?: string; userId?: number }): number {
  let n = 0;
  for (const s of state.sessioni.values()) {
    const hit =
      (by.token !== undefined && s.hash === hashToken(by.token)) ||
      (by.userId !== undefined && s.userId === by.userId);
    if (hit && !s.scaduta) {
      s.scaduta = true;
      n++;
    }
  }
  return n;
}

/** The token a request carries: the form field first, else the upload header. */
export function requestToken(request: FastifyRequest): string | undefined {
  const t = field(request, 'session_token') ?? header(request, 'x-session-token');
  return t !== undefined && t.trim() !== '' ? t.trim() : undefined;
}

export interface ActingUser {
  utente: Utente;
  sessione: Sessione;
}

/**
 * The user whose live session the request carries, whatever ids it names, or an ApiError 401
 * with a session message for a missing, unknown or expired token.
 */
export function liveSession(request: FastifyRequest): ActingUser {
  const state = request.server.dev.state;
  const token = requestToken(request);
  if (token === undefined) throw new ApiError(401, MSG_TOKEN_MANCANTE);
  const sessione = findSession(state, token);
  const utente = sessione ? state.utenti.get(sessione.userId) : undefined;
  if (!sessione || !utente || !isLive(sessione)) throw new ApiError(401, MSG_TOKEN_NON_VALIDO);
  return { utente, sessione };
}

/** Every id a request names for its user: each value of the body's `utente_id`, then the header. */
function claimedIds(request: FastifyRequest): unknown[] {
  const out: unknown[] = [];
  const body = request.body;
  if (body !== null && typeof body === 'object' && !Array.isArray(body) && Object.hasOwn(body, 'utente_id')) {
    const v = (body as Record<string, unknown>).utente_id;
    // A repeated form field comes as a list: every value must name the user (an empty list names no one).
    if (Array.isArray(v)) out.push(...(v.length === 0 ? [v] : v));
    else out.push(v);
  }
  const h = request.headers['x-utente-id'];
  if (h !== undefined) out.push(...(Array.isArray(h) ? h : [h]));
  return out;
}

/**
 * 403 unless every id the request names (body field of any type, or X-Utente-ID) is the given
 * user's. A blank text names no one; a record, list, flag or null is never a user id.
 */
export function checkClaimedUser(request: FastifyRequest, userId: number): void {
  for (const claimed of claimedIds(request)) {
    if (typeof claimed === 'string' && claimed.trim() === '') continue;
    const text =
      typeof claimed === 'string' ? claimed.trim() : typeof claimed === 'number' ? String(claimed) : null;
    if (text !== String(userId)) throw new ApiError(403, 'utente_id non corrisponde alla sessione');
  }
}

/**
 * The signed-in user of a request, or an ApiError: 401 as `liveSession`; 403 when `utente_id`
 * (field or X-Utente-ID) names someone else.
 */
export function requireSession(request: FastifyRequest): ActingUser {
  const { utente, sessione } = liveSession(request);
  checkClaimedUser(request, utente.id);
  utente.ultimo_accesso = new Date().toISOString();
  return { utente, sessione };
}

/** `requireSession` plus a role check (staff tools): 403 for any other role. */
export function requireRole(request: FastifyRequest, ruoli: readonly Ruolo[]): ActingUser {
  const acting = requireSession(request);
  if (!ruoli.includes(acting.utente.ruolo)) throw new ApiError(403, 'Operazione riservata allo staff');
  return acting;
}
