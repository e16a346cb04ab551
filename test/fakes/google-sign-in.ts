// Scriptable Google account service for tests. Use with:
//   jest.mock('<rel>/lib/platform/google-sign-in', () => require('<rel>/test/fakes/google-sign-in'));
// then fakeGoogle.reset() in beforeEach. Failures are objects with a platform `code`, as the
// library throws them; the codes below are the ones describeGoogleFailure recognises.

import type {
  GoogleAccount,
  GoogleConfig,
  GoogleFailure,
  GoogleFailureKind,
  GoogleInteractiveResult,
  GoogleTokens,
} from '../../lib/platform/google-sign-in';

export const FAKE_GOOGLE_CODES: Record<Exclude<GoogleFailureKind, 'other'>, string> = {
  cancelled: 'SIGN_IN_CANCELLED',
  'in-progress': 'IN_PROGRESS',
  'play-services': 'PLAY_SERVICES_NOT_AVAILABLE',
  'sign-in-required': 'SIGN_IN_REQUIRED',
};

export const FAKE_ACCOUNT: GoogleAccount = {
  id: 'g-100',
  name: 'Giulia Rossi',
  email: 'giulia@example.com',
  photo: 'https://example.com/giulia.jpg',
  idToken: 'id-token-interactive',
};

type Step<T> = T | { fail: unknown } | { pending: Promise<T> };

type State = {
  account: GoogleAccount;
  interactive: Step<GoogleInteractiveResult> | null;
  playServices: { fail: unknown } | null;
  tokens: Step<GoogleTokens>;
  silent: Step<GoogleAccount | null>;
};

function initial(): State {
  return {
    account: { ...FAKE_ACCOUNT },
    interactive: null,
    playServices: null,
    tokens: { accessToken: 'access-token-1', idToken: 'id-token-from-tokens' },
    silent: null,
  };
}

let state = initial();
const calls = { configure: [] as GoogleConfig[], interactive: 0, silent: 0, tokens: 0, playServices: 0 };

async function run<T>(step: Step<T>): Promise<T> {
  if (step !== null && typeof step === 'object' && 'fail' in step) throw step.fail;
  if (step !== null && typeof step === 'object' && 'pending' in step) return step.pending;
  return step as T;
}

export function configureGoogle(config: GoogleConfig): void {
  calls.configure.push({ ...config });
}

export async function checkPlayServices(): Promise<void> {
  calls.playServices++;
  if (state.playServices) throw state.playServices.fail;
}

export async function interactiveSignIn(): Promise<GoogleInteractiveResult> {
  calls.interactive++;
  return run(state.interactive ?? { type: 'success', account: { ...state.account } });
}

export async function silentSignIn(): Promise<GoogleAccount | null> {
  calls.silent++;
  return run(state.silent);
}

export async function requestTokens(): Promise<GoogleTokens> {
  calls.tokens++;
  return run(state.tokens);
}

export function describeGoogleFailure(error: unknown): GoogleFailure | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  const code = String((error as { code: unknown }).code);
  const message = String((error as { message?: unknown }).message ?? '');
  const kind = (Object.entries(FAKE_GOOGLE_CODES).find(([, c]) => c === code)?.[0] ??
    'other') as GoogleFailureKind;
  return { kind, code, message };
}

export const fakeGoogle = {
  calls,
  reset(): void {
    state = initial();
    calls.configure.length = 0;
    calls.interactive = 0;
    calls.silent = 0;
    calls.tokens = 0;
    calls.playServices = 0;
  },
  /** The account the chooser returns (merged over the default one). */
  setAccount(account: Partial<GoogleAccount>): void {
    state.account = { ...state.account, ...account };
  },
  /** The user closes the chooser (a "cancelled" result). */
  cancelChooser(): void {
    state.interactive = { type: 'cancelled' };
  },
  /** The chooser fails with this error (or a platform error of the given kind). */
  failSignIn(error: unknown): void {
    state.interactive = { fail: error };
  },
  /** The chooser answers only when the promise does. */
  holdSignIn(pending: Promise<GoogleInteractiveResult>): void {
    state.interactive = { pending };
  },
  failPlayServices(error: unknown = fakeGoogle.codeError('play-services')): void {
    state.playServices = { fail: error };
  },
  setTokens(tokens: GoogleTokens | { fail: unknown }): void {
    state.tokens = tokens;
  },
  /** The account the silent sign-in finds (null: none), or its failure. */
  setSilent(result: GoogleAccount | null | { fail: unknown }): void {
    state.silent = result;
  },
  /** An error as the platform throws it, with its code. */
  codeError(
    kind: Exclude<GoogleFailureKind, 'other'> | string,
    message = 'platform says no',
  ): Error & { code: string } {
    const code = kind in FAKE_GOOGLE_CODES ? FAKE_GOOGLE_CODES[kind as keyof typeof FAKE_GOOGLE_CODES] : kind;
    return Object.assign(new Error(message), { code });
  },
};
