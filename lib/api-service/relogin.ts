import { appendLog } from '../diagnostics/log';
import { i18n } from '../i18n';
import { secureGet, secureSet } from '../platform/secure-store';
import { SESSION_STORAGE_KEY } from '../session/session-record';
import { apiLogin } from './login';
import { errorMessage } from '../diagnostics/error-message';

// A session refused by the server is first repaired in the background: one login with the stored
// Google identity and consents, shared by every request that fails meanwhile. Only when that fails
// is the user signed out.

/** What a successful re-login hands to the session holder. */
export type SessionRefresh = {
  userId: number | null;
  ruolo: string | null;
  mostraAdminPubblico: boolean;
  sessionToken: string;
};

type SessionExpiredHandler = () => unknown;
type SessionRefreshedHandler = (refresh: SessionRefresh) => unknown;
/** Yields a fresh Google ID token, or nothing. */
type FornitoreIdToken = () => Promise<string | null | undefined>;

const NESSUNA_SESSIONE = 'nessuna sessione persistita';

/**
 * A re-login's outcome. When it yields no token, `sessione` says whether the session it ran for is
 * still the stored one: "assente" when the user signed out meanwhile, "altro-account" when another
 * account is stored now.
 */
type EsitoRelogin = { token: string | null; sessione: 'nostra' | 'assente' | 'altro-account' };

let running: Promise<EsitoRelogin> | null = null;
let expiredHandler: SessionExpiredHandler | null = null;
let refreshedHandler: SessionRefreshedHandler | null = null;
let fornitoreIdToken: FornitoreIdToken | null = null;
let pendingSignOutMessage = false;

export function registerSessionExpiredHandler(handler: SessionExpiredHandler): void {
  expiredHandler = handler;
}

export function unregisterSessionExpiredHandler(): void {
  expiredHandler = null;
}

export function registerSessionRefreshedHandler(handler: SessionRefreshedHandler): void {
  refreshedHandler = handler;
}

export function unregisterSessionRefreshedHandler(): void {
  refreshedHandler = null;
}

/** Where the re-login gets a fresh ID token; without one it sends the stored token. */
export function registraFornitoreIdToken(fn: FornitoreIdToken | null): void {
  fornitoreIdToken = fn;
}

function callQuietly(fn: () => unknown): void {
  try {
    const r = fn();
    if (r && typeof (r as Promise<unknown>).then === 'function') {
      (r as Promise<unknown>).then(undefined, () => undefined);
    }
  } catch {
    // a handler's failure is its own concern
  }
}

type Letta = { ok: true; record: Record<string, unknown> } | { ok: false; motivo: string };

async function leggiSessione(): Promise<Letta> {
  let text: string | null;
  try {
    text = await secureGet(SESSION_STORAGE_KEY);
  } catch (error) {
    return { ok: false, motivo: `lettura secure store fallita (${errorMessage(error)})` };
  }
  if (text === null || text === '') return { ok: false, motivo: NESSUNA_SESSIONE };
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      return { ok: false, motivo: 'sessione corrotta' };
    }
    return { ok: true, record: parsed as Record<string, unknown> };
  } catch {
    return { ok: false, motivo: 'sessione corrotta' };
  }
}

function oggetto(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

function testoPieno(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

async function idTokenPerLogin(record: Record<string, unknown>): Promise<string | null> {
  if (fornitoreIdToken) {
    try {
      const fresco = testoPieno(await fornitoreIdToken());
      if (fresco) return fresco;
    } catch {
      // fall back to the stored token
    }
  }
  return testoPieno(record.idToken);
}

async function performSilentRelogin(traccia: { googleId?: unknown }): Promise<string | null> {
  const letta = await leggiSessione();
  if (!letta.ok) {
    await appendLog(`[sessione] re-login silenzioso impossibile: ${letta.motivo}`);
    return null;
  }
  const record = letta.record;
  const user = oggetto(record.user);
  const googleId = testoPieno(user.id);
  traccia.googleId = user.id;
  const email = testoPieno(user.email);
  if (!googleId || !email) {
    await appendLog('[sessione] re-login silenzioso impossibile: dati Google assenti');
    return null;
  }

  try {
    await appendLog('[sessione] re-login silenzioso: tentativo via /login.asp');
    const consents = oggetto(record.consents);
    const reply = await apiLogin(
      {
        google_id: googleId,
        email,
        nome: typeof user.name === 'string' ? user.name : '',
        isAdult: typeof consents.isAdult === 'boolean' ? consents.isAdult : false,
        acceptedTerms: typeof consents.acceptedTerms === 'boolean' ? consents.acceptedTerms : false,
        session_token: testoPieno(record.sessionToken) ?? undefined,
      },
      { idToken: await idTokenPerLogin(record) },
    );

    const sessionToken = testoPieno(reply.session_token);
    if (!sessionToken) {
      await appendLog('[sessione] re-login silenzioso fallito: nessun session_token nella risposta');
      return null;
    }
    const refresh: SessionRefresh = {
      userId: typeof reply.user_id === 'number' ? reply.user_id : null,
      ruolo: typeof reply.ruolo === 'string' ? reply.ruolo : null,
      mostraAdminPubblico: reply.mostra_admin_pubblico === 1,
      sessionToken,
    };

    // Merge over what is stored now: the holder may have changed other fields meanwhile. A record
    // that is gone (signed out) or belongs to another account is never brought back.
    const ora = await leggiSessione();
    if (!ora.ok || oggetto(ora.record.user).id !== googleId) {
      await appendLog('[sessione] re-login silenzioso annullato: sessione cambiata nel frattempo');
      return null;
    }
    try {
      await secureSet(SESSION_STORAGE_KEY, JSON.stringify({ ...ora.record, ...refresh }));
    } catch {
      // the new token still serves the waiting requests
    }
    const vecchio = testoPieno(record.sessionToken);
    if (vecchio) ricordaRinnovo(vecchio, sessionToken);
    const handler = refreshedHandler;
    if (handler) callQuietly(() => handler(refresh));
    await appendLog('[sessione] re-login silenzioso riuscito: session_token ruotato');
    return sessionToken;
  } catch (error) {
    await appendLog(`[sessione] re-login silenzioso fallito: ${errorMessage(error)}`);
    return null;
  }
}

async function googleIdSalvato(): Promise<{ letta: boolean; googleId: unknown }> {
  const letta = await leggiSessione();
  if (letta.ok) return { letta: true, googleId: oggetto(letta.record.user).id };
  return { letta: letta.motivo !== NESSUNA_SESSIONE, googleId: undefined };
}

async function reloginConEsito(): Promise<EsitoRelogin> {
  const prima: { googleId?: unknown } = {};
  const token = await performSilentRelogin(prima).catch(() => null);
  if (token) return { token, sessione: 'nostra' };
  // Only a run that found a session can outlive it.
  if (prima.googleId === undefined) return { token: null, sessione: 'nostra' };
  const dopo = await googleIdSalvato().catch(() => ({ letta: true, googleId: undefined }));
  if (!dopo.letta) return { token: null, sessione: 'assente' };
  if (dopo.googleId !== undefined && dopo.googleId !== prima.googleId) {
    return { token: null, sessione: 'altro-account' };
  }
  return { token: null, sessione: 'nostra' };
}

// The tokens earlier re-logins replaced, each with its successor: a request sent with an old
// token that is refused after its renewal finished needs the new token, not another login.
const RINNOVI_RICORDATI = 8;
const rinnovi = new Map<string, string>();

function ricordaRinnovo(vecchio: string, nuovo: string): void {
  rinnovi.delete(vecchio);
  rinnovi.set(vecchio, nuovo);
  while (rinnovi.size > RINNOVI_RICORDATI) {
    const primo = rinnovi.keys().next().value;
    if (primo === undefined) break;
    rinnovi.delete(primo);
  }
}

/** The newest token that replaced this one through re-logins, or null when none did. */
function tokenRinnovato(token: string): string | null {
  let corrente = token;
  for (let i = 0; i <= RINNOVI_RICORDATI; i++) {
    const dopo = rinnovi.get(corrente);
    if (dopo === undefined) break;
    corrente = dopo;
  }
  return corrente === token ? null : corrente;
}

// Logins under way that will replace a token (the start-up re-sync), by the token they replace:
// a request carrying it waits and goes with the successor instead of being refused on the way.
const rinnoviInCorso = new Map<string, Promise<string | null>>();

/** Says that `rinnovo` (a login under way) will replace `vecchio` with the token it yields. */
export function annunciaRinnovo(vecchio: string | null | undefined, rinnovo: Promise<string | null>): void {
  if (!vecchio) return;
  const attesa = rinnovo.then(
    (nuovo) => {
      if (nuovo && nuovo !== vecchio) ricordaRinnovo(vecchio, nuovo);
      return nuovo;
    },
    () => null,
  );
  rinnoviInCorso.set(vecchio, attesa);
  void attesa.finally(() => {
    if (rinnoviInCorso.get(vecchio) === attesa) rinnoviInCorso.delete(vecchio);
  });
}

/** A login under way that replaces this token, yielding the token to send instead; else null. */
export function rinnovoInCorso(token: unknown): Promise<string> | null {
  if (typeof token !== 'string' || token === '') return null;
  const inCorso = rinnoviInCorso.get(token);
  return inCorso ? inCorso.then(() => tokenRinnovato(token) ?? token) : null;
}

/**
 * The shared re-login with its outcome; every request that fails together joins one run. A
 * request refused with a token a finished re-login already replaced gets the new token at once.
 */
export function reloginCondiviso(rifiutato?: unknown): Promise<EsitoRelogin> {
  const giaRinnovato = typeof rifiutato === 'string' && rifiutato !== '' ? tokenRinnovato(rifiutato) : null;
  if (giaRinnovato && !running) return Promise.resolve({ token: giaRinnovato, sessione: 'nostra' });
  if (running) return running;
  const run = reloginConEsito()
    .catch((): EsitoRelogin => ({ token: null, sessione: 'nostra' }))
    .finally(() => {
      if (running === run) running = null;
    });
  running = run;
  return run;
}

/** The one shared re-login: the new session token, or null. Never fails. */
export function attemptSilentRelogin(): Promise<string | null> {
  return reloginCondiviso().then((esito) => esito.token);
}

/** Signs the user out after a session that could not be repaired; safe to repeat. */
export function finalizeSessionExpiredLogout(): void {
  pendingSignOutMessage = true;
  const handler = expiredHandler;
  if (handler) callQuietly(handler);
}

/**
 * After a re-login that yielded nothing: signs out, unless the session it ran for is no longer the
 * stored one. A user who signed out meanwhile is not told "signed in on another device"; an account
 * signed in meanwhile is not signed out for the previous one's refused request.
 */
export function concludiReloginFallito(esito: EsitoRelogin): void {
  if (esito.token || esito.sessione === 'altro-account') return;
  if (esito.sessione === 'assente') {
    const handler = expiredHandler;
    if (handler) callQuietly(handler);
    return;
  }
  finalizeSessionExpiredLogout();
}

/** Starts or joins the re-login without waiting; signs out when it yields nothing. */
export function triggerSessionExpired(): void {
  void reloginCondiviso().then(concludiReloginFallito);
}

/** The sign-out message, once per forced sign-out. */
export function consumeSessionExpiredMessage(): string | null {
  if (!pendingSignOutMessage) return null;
  pendingSignOutMessage = false;
  return String(i18n.t('auth:sessioneScaduta'));
}

/** Test hook: no renewal remembered, as at a new start of the process. */
export function dimenticaRinnoviPerTest(): void {
  rinnovi.clear();
  rinnoviInCorso.clear();
}
