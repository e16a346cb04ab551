import { useMemo } from 'react';

import { SETTINGS } from '../config/settings';
import {
  checkPlayServices,
  configureGoogle,
  describeGoogleFailure,
  interactiveSignIn,
  requestTokens,
  silentSignIn,
} from '../platform/google-sign-in';

// The first half of every sign-in: a Google account and its tokens. The failure texts are fixed
// Italian texts, shown as they are whatever the app language.

export const TESTO_GOOGLE_ANNULLATO = 'Accesso Google annullato.';
export const TESTO_GOOGLE_IN_CORSO = 'Accesso Google già in corso.';
export const TESTO_GOOGLE_PLAY_SERVICES =
  'Google Play Services non disponibili o da aggiornare sul telefono.';
export const TESTO_GOOGLE_RICHIESTO = 'Accesso Google richiesto: accedi di nuovo.';

export type GoogleSignInResult = {
  user: { id: string; name: string; email: string; photoUrl: string | null };
  accessToken: string;
  idToken: string | null;
  userId: null;
};

function configura(): void {
  configureGoogle({
    webClientId: SETTINGS.googleWebClientId,
    offlineAccess: false,
    devServerUrl: SETTINGS.devServerUrl,
  });
}

/** Turns any failure of the sign-in into an error carrying the text the user sees. */
export function erroreGoogle(error: unknown): Error {
  const failure = describeGoogleFailure(error);
  if (!failure) return new Error(`Errore sconosciuto: ${String(error)}`);
  switch (failure.kind) {
    case 'cancelled':
      return new Error(TESTO_GOOGLE_ANNULLATO);
    case 'in-progress':
      return new Error(TESTO_GOOGLE_IN_CORSO);
    case 'play-services':
      return new Error(TESTO_GOOGLE_PLAY_SERVICES);
    case 'sign-in-required':
      return new Error(TESTO_GOOGLE_RICHIESTO);
    default:
      return new Error(`Errore Google Sign-In (${failure.code}): ${failure.message}`);
  }
}

class AnnullatoError extends Error {}

let inCorso = false;

/** Interactive sign-in with the account chooser. Rejects with one of the fixed texts. */
export async function accediConGoogle(): Promise<GoogleSignInResult> {
  if (inCorso) throw new Error(TESTO_GOOGLE_IN_CORSO);
  inCorso = true;
  try {
    configura();
    await checkPlayServices();
    const outcome = await interactiveSignIn();
    if (outcome.type === 'cancelled') throw new AnnullatoError(TESTO_GOOGLE_ANNULLATO);
    const { account } = outcome;
    const tokens = await requestTokens();
    return {
      user: {
        id: account.id,
        name: account.name ?? '',
        email: account.email,
        photoUrl: account.photo || null,
      },
      accessToken: tokens.accessToken,
      // The server login proves the identity with this token; the token request stands in when
      // the sign-in result carried none.
      idToken: account.idToken ?? tokens.idToken,
      userId: null,
    };
  } catch (error) {
    if (error instanceof AnnullatoError) throw new Error(TESTO_GOOGLE_ANNULLATO);
    throw erroreGoogle(error);
  } finally {
    inCorso = false;
  }
}

/**
 * A fresh ID token for the given Google account, obtained without any screen; null when the
 * device has no signed-in account, another account, or cannot give one.
 */
export async function idTokenSilenzioso(googleId: string): Promise<string | null> {
  try {
    configura();
    const account = await silentSignIn();
    if (!account || account.id !== googleId) return null;
    if (account.idToken) return account.idToken;
    return (await requestTokens()).idToken;
  } catch {
    return null;
  }
}

export function useGoogleSignIn(): { signIn: () => Promise<GoogleSignInResult> } {
  return useMemo(() => ({ signIn: accediConGoogle }), []);
}
