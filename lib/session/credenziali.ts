// What every request on the user's behalf names: the user and the session's token.

export type Credenziali = { utente_id: number; session_token: string };

/** The credentials of a signed-in session; null while signed out or not yet read. */
export function credenzialiDi(
  userId: number | null | undefined,
  token: string | null | undefined,
): Credenziali | null {
  return typeof userId === 'number' && userId > 0 && typeof token === 'string' && token !== ''
    ? { utente_id: userId, session_token: token }
    : null;
}
