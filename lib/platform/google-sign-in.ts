import {
  GoogleSignin,
  isErrorWithCode,
  statusCodes,
  type User,
} from '@react-native-google-signin/google-signin';

// The device's Google account service, reduced to what the app asks of it. Outcomes and failure
// codes are translated into the app's own words here, so nothing above this file knows the library.

export type GoogleAccount = {
  id: string;
  name: string | null;
  email: string;
  photo: string | null;
  /** The ID token of the sign-in, when the platform gave one. */
  idToken: string | null;
};

export type GoogleInteractiveResult = { type: 'success'; account: GoogleAccount } | { type: 'cancelled' };

export type GoogleTokens = { accessToken: string; idToken: string | null };

export type GoogleFailureKind = 'cancelled' | 'in-progress' | 'play-services' | 'sign-in-required' | 'other';

export type GoogleFailure = { kind: GoogleFailureKind; code: string; message: string };

export type GoogleConfig = {
  webClientId: string;
  offlineAccess: boolean;
  /** Where a browser build's stand-in server issues development identities; unused on a device. */
  devServerUrl: string;
};

function toAccount(data: User): GoogleAccount {
  return {
    id: data.user.id,
    name: data.user.name,
    email: data.user.email,
    photo: data.user.photo,
    idToken: data.idToken,
  };
}

export function configureGoogle(config: GoogleConfig): void {
  GoogleSignin.configure({ webClientId: config.webClientId, offlineAccess: config.offlineAccess });
}

/** Fails when Play Services are missing or too old; the system may show its update dialog. */
export async function checkPlayServices(): Promise<void> {
  await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
}

export async function interactiveSignIn(): Promise<GoogleInteractiveResult> {
  const response = await GoogleSignin.signIn();
  if (response.type !== 'success') return { type: 'cancelled' };
  return { type: 'success', account: toAccount(response.data) };
}

/** The account already signed in on this device, with a fresh ID token; null when there is none. */
export async function silentSignIn(): Promise<GoogleAccount | null> {
  const response = await GoogleSignin.signInSilently();
  if (response.type !== 'success') return null;
  return toAccount(response.data);
}

export async function requestTokens(): Promise<GoogleTokens> {
  const tokens = await GoogleSignin.getTokens();
  return { accessToken: tokens.accessToken, idToken: tokens.idToken || null };
}

/** The platform's failure in the app's words; null when it carries no platform code. */
export function describeGoogleFailure(error: unknown): GoogleFailure | null {
  if (!isErrorWithCode(error)) return null;
  const code = String(error.code);
  const message = typeof error.message === 'string' ? error.message : '';
  let kind: GoogleFailureKind = 'other';
  if (code === statusCodes.SIGN_IN_CANCELLED) kind = 'cancelled';
  else if (code === statusCodes.IN_PROGRESS) kind = 'in-progress';
  else if (code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE) kind = 'play-services';
  else if (code === statusCodes.SIGN_IN_REQUIRED) kind = 'sign-in-required';
  return { kind, code, message };
}
