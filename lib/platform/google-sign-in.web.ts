// Browser stand-in for the Google account service: a development sign-in whose account and ID
// token come from the stand-in server's identity path, so that the server login checks a real
// token. Which account signs in: the "devAccount" query parameter (an e-mail or account id) of the
// address the page was opened at, else the "tazuvo.dev-account" value in localStorage, else the
// one the user picks in the account chooser, as on a phone.

import { askDevAccount, type DevAccount } from './dev-account-chooser';
import type {
  GoogleAccount,
  GoogleConfig,
  GoogleFailure,
  GoogleFailureKind,
  GoogleInteractiveResult,
  GoogleTokens,
} from './google-sign-in';

export type {
  GoogleAccount,
  GoogleConfig,
  GoogleFailure,
  GoogleFailureKind,
  GoogleInteractiveResult,
  GoogleTokens,
} from './google-sign-in';

const QUERY_ACCOUNT = 'devAccount';
const CHOSEN_ACCOUNT_KEY = 'tazuvo.dev-account';
/** The query's account, kept for this tab: the first redirect drops the query from the address. */
const QUERY_ACCOUNT_KEY = 'tazuvo.dev-account-query';
/** The account signed in last, so that a later silent sign-in finds it, as on a device. */
const SIGNED_IN_KEY = 'tazuvo.dev-google-signed-in';

/**
 * Used in both directions: `requestTokens` takes the code of a kind, and `describeGoogleFailure`
 * searches for the kind of a code. 'other' is left out because it is the answer when nothing
 * matches.
 */
const CODES: Record<Exclude<GoogleFailureKind, 'other'>, string> = {
  cancelled: 'SIGN_IN_CANCELLED',
  'in-progress': 'IN_PROGRESS',
  'play-services': 'PLAY_SERVICES_NOT_AVAILABLE',
  'sign-in-required': 'SIGN_IN_REQUIRED',
};

let serverUrl = '';
/**
 * Held in page memory only. After a reload `requestTokens` fails until a sign-in, silent or
 * interactive, has gone through `issue` again, even though the signed-in account is still
 * remembered.
 */
let lastTokens: GoogleTokens | null = null;

/**
 * The fields are `unknown` because they come from parsed JSON; they are narrowed with `text` or
 * `isStaff` before use.
 */
type Listed = { id?: unknown; name?: unknown; email?: unknown; ruolo?: unknown; is_staff?: unknown };
type Issued = { idToken?: unknown; accessToken?: unknown; user?: Record<string, unknown> };

function codeError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

/**
 * A browser that blocks storage can throw on the mere access to `localStorage`, which `typeof`
 * does not prevent, hence the try. Callers treat null as nothing stored.
 */
function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function tabStorage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

/**
 * Blank and non-string values become null, so `??` chains move on to the next source: ' g-1 '
 * gives 'g-1', while '  ' and 7 give null.
 */
function text(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
}

function base(): string {
  if (serverUrl === '') throw codeError('DEV_IDENTITY_UNAVAILABLE', 'no stand-in server configured');
  return serverUrl.replace(/\/+$/, '');
}

/**
 * Resolves only when the HTTP status is ok and the body says 'success'; other outcomes throw an
 * error with a code that `describeGoogleFailure` can read.
 */
async function call(path: string, init?: RequestInit): Promise<Record<string, unknown>> {
  let res: Response;
  try {
    res = await fetch(base() + path, init);
  } catch (error) {
    // `base()` runs inside the try, so its own coded error arrives here too and is passed on
    // unchanged instead of being wrapped.
    if (error instanceof Error && 'code' in error) throw error;
    throw codeError('DEV_IDENTITY_UNAVAILABLE', error instanceof Error ? error.message : String(error));
  }
  // A body that is not JSON ends up as an empty object, which lacks the 'success' status and is
  // therefore refused even with HTTP 200.
  const body: unknown = await res.json().catch(() => null);
  const payload = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  if (!res.ok || payload.status !== 'success') {
    throw codeError('DEV_IDENTITY_REFUSED', text(payload.message) ?? `HTTP ${res.status}`);
  }
  return payload;
}

/**
 * Either sign is enough: the flag as true or 1, or the role 'admin' or 'super_admin' in any letter
 * case.
 */
function isStaff(a: Listed): boolean {
  if (a.is_staff === true || a.is_staff === 1) return true;
  const r = typeof a.ruolo === 'string' ? a.ruolo.trim().toLowerCase() : '';
  return r === 'admin' || r === 'super_admin';
}

/**
 * Where there is no `window` or no location, the access throws and counts as no account given.
 */
function queryAccount(): string | null {
  try {
    return text(new URLSearchParams(window.location.search).get(QUERY_ACCOUNT));
  } catch {
    return null;
  }
}

/** Read when the code loads, before any redirect; a later address with the parameter wins. */
export function rememberQueryAccount(): void {
  const fromQuery = queryAccount();
  // Written only when the parameter is present, so an address without it leaves the tab's kept
  // account in place.
  if (fromQuery) tabStorage()?.setItem(QUERY_ACCOUNT_KEY, fromQuery);
}

function chosenAccount(): string | null {
  return (
    queryAccount() ??
    text(tabStorage()?.getItem(QUERY_ACCOUNT_KEY)) ??
    text(storage()?.getItem(CHOSEN_ACCOUNT_KEY))
  );
}

async function listedAccounts(): Promise<DevAccount[]> {
  const payload = await call('/dev-identity/accounts');
  const listed = Array.isArray(payload.accounts) ? (payload.accounts as Listed[]) : [];
  const accounts: DevAccount[] = [];
  for (const a of listed) {
    const id = text(a.id);
    const email = text(a.email);
    // An account without an id or an e-mail is skipped; one without a name is shown by its e-mail.
    if (id && email) accounts.push({ id, email, name: text(a.name) ?? email, staff: isStaff(a) });
  }
  return accounts;
}

/**
 * Both sign-in paths end here. It requests a token, then records the tokens for `requestTokens`
 * and the account for `silentSignIn`.
 */
async function issue(who: { google_id?: string; email?: string }): Promise<GoogleAccount> {
  const body = new URLSearchParams();
  if (who.google_id) body.set('google_id', who.google_id);
  if (who.email) body.set('email', who.email);
  const payload = (await call('/dev-identity/token', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: body.toString(),
  })) as Issued & Record<string, unknown>;
  const user = payload.user ?? {};
  const id = text(user.id);
  const email = text(user.email);
  const idToken = text(payload.idToken);
  // Checked before anything is recorded, so an incomplete reply leaves the previous tokens and
  // remembered account as they were.
  if (!id || !email || !idToken) throw codeError('DEV_IDENTITY_REFUSED', 'incomplete identity');
  lastTokens = { accessToken: text(payload.accessToken) ?? '', idToken };
  // Only the id and e-mail are stored, not the token; a later silent sign-in has to request a new
  // one.
  storage()?.setItem(SIGNED_IN_KEY, JSON.stringify({ id, email }));
  return { id, email, name: text(user.name), photo: text(user.photo), idToken };
}

export function configureGoogle(config: GoogleConfig): void {
  serverUrl = config.devServerUrl;
}

export async function checkPlayServices(): Promise<void> {
  // nothing to check in a browser
}

export async function interactiveSignIn(): Promise<GoogleInteractiveResult> {
  const chosen = chosenAccount();
  if (chosen) {
    return {
      type: 'success',
      account: await issue(chosen.includes('@') ? { email: chosen } : { google_id: chosen }),
    };
  }
  // The list is fetched before the chooser opens, so a server failure rejects the sign-in without
  // showing it.
  const choice = await askDevAccount(await listedAccounts());
  if (!choice) return { type: 'cancelled' };
  const who =
    choice.kind === 'account'
      ? { google_id: choice.account.id, email: choice.account.email }
      : { email: choice.email };
  return { type: 'success', account: await issue(who) };
}

// Must stay below the constants it reads: they have no value earlier in the load, and
// `queryAccount` would swallow the error and report no account.
rememberQueryAccount();

/**
 * Follows the last signed-in account, not the one chosen by address or localStorage. Missing,
 * damaged or incomplete stored data gives null, but a failing token request still rejects.
 */
export async function silentSignIn(): Promise<GoogleAccount | null> {
  let remembered: { id?: unknown; email?: unknown } | null = null;
  try {
    remembered = JSON.parse(storage()?.getItem(SIGNED_IN_KEY) ?? 'null');
  } catch {
    remembered = null;
  }
  const id = text(remembered?.id);
  const email = text(remembered?.email);
  if (!id || !email) return null;
  return issue({ google_id: id, email });
}

export async function requestTokens(): Promise<GoogleTokens> {
  if (!lastTokens) throw codeError(CODES['sign-in-required'], 'no account signed in');
  // A copy, so a caller that changes the result does not alter the kept tokens.
  return { ...lastTokens };
}

export function describeGoogleFailure(error: unknown): GoogleFailure | null {
  if (typeof error !== 'object' || error === null || typeof (error as { code?: unknown }).code !== 'string') {
    return null;
  }
  const code = (error as { code: string }).code;
  const message = String((error as { message?: unknown }).message ?? '');
  // 'IN_PROGRESS' gives 'in-progress'; 'DEV_IDENTITY_REFUSED' is not in the table and gives
  // 'other', with its code kept in the result.
  const kind = (Object.entries(CODES).find(([, c]) => c === code)?.[0] ?? 'other') as GoogleFailureKind;
  return { kind, code, message };
}
