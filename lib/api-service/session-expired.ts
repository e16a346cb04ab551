// The server refusing the session token, and how the app recognises it.

/** "session_token", blanks, then "mancante" or "non", blanks, "valido"; any case, anywhere. */
const SESSION_MESSAGE = /session_token\s+(?:mancante|non\s+valido)/i;

/** True for a server message saying the session token is invalid or missing. */
export function isSessionInvalidMessage(value: unknown): boolean {
  return typeof value === 'string' && SESSION_MESSAGE.test(value);
}

export type SessionExpiredError = Error & { isSessionExpired: true };

export function createSessionExpiredError(message: string): SessionExpiredError {
  const error = new Error(message) as SessionExpiredError;
  error.isSessionExpired = true;
  return error;
}

/** Only a real error counts: a plain object with the flag does not. */
export function isSessionExpiredError(value: unknown): value is SessionExpiredError {
  return value instanceof Error && (value as Partial<SessionExpiredError>).isSessionExpired === true;
}
