import { reportError } from '../diagnostics/debug-errors';
import { triggerSessionExpired } from './relogin';
import { createSessionExpiredError, isSessionInvalidMessage } from './session-expired';
import type { ApiPayload } from './types';

// Replies that skip the classifier (file uploads, the photo pre-check) are read here.

/**
 * The JSON object of such a reply ({} for JSON that is not an object). A body that is not JSON
 * is reported under `contesto` and throws `illeggibile`.
 */
export function payloadDiretto(body: string | null, contesto: string, illeggibile: string): ApiPayload {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body ?? '');
  } catch (error) {
    reportError(contesto, error, body ?? '(corpo non leggibile)');
    throw new Error(illeggibile);
  }
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? (parsed as ApiPayload)
    : {};
}

/** The server's refusal text of a failed reply; a refused session starts the repair and throws. */
export function messaggioRifiuto(payload: ApiPayload): string {
  const message = typeof payload.message === 'string' ? payload.message : '';
  if (isSessionInvalidMessage(message)) {
    triggerSessionExpired();
    throw createSessionExpiredError(message);
  }
  return message;
}
