/* eslint-disable @typescript-eslint/no-require-imports */
import { appendLog } from '../diagnostics/log';
import { reportError } from '../diagnostics/debug-errors';
import { fakeHttp } from '../../test/fakes/http';
import { settle } from '../../test/helpers/settle';
import {
  API_BASE_URL,
  ApiTimeoutError,
  apiLogin,
  fetchWithRetry,
  fetchWithTimeout,
  isApiTimeoutError,
  isSessionExpiredError,
  postForm,
  postFormOnce,
  SINGLE_ATTEMPT,
} from './index';

// Jest hoists these calls above the imports, so the modules under test load the fakes. The
// factories use `require` because a hoisted factory cannot rely on the file's imports. The HTTP
// fake is the same module that exports `fakeHttp`, which is how the tests script its replies.
jest.mock('../platform/http', () => require('../../test/fakes/http'));
jest.mock('../platform/localization', () => require('../../test/fakes/localization'));
jest.mock('../platform/app-info', () => require('../../test/fakes/app-info'));
jest.mock('../platform/secure-store', () => require('../../test/fakes/secure-store'));
// Returns a promise like a real async function; the transport does not wait for it.
jest.mock('../diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));
jest.mock('../diagnostics/debug-errors', () => ({ reportError: jest.fn() }));

const CHAT = `${API_BASE_URL}/chat.asp`;
/**
 * The first argument of each log call, in call order.
 */
const logLines = () => (appendLog as jest.Mock).mock.calls.map((c) => c[0] as string);

let consoleError: jest.SpyInstance;

beforeEach(() => {
  // The fake clock also drives `Date.now()`, so the waits between attempts can be measured exactly
  // and cost no real time.
  jest.useFakeTimers();
  fakeHttp.reset();
  (appendLog as jest.Mock).mockClear();
  (reportError as jest.Mock).mockClear();
  // Silences the expected network error output while still recording it for the assertions.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  require('../../test/fakes/app-info').fakeAppInfo.reset();
  require('../../test/fakes/secure-store').fakeSecureStore.reset();
});

afterEach(() => {
  consoleError.mockRestore();
  jest.useRealTimers();
});

describe('network failures and retries', () => {
  // The pause doubles after each failure: 1000 * 2^0 = 1000 ms, then 1000 * 2^1 = 2000 ms, which
  // puts the third attempt at 3000 ms.
  it('tries at 0, 1000 and 3000 ms, logs each failure and reports one network error', async () => {
    fakeHttp.networkError('/chat.asp', 3);
    const start = Date.now();
    const { error } = await settle(postForm('/chat.asp', { action: 'lista' }));

    expect(fakeHttp.requests.map((r) => r.at - start)).toEqual([0, 1000, 3000]);
    expect(logLines()).toEqual([
      `Errore di rete su ${CHAT}`,
      `Errore di rete su ${CHAT}`,
      `Errore di rete su ${CHAT}`,
    ]);
    // Each attempt logs its own failure inside `fetchWithTimeout`, but the report is made in
    // `postFormOnce`, outside the retry loop, so three failures give one report.
    expect(reportError).toHaveBeenCalledTimes(1);
    expect((reportError as jest.Mock).mock.calls[0]?.[0]).toBe('api/chat.asp');
    expect(consoleError).toHaveBeenCalledWith('API NETWORK ERROR', expect.anything());
    expect((error as Error).message).toBe('Unable to reach the server (/chat.asp): check your connection.');
    expect(isApiTimeoutError(error)).toBe(false);
  });

  it('a reply after two failures is used', async () => {
    fakeHttp.networkError('/chat.asp', 2);
    // Queued behind the two network errors, so the third attempt receives it.
    fakeHttp.json({ status: 'success', chats: [] }, { path: '/chat.asp' });
    const { value } = await settle(postForm('/chat.asp', {}));
    expect(value).toEqual({ status: 'success', chats: [] });
    expect(fakeHttp.requests).toHaveLength(3);
  });

  // A time-out is not retried even with attempts left, because the request may already have
  // reached the server and a repeat could carry it out twice.
  it('a time-out ends the call after one attempt', async () => {
    fakeHttp.hang('/chat.asp');
    const start = Date.now();
    const { error } = await settle(postForm('/chat.asp', {}));
    expect(fakeHttp.requests).toHaveLength(1);
    expect(Date.now() - start).toBeGreaterThanOrEqual(15000);
    expect(logLines()).toEqual([`Timeout dopo 15s su ${CHAT}`]);
    expect(reportError).toHaveBeenCalledTimes(1);
    expect((error as Error).message).toBe('Unable to reach the server (/chat.asp): check your connection.');
  });

  // The message shows whole seconds, so a limit of 2400 ms reads as 2s.
  it('fetchWithTimeout fails with ApiTimeoutError naming the address and seconds', async () => {
    fakeHttp.hang();
    const { error } = await settle(fetchWithTimeout(CHAT, { method: 'POST' }, 2400));
    expect(error).toBeInstanceOf(ApiTimeoutError);
    expect(error).toMatchObject({ isTimeout: true, name: 'ApiTimeoutError', endpoint: CHAT });
    expect((error as Error).message).toBe(`Timeout dopo 2s su ${CHAT}`);
  });

  it('fetchWithTimeout passes the client error on unchanged', async () => {
    const boom = new TypeError('Network request failed');
    fakeHttp.networkError(null, 1, boom);
    const { error } = await settle(fetchWithTimeout(CHAT, {}));
    // `toBe` checks identity: the very error object thrown by the client must come out, not a
    // wrapped copy.
    expect(error).toBe(boom);
  });

  // Three failures are queued, yet only one is consumed: the first attempt is also the last, so
  // the error is thrown before any pause.
  it('a one-attempt operation never waits or repeats', async () => {
    fakeHttp.networkError('/chat.asp', 3);
    const { error } = await settle(postForm('/chat.asp', { action: 'invia' }, 'API', SINGLE_ATTEMPT));
    expect(fakeHttp.requests).toHaveLength(1);
    expect(error).toBeInstanceOf(Error);
  });

  // The count is rounded down and then raised to at least 1: 2.7 becomes 2, and 0 becomes 1.
  it.each([
    [0, 1],
    [2.7, 2],
    [1, 1],
    [5, 5],
  ])('attempts given as %p make %p attempts', async (given, made) => {
    // More failures than the largest row needs, so the number of requests is set by the attempt
    // limit and not by a reply.
    fakeHttp.networkError(null, 10);
    // Five attempts pause for 1000 + 2000 + 4000 + 8000 = 15000 ms in total, hence the generous
    // limit.
    await settle(fetchWithRetry(CHAT, {}, given), 120000);
    expect(fakeHttp.requests).toHaveLength(made);
  });

  // Any HTTP status counts as a reply, so the retry loop returns it and the error comes later,
  // from the classification.
  it.each([500, 503, 404, 429])('HTTP %p is never repeated', async (status) => {
    fakeHttp.json({ status: 'error' }, { status });
    const { error } = await settle(postForm('/chat.asp', {}));
    expect(fakeHttp.requests).toHaveLength(1);
    expect(error).toBeInstanceOf(Error);
  });
});

describe('the request', () => {
  // Only null and undefined drop out; false is kept as text. The two extreme numbers must appear
  // in plain digits, where JavaScript's own conversion would give "1e-7" and "1e+21".
  it('is a form POST in field order, values as text, empty fields left out', async () => {
    fakeHttp.json({ status: 'success' });
    await settle(
      postForm('/chat.asp', {
        azione: 'invia',
        utente_id: 12,
        testo: 'ciao a tutti & più',
        vuoto: null,
        assente: undefined,
        flag: false,
        piccolo: 0.0000001,
        grande: 1e21,
      }),
    );
    const [req] = fakeHttp.requests;
    expect(req?.url).toBe(CHAT);
    expect(req?.method).toBe('POST');
    expect(req?.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(req?.headers.Connection).toBe('close');
    expect(req?.fields).toEqual([
      ['azione', 'invia'],
      ['utente_id', '12'],
      ['testo', 'ciao a tutti & più'],
      ['flag', 'false'],
      ['piccolo', '0.0000001'],
      ['grande', '1000000000000000000000'],
    ]);
    // Checks the raw encoding: a blank becomes "+", "&" is escaped so it cannot split the field,
    // and "ù" is written as its two UTF-8 bytes.
    expect(req?.body).toContain('testo=ciao+a+tutti+%26+pi%C3%B9');
  });

  it('"Connection" is always "close", whatever the caller gave', async () => {
    fakeHttp.json({});
    await settle(fetchWithTimeout(CHAT, { headers: { connection: 'keep-alive', 'X-A': '1' } }));
    const headers = fakeHttp.requests[0]?.headers ?? {};
    // Compares names in lower case, so a leftover "connection" beside the forced "Connection"
    // would show up as a second entry.
    expect(Object.entries(headers).filter(([k]) => k.toLowerCase() === 'connection')).toEqual([
      ['Connection', 'close'],
    ]);
    expect(headers['X-A']).toBe('1');
  });
});

describe('replies', () => {
  // `payload` is null for this body, and a status below 400 selects the "JSON expected" text
  // instead of the server error one.
  it('a 200 reply that is not JSON is the technical outcome, reported with the raw body', async () => {
    fakeHttp.enqueue({ status: 200, body: '<html>oops</html>' });
    const { error } = await settle(postFormOnce('/radar.asp', {}));
    expect((error as Error).message).toBe('Invalid response from the server (/radar.asp): JSON expected.');
    expect(reportError).toHaveBeenCalledWith(
      'api/radar.asp',
      'Invalid response from the server (/radar.asp): JSON expected.',
      '<html>oops</html>',
    );
  });

  it('an HTTP 500 without a message names the path and the status', async () => {
    fakeHttp.enqueue({ status: 500, body: '' });
    const { error } = await settle(postFormOnce('/radar.asp', {}));
    expect((error as Error).message).toBe('Server error (/radar.asp): HTTP 500.');
  });

  it('a 401 with an empty body is the expired-session error naming the path', async () => {
    fakeHttp.enqueue({ status: 401, body: '' });
    const { error } = await settle(postFormOnce('/radar.asp', {}));
    expect(isSessionExpiredError(error)).toBe(true);
    expect((error as Error).message).toBe('Session expired (/radar.asp).');
    // An expired session is an expected outcome: only network failures and technical outcomes are
    // reported.
    expect(reportError).not.toHaveBeenCalled();
  });

  // The header is given in lower case while the transport asks for "Retry-After", so the lookup
  // must ignore case.
  it('reads "Retry-After" into the rate-limit error', async () => {
    fakeHttp.json({ status: 'error', message: 'piano' }, { status: 429, headers: { 'retry-after': '120' } });
    const { error } = await settle(postFormOnce('/chat.asp', {}));
    expect(error).toMatchObject({ rateLimit: true, retryAfterSeconds: 120, message: 'piano' });
  });
});

describe('apiLogin', () => {
  const { fakeAppInfo } = require('../../test/fakes/app-info');

  it('sends the fields, then the ID token, then the version fields, and reads user_id as a number', async () => {
    fakeAppInfo.reset({ versionName: '2.3.0', buildNumber: '57' });
    fakeHttp.json(
      { status: 'success', user_id: '42', session_token: 'tok', ruolo: 'admin' },
      { path: '/login.asp' },
    );
    const { value } = await settle(
      apiLogin(
        { google_id: 'g1', email: 'a@b.c', nome: 'Ada', isAdult: true, acceptedTerms: true },
        { idToken: 'idt' },
      ),
    );
    // An array of pairs, so the order is checked as well as the values.
    expect(fakeHttp.requests[0]?.fields).toEqual([
      ['google_id', 'g1'],
      ['email', 'a@b.c'],
      ['nome', 'Ada'],
      ['isAdult', 'true'],
      ['acceptedTerms', 'true'],
      ['id_token', 'idt'],
      ['app_version_code', '57'],
      ['app_version_name', '2.3.0'],
    ]);
    // The reply carried "42" as text; callers get the number 42.
    expect(value).toMatchObject({ user_id: 42, session_token: 'tok', ruolo: 'admin' });
  });

  it('without an ID token or user_id: no id_token field, no user_id in the result', async () => {
    fakeHttp.json({ status: 'success', session_token: 'tok' });
    const { value } = await settle(apiLogin({ google_id: 'g1' }));
    expect(fakeHttp.fieldsOf(fakeHttp.requests[0]!)).not.toHaveProperty('id_token');
    expect(value).not.toHaveProperty('user_id');
  });

  // The message matches the session pattern, so the failure is classed as an expired session. The
  // single request shows that no fresh login was tried in response.
  it('is never repaired: a refused login fails with the expired-session error and no second login', async () => {
    fakeHttp.json({ status: 'error', message: 'session_token non valido' }, { path: '/login.asp' });
    const { error } = await settle(apiLogin({ google_id: 'g1' }));
    expect(isSessionExpiredError(error)).toBe(true);
    expect(fakeHttp.requests).toHaveLength(1);
  });

  it('labels its network failure', async () => {
    fakeHttp.networkError('/login.asp', 3);
    await settle(apiLogin({ google_id: 'g1' }));
    // The label passed by `apiLogin` replaces the default "API" in the console line.
    expect(consoleError).toHaveBeenCalledWith('RISPOSTA LOGIN ASP: NETWORK ERROR', expect.anything());
  });
});
