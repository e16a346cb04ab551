/* eslint-disable @typescript-eslint/no-require-imports */
import { appendLog } from '../diagnostics/log';
import { fakeHttp, type RecordedRequest } from '../../test/fakes/http';
import { fakeSecureStore } from '../../test/fakes/secure-store';
import { dimenticaRinnoviPerTest } from './relogin';
import {
  annunciaRinnovo,
  attemptSilentRelogin,
  consumeSessionExpiredMessage,
  createSessionExpiredError,
  finalizeSessionExpiredLogout,
  isSessionExpiredError,
  isSessionInvalidMessage,
  postForm,
  registerSessionExpiredHandler,
  registerSessionRefreshedHandler,
  registraFornitoreIdToken,
  triggerSessionExpired,
  unregisterSessionExpiredHandler,
  unregisterSessionRefreshedHandler,
} from './index';

// Jest hoists these mocks above the imports, and a hoisted factory may not use imported bindings,
// so each one requires its fake itself. The factory and the imports at the top get the same module
// instance, so the fakes the tests steer are the ones the re-login code talks to.
jest.mock('../platform/http', () => require('../../test/fakes/http'));
jest.mock('../platform/localization', () => require('../../test/fakes/localization'));
jest.mock('../platform/app-info', () => require('../../test/fakes/app-info'));
jest.mock('../platform/secure-store', () => require('../../test/fakes/secure-store'));
// performSilentRelogin awaits appendLog between its steps, so the mock resolves like a real write
// and its recorded calls serve as the log.
jest.mock('../diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));
jest.mock('../diagnostics/debug-errors', () => ({ reportError: jest.fn() }));

/**
 * Has to equal SESSION_STORAGE_KEY: with another key leggiSessione would find nothing stored, and
 * no test would get as far as a login.
 */
const KEY = 'pelumira.session';
const logLines = () => (appendLog as jest.Mock).mock.calls.map((c) => c[0] as string);

/**
 * The values differ from loginOk on purpose (userId 7 against 8, old-token against new-token), so
 * a stale value shows up. `extra` is a field the re-login knows nothing about; it proves that the
 * write merges into the record rather than replacing it.
 */
const storedSession = {
  user: { id: 'g-1', name: 'Ada', email: 'ada@example.com', photoUrl: null },
  accessToken: 'acc',
  idToken: 'stored-id-token',
  userId: 7,
  consents: { isAdult: true, acceptedTerms: true },
  ruolo: null,
  mostraAdminPubblico: false,
  sessionToken: 'old-token',
  extra: 'kept',
};

/**
 * Sent with HTTP status 200, so only the message text marks the session as refused.
 */
const refusal = { status: 'error', message: 'session_token non valido' };
const loginOk = {
  status: 'success',
  user_id: 8,
  session_token: 'new-token',
  ruolo: 'Admin',
  mostra_admin_pubblico: 1,
};

const expired = jest.fn();
const refreshed = jest.fn();

/** Chat requests: refused while they carry the old token, answered with the new one. */
function serveChat(req: RecordedRequest) {
  // The success answer echoes the token it received, so a caller's result shows which token its
  // last request carried.
  const token = fakeHttp.fieldsOf(req).session_token;
  return token === 'new-token'
    ? { status: 200, body: { status: 'success', token } }
    : { status: 200, body: refusal };
}

beforeEach(() => {
  jest.useFakeTimers();
  // The remembered renewals live at module level and outlast a test. Left in place, old-token →
  // new-token from one test would let the next one resend without the login it expects.
  dimenticaRinnoviPerTest();
  fakeHttp.reset();
  fakeSecureStore.reset({ [KEY]: JSON.stringify(storedSession) });
  (appendLog as jest.Mock).mockClear();
  expired.mockReset();
  refreshed.mockReset();
  registerSessionExpiredHandler(expired);
  registerSessionRefreshedHandler(refreshed);
  registraFornitoreIdToken(null);
  // Reading the message also clears its flag, so a sign-out left pending by an earlier test cannot
  // leak into this one.
  consumeSessionExpiredMessage();
  require('../../test/fakes/app-info').fakeAppInfo.reset({ versionName: null, buildNumber: null });
});

afterEach(() => {
  unregisterSessionExpiredHandler();
  unregisterSessionRefreshedHandler();
  jest.useRealTimers();
});

/**
 * Waits for a promise under fake timers and reports its outcome instead of throwing. Reply delays
 * run on the fake clock, so without the advance a delayed answer would never arrive and the await
 * would hang.
 */
async function settled<T>(p: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  const out: { value?: T; error?: unknown } = {};
  // Both callbacks are attached before the clock moves, so a rejection during the advance is
  // already handled and `done` itself never rejects.
  const done = p.then(
    (v) => (out.value = v),
    (e) => (out.error = e),
  );
  await jest.advanceTimersByTimeAsync(30000);
  await done;
  return out;
}

describe('postForm with a refused session', () => {
  it('three requests refused together share one login and are each resent once with the new token', async () => {
    fakeHttp.setHandler((req) => (req.url.endsWith('/login.asp') ? { body: loginOk } : serveChat(req)));
    const calls = [1, 2, 3].map((n) =>
      postForm('/chat.asp', { azione: 'apri', chat_id: n, session_token: 'old-token' }),
    );
    const results = await Promise.all(calls.map(settled));

    // The first refusal sets `running`, and the other two join that promise instead of starting
    // their own login.
    expect(fakeHttp.requestsTo('/login.asp')).toHaveLength(1);
    const chats = fakeHttp.requestsTo('/chat.asp');
    // Three refused sends plus three resends.
    expect(chats).toHaveLength(6);
    // Compares ordered pairs: the resend replaces the token where it stood and leaves the other
    // fields and their order alone. The numeric chat_id travels as text.
    for (const n of ['1', '2', '3']) {
      const sent = chats.filter((r) => fakeHttp.fieldsOf(r).chat_id === n).map((r) => r.fields);
      expect(sent).toEqual([
        [
          ['azione', 'apri'],
          ['chat_id', n],
          ['session_token', 'old-token'],
        ],
        [
          ['azione', 'apri'],
          ['chat_id', n],
          ['session_token', 'new-token'],
        ],
      ]);
    }
    expect(results.map((r) => r.value)).toEqual(
      [1, 2, 3].map(() => ({ status: 'success', token: 'new-token' })),
    );
    expect(expired).not.toHaveBeenCalled();
  });

  it('the login sends the stored identity, consents, token and ID token', async () => {
    fakeHttp.setHandler((req) => (req.url.endsWith('/login.asp') ? { body: loginOk } : serveChat(req)));
    await settled(postForm('/chat.asp', { session_token: 'old-token' }));
    // The whole list is compared in order. Consents go out as the texts "true" and "false", and
    // session_token comes from the stored record.
    expect(fakeHttp.requestsTo('/login.asp')[0]?.fields).toEqual([
      ['google_id', 'g-1'],
      ['email', 'ada@example.com'],
      ['nome', 'Ada'],
      ['isAdult', 'true'],
      ['acceptedTerms', 'true'],
      ['session_token', 'old-token'],
      ['id_token', 'stored-id-token'],
    ]);
  });

  it('a field set without a token gets the new one added at the end', async () => {
    fakeHttp.setHandler((req) => (req.url.endsWith('/login.asp') ? { body: loginOk } : serveChat(req)));
    await settled(postForm('/chat.asp', { azione: 'lista' }));
    // Index 1 is the resend. The first request had no session_token, so serveChat refused it, and
    // there was no field to replace.
    expect(fakeHttp.requestsTo('/chat.asp')[1]?.fields).toEqual([
      ['azione', 'lista'],
      ['session_token', 'new-token'],
    ]);
  });

  it('a second refusal after a successful re-login reaches the caller, with no sign-out', async () => {
    // Here a 401 with an empty body is what marks the session as expired, whichever token is sent.
    fakeHttp.setHandler((req) =>
      req.url.endsWith('/login.asp') ? { body: loginOk } : { status: 401, body: '' },
    );
    const { error } = await settled(postForm('/chat.asp', { session_token: 'old-token' }));
    expect(isSessionExpiredError(error)).toBe(true);
    // One original and one resend: the second refusal starts no further round. Since the login did
    // yield a token, nothing counts as a failed re-login and no sign-out message is left.
    expect(fakeHttp.requestsTo('/chat.asp')).toHaveLength(2);
    expect(fakeHttp.requestsTo('/login.asp')).toHaveLength(1);
    expect(expired).not.toHaveBeenCalled();
    expect(consumeSessionExpiredMessage()).toBeNull();
  });

  // The login reply reports success but carries no session_token, which performSilentRelogin
  // treats as a failure. Callers receive the refusal of their own request, not the login's
  // problem.
  it('a failed re-login signs out once per waiting request and fails with the first error', async () => {
    fakeHttp.setHandler((req) =>
      req.url.endsWith('/login.asp')
        ? { body: { status: 'success' } }
        : { body: { status: 'error', message: 'session_token mancante' } },
    );
    const results = await Promise.all([postForm('/chat.asp', {}), postForm('/radar.asp', {})].map(settled));
    expect(fakeHttp.requestsTo('/login.asp')).toHaveLength(1);
    expect(results.map((r) => (r.error as Error).message)).toEqual([
      'session_token mancante',
      'session_token mancante',
    ]);
    // The login is shared but its conclusion is not: each of the two requests calls the expired
    // handler, so a handler must tolerate repeated calls.
    expect(expired).toHaveBeenCalledTimes(2);
    expect(logLines()).toContain(
      '[sessione] re-login silenzioso fallito: nessun session_token nella risposta',
    );
    // The pending message is a single flag, so two sign-outs still leave one message, and the
    // second read gives null.
    expect(consumeSessionExpiredMessage()).toBe(
      'You have been signed out because you signed in on another device. Sign in again to continue.',
    );
    expect(consumeSessionExpiredMessage()).toBeNull();
  });

  it('other failures are passed on without a re-login', async () => {
    fakeHttp.json({ status: 'error', message: 'no' });
    const { error } = await settled(postForm('/chat.asp', {}));
    expect((error as Error).message).toBe('no');
    expect(fakeHttp.requestsTo('/login.asp')).toHaveLength(0);
  });
});

describe('attemptSilentRelogin', () => {
  it('stores the refresh over the record and hands it to the refreshed handler', async () => {
    fakeHttp.json(loginOk, { path: '/login.asp' });
    const { value } = await settled(attemptSilentRelogin());
    expect(value).toBe('new-token');
    const refresh = { userId: 8, ruolo: 'Admin', mostraAdminPubblico: true, sessionToken: 'new-token' };
    expect(refreshed).toHaveBeenCalledWith(refresh);
    // The refresh is spread over the stored record: userId goes from 7 to 8 and the token changes,
    // while user, consents, idToken and `extra` stay.
    expect(JSON.parse(fakeSecureStore.data.get(KEY) ?? '')).toEqual({ ...storedSession, ...refresh });
    expect(logLines()).toEqual([
      '[sessione] re-login silenzioso: tentativo via /login.asp',
      '[sessione] re-login silenzioso riuscito: session_token ruotato',
    ]);
  });

  // The badge is compared strictly with the number 1, so "1" gives false. The absent user_id is
  // handed on as null; the stored 7 is not used in its place.
  it('mostra_admin_pubblico "1" as text is not the public badge; a missing user_id clears it', async () => {
    fakeHttp.json(
      { status: 'success', session_token: 'n', mostra_admin_pubblico: '1' },
      { path: '/login.asp' },
    );
    await settled(attemptSilentRelogin());
    expect(refreshed).toHaveBeenCalledWith({
      userId: null,
      ruolo: null,
      mostraAdminPubblico: false,
      sessionToken: 'n',
    });
  });

  // JSON.stringify drops the undefined consents, so both read as false, and the missing name
  // becomes an empty text. A null sessionToken leaves the field out altogether rather than sending
  // it empty.
  it('a stored session without a token sends no session_token; a fresh ID token wins', async () => {
    fakeSecureStore.reset({
      [KEY]: JSON.stringify({
        ...storedSession,
        sessionToken: null,
        consents: undefined,
        user: { id: 'g-1', email: 'e@x' },
      }),
    });
    registraFornitoreIdToken(async () => 'fresh-id-token');
    fakeHttp.json(loginOk, { path: '/login.asp' });
    await settled(attemptSilentRelogin());
    expect(fakeHttp.requests[0]?.fields).toEqual([
      ['google_id', 'g-1'],
      ['email', 'e@x'],
      ['nome', ''],
      ['isAdult', 'false'],
      ['acceptedTerms', 'false'],
      ['id_token', 'fresh-id-token'],
    ]);
  });

  it('a provider that fails falls back to the stored ID token', async () => {
    registraFornitoreIdToken(async () => {
      throw new Error('no google');
    });
    fakeHttp.json(loginOk, { path: '/login.asp' });
    await settled(attemptSilentRelogin());
    expect(fakeHttp.fieldsOf(fakeHttp.requests[0]!).id_token).toBe('stored-id-token');
  });

  // These cases stop before the "tentativo" line is logged, so the reason is the only log entry.
  // An empty e-mail counts as absent, just like a missing one.
  it.each([
    ['nothing stored', null, '[sessione] re-login silenzioso impossibile: nessuna sessione persistita'],
    ['a corrupt record', '{not json', '[sessione] re-login silenzioso impossibile: sessione corrotta'],
    [
      'no Google e-mail',
      JSON.stringify({ ...storedSession, user: { id: 'g-1', email: '' } }),
      '[sessione] re-login silenzioso impossibile: dati Google assenti',
    ],
  ])('%s: yields nothing without a login', async (_name, stored, line) => {
    fakeSecureStore.reset(stored === null ? {} : { [KEY]: stored });
    const { value } = await settled(attemptSilentRelogin());
    expect(value).toBeNull();
    expect(fakeHttp.requests).toHaveLength(0);
    expect(logLines()).toEqual([line]);
  });

  it('a store that cannot be read yields nothing', async () => {
    // leggiSessione catches the read error and turns it into a reason, so the re-login resolves to
    // null instead of rejecting.
    fakeSecureStore.failNextWith(new Error('keystore locked'));
    const { value } = await settled(attemptSilentRelogin());
    expect(value).toBeNull();
    expect(logLines()[0]).toMatch(/^\[sessione\] .*secure store/);
  });

  it('a login that fails on the network logs its message and yields nothing', async () => {
    fakeHttp.networkError('/login.asp', 3);
    // Keeps the expected network error out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { value } = await settled(attemptSilentRelogin());
    quiet.mockRestore();
    expect(value).toBeNull();
    expect(logLines()).toContain(
      '[sessione] re-login silenzioso fallito: Unable to reach the server (/login.asp): check your connection.',
    );
  });

  it('a handler or a store write that fails does not stop the new token', async () => {
    refreshed.mockImplementation(() => {
      throw new Error('boom');
    });
    const store = require('../platform/secure-store');
    // The spy sits on the same mocked module that relogin.ts imports, and only its first write
    // fails. That failure and the handler's throw are caught separately, so neither reaches the
    // outer catch that would return null.
    const write = jest.spyOn(store, 'secureSet').mockRejectedValueOnce(new Error('store full'));
    fakeHttp.json(loginOk, { path: '/login.asp' });
    const { value } = await settled(attemptSilentRelogin());
    expect(write).toHaveBeenCalledTimes(1);
    write.mockRestore();
    expect(value).toBe('new-token');
    expect(refreshed).toHaveBeenCalledTimes(1);
  });

  it('never writes back a session signed out while the login ran', async () => {
    fakeHttp.enqueue({ body: loginOk, delayMs: 500 }, '/login.asp');
    const run = attemptSilentRelogin();
    await jest.advanceTimersByTimeAsync(100);
    // At 100 ms the login, which answers at 500 ms, is still under way. The record is read again
    // after the reply, and finding it gone ends the run before the write and the handler.
    fakeSecureStore.data.delete(KEY);
    const { value } = await settled(run);
    expect(value).toBeNull();
    expect(fakeSecureStore.data.has(KEY)).toBe(false);
    expect(refreshed).not.toHaveBeenCalled();
  });

  it('a request refused with a token a finished re-login replaced is resent at once, with no second login', async () => {
    fakeHttp.setHandler((req) => (req.url.endsWith('/login.asp') ? { body: loginOk } : serveChat(req)));
    // This run leaves old-token → new-token among the remembered renewals. The later refusal looks
    // its token up there and gets the successor without a login.
    await settled(postForm('/chat.asp', { azione: 'lista', session_token: 'old-token' }));
    // A request that left with the old token before the renewal, answered after it.
    const late = await settled(postForm('/chat.asp', { azione: 'apri', session_token: 'old-token' }));
    expect(late.value).toEqual({ status: 'success', token: 'new-token' });
    expect(fakeHttp.requestsTo('/login.asp')).toHaveLength(1);
    expect(expired).not.toHaveBeenCalled();
  });

  // `running` is cleared once a run settles; otherwise later callers would receive the old outcome
  // for good. No refused token is passed here, so the remembered renewal does not prevent the
  // second login.
  it('a run that ended lets the next failure start a new one', async () => {
    fakeHttp.json(loginOk, { path: '/login.asp' });
    fakeHttp.json(loginOk, { path: '/login.asp' });
    await settled(attemptSilentRelogin());
    await settled(attemptSilentRelogin());
    expect(fakeHttp.requestsTo('/login.asp')).toHaveLength(2);
  });
});

describe('a login under way that replaces the token (the start-up re-sync)', () => {
  // With null no successor is remembered, so the waiting requests go out with the token they
  // already had.
  it.each([
    ['yields a new token', 'new-token', 'new-token'],
    ['yields nothing', null, 'old-token'],
  ])('requests sent meanwhile wait for it and go with its successor when it %s', async (_, nuovo, atteso) => {
    fakeHttp.setHandler((req) => ({
      body: { status: 'success', token: fakeHttp.fieldsOf(req).session_token },
    }));
    // The Promise executor runs at once, so `fine` holds the real resolver before any request is
    // made.
    let fine: (t: string | null) => void = () => undefined;
    annunciaRinnovo('old-token', new Promise((resolve) => (fine = resolve)));
    const calls = [1, 2].map((n) => postForm('/chat.asp', { chat_id: n, session_token: 'old-token' }));
    // Advancing by 0 ms flushes pending promise callbacks, so a request that was not held back
    // would already have been recorded.
    await jest.advanceTimersByTimeAsync(0);
    expect(fakeHttp.requestsTo('/chat.asp')).toHaveLength(0);
    fine(nuovo);
    const results = await Promise.all(calls.map(settled));
    expect(results.map((r) => r.value)).toEqual([
      { status: 'success', token: atteso },
      { status: 'success', token: atteso },
    ]);
    // Another token is not held back.
    expect((await settled(postForm('/chat.asp', { session_token: 'other' }))).value).toEqual({
      status: 'success',
      token: 'other',
    });
    expect(fakeHttp.requestsTo('/login.asp')).toHaveLength(0);
  });
});

describe('triggerSessionExpired and the sign-out', () => {
  it('signs out only when the background re-login fails', async () => {
    fakeHttp.json(loginOk, { path: '/login.asp' });
    triggerSessionExpired();
    await jest.advanceTimersByTimeAsync(1000);
    expect(expired).not.toHaveBeenCalled();

    // With an empty store the run never sees a Google id, so its outcome stays "nostra" and leads
    // to the full sign-out, not to the quieter "assente" path.
    fakeSecureStore.reset({});
    triggerSessionExpired();
    await jest.advanceTimersByTimeAsync(1000);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('a session the user ended while the re-login ran brings no "another device" message', async () => {
    fakeHttp.enqueue({ body: { status: 'error', message: 'no' }, delayMs: 500 }, '/login.asp');
    triggerSessionExpired();
    await jest.advanceTimersByTimeAsync(100);
    // The run began with a record and ends without one, so the outcome is "assente": the expired
    // handler is still called, but the message flag stays unset.
    fakeSecureStore.data.delete(KEY);
    await jest.advanceTimersByTimeAsync(1000);
    expect(consumeSessionExpiredMessage()).toBeNull();
  });

  it('another account signed in while the re-login ran is not signed out', async () => {
    fakeHttp.enqueue({ body: loginOk, delayMs: 500 }, '/login.asp');
    triggerSessionExpired();
    await jest.advanceTimersByTimeAsync(100);
    // The login succeeds, but the stored id is now g-2 and not g-1. Its token is discarded, and
    // the outcome "altro-account" makes concludiReloginFallito return without doing anything.
    fakeSecureStore.data.set(
      KEY,
      JSON.stringify({ ...storedSession, user: { ...storedSession.user, id: 'g-2' } }),
    );
    await jest.advanceTimersByTimeAsync(1000);
    expect(expired).not.toHaveBeenCalled();
    expect(consumeSessionExpiredMessage()).toBeNull();
  });

  it('without a handler only the message is kept; a failing handler is ignored', () => {
    unregisterSessionExpiredHandler();
    // The flag is set before the handler is looked up, so the message is kept even with none
    // registered. callQuietly swallows the throw in the second call.
    finalizeSessionExpiredLogout();
    registerSessionExpiredHandler(() => {
      throw new Error('x');
    });
    expect(() => finalizeSessionExpiredLogout()).not.toThrow();
    expect(consumeSessionExpiredMessage()).toMatch(/signed out/);
  });
});

describe('session messages and the expired-session error', () => {
  // Letter case, surrounding text and runs of spaces, tabs or line breaks do not matter, but the
  // underscore and the full wording do. A value that is not text gives false.
  it.each([
    ['session_token mancante', true],
    ['Errore: SESSION_TOKEN \t  NON \n valido!', true],
    ['session_token non valido', true],
    ['session_token valido', false],
    ['session token mancante', false],
    ['session_token   non', false],
    [42, false],
  ])('%p → %p', (message, expected) => {
    expect(isSessionInvalidMessage(message)).toBe(expected);
  });

  it('only a real error carries the flag', () => {
    expect(isSessionExpiredError(createSessionExpiredError('x'))).toBe(true);
    // A plain object with the same field and message is rejected, so a reply body shaped like the
    // error cannot pass for one.
    expect(isSessionExpiredError({ isSessionExpired: true, message: 'x' })).toBe(false);
    expect(isSessionExpiredError(new Error('x'))).toBe(false);
  });
});
