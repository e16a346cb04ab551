/* eslint-disable @typescript-eslint/no-require-imports */
import { act, render } from '@testing-library/react-native';

import { fakeGoogle } from '../../test/fakes/google-sign-in';
import { fakeHttp, type RecordedRequest } from '../../test/fakes/http';
import { fakeSecureStore } from '../../test/fakes/secure-store';
import { attemptSilentRelogin } from '../api-service';
import { SessionProvider, useSession, type SessionContextValue } from './session-provider';

// Only the platform edges and the diagnostics are replaced. The api-service module stays real, so
// its retries, field order and parsing take part in these tests, and requests are counted at the
// HTTP layer.
jest.mock('../platform/http', () => require('../../test/fakes/http'));
jest.mock('../platform/secure-store', () => require('../../test/fakes/secure-store'));
jest.mock('../platform/google-sign-in', () => require('../../test/fakes/google-sign-in'));
jest.mock('../platform/localization', () => require('../../test/fakes/localization'));
jest.mock('../platform/app-info', () => require('../../test/fakes/app-info'));
jest.mock('../diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));
jest.mock('../diagnostics/debug-errors', () => ({ reportError: jest.fn() }));

const KEY = 'pelumira.session';
const CONSENTS = { isAdult: true, acceptedTerms: true };

/**
 * A full record of an earlier run. Its server fields differ from most replies below, so kept and
 * replaced values can be told apart; `extra` is a key the session code does not know and must
 * survive rewrites.
 */
const stored = {
  user: { id: 'g-100', name: 'Giulia Rossi', email: 'giulia@example.com', photoUrl: null },
  accessToken: 'acc-old',
  idToken: 'stored-id-token',
  userId: 7,
  consents: CONSENTS,
  ruolo: 'admin',
  mostraAdminPubblico: true,
  sessionToken: 'old-token',
  extra: 'kept',
};

/**
 * The context value of the latest Probe render.
 */
let current: SessionContextValue | null = null;
const see = (value: SessionContextValue) => {
  current = value;
};

function Probe({ onValue = see }: { onValue?: (value: SessionContextValue) => void }) {
  const value = useSession();
  onValue(value);
  return null;
}

/**
 * Call this again after each act: a value kept from before still holds the old session.
 */
const ctx = (): SessionContextValue => {
  if (!current) throw new Error('provider not rendered');
  return current;
};

async function mount() {
  const view = render(
    <SessionProvider>
      <Probe />
    </SessionProvider>,
  );
  // Advancing by 0 ms lets the promise callbacks of the first stored read run, so the tests start
  // with loading finished. Doing it inside act applies the resulting state updates.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return view;
}

/** Lets every pending request, retry and write run its course. */
async function settle() {
  // 20 seconds of fake time outlasts the 5000 ms delayed replies used below as well as the pauses
  // between login attempts.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(20000);
  });
}

const logins = () => fakeHttp.requestsTo('/login.asp');
/**
 * A missing record reads as null, so a test can compare it without a separate check.
 */
const storedRecord = () => JSON.parse(fakeSecureStore.data.get(KEY) ?? 'null');
/**
 * The reply is bound to the login path, so other requests cannot use it up.
 */
const loginReply = (body: Record<string, unknown>) =>
  fakeHttp.json({ status: 'success', ...body }, { path: '/login.asp' });

let warn: jest.SpyInstance;

beforeEach(() => {
  // Fake timers must be on before the provider mounts, or its retries and delayed replies would
  // wait in real time.
  jest.useFakeTimers();
  fakeHttp.reset();
  fakeSecureStore.reset();
  fakeGoogle.reset();
  require('../../test/fakes/app-info').fakeAppInfo.reset({ versionName: null, buildNumber: null });
  current = null;
  // The warn spy is kept in a variable because some tests check its calls; the other console spies
  // only silence output.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('signIn', () => {
  it('logs in with the Google identity, the consents and the ID token, and stores the record', async () => {
    await mount();
    // The odd forms are deliberate: the text '42' must become the number 42, ' Admin ' is trimmed
    // and lowercased to 'admin', and the flag 1 becomes true.
    loginReply({ user_id: '42', session_token: 'tok-1', ruolo: ' Admin ', mostra_admin_pubblico: 1 });
    await act(() => ctx().signIn(CONSENTS));
    await settle();

    expect(logins()).toHaveLength(1);
    // The fields are compared as ordered pairs, so this also proves that a first login sends no
    // session_token.
    expect(logins()[0]?.fields).toEqual([
      ['google_id', 'g-100'],
      ['email', 'giulia@example.com'],
      ['nome', 'Giulia Rossi'],
      ['isAdult', 'true'],
      ['acceptedTerms', 'true'],
      ['id_token', 'id-token-interactive'],
    ]);
    const expected = {
      user: {
        id: 'g-100',
        name: 'Giulia Rossi',
        email: 'giulia@example.com',
        photoUrl: 'https://example.com/giulia.jpg',
      },
      accessToken: 'access-token-1',
      idToken: 'id-token-interactive',
      userId: 42,
      consents: CONSENTS,
      ruolo: 'admin',
      mostraAdminPubblico: true,
      sessionToken: 'tok-1',
    };
    expect(storedRecord()).toEqual(expected);
    // toEqual ignores key order, so the order in which the record is written is checked
    // separately.
    expect(Object.keys(storedRecord())).toEqual(Object.keys(expected));
    expect(ctx().session).toEqual(expected);
  });

  it('sends consents not given as "false"', async () => {
    await mount();
    loginReply({ user_id: 1, session_token: 't' });
    await act(() => ctx().signIn({} as never));
    expect(fakeHttp.fieldsOf(logins()[0] as RecordedRequest)).toMatchObject({
      isAdult: 'false',
      acceptedTerms: 'false',
    });
  });

  it('with the server unreachable stores a session without server fields, then re-syncs once', async () => {
    await mount();
    // The three network errors use up every attempt of the sign-in's own login. The fourth request
    // is the re-sync, and its 5000 ms delay leaves a window in which the session without server
    // fields can be seen.
    fakeHttp.networkError('/login.asp', 3);
    fakeHttp.enqueue(
      {
        body: {
          status: 'success',
          user_id: 42,
          session_token: 'tok-2',
          ruolo: 'utente',
          mostra_admin_pubblico: 0,
        },
        delayMs: 5000,
      },
      '/login.asp',
    );
    // This act is not awaited yet: the sign-in waits on retry timers that move only when the clock
    // is advanced below. 3000 ms covers those retries but stays short of the delayed re-sync
    // reply.
    const pending = act(() => ctx().signIn(CONSENTS));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3000);
    });
    await pending;

    expect(ctx().session).toMatchObject({
      userId: null,
      sessionToken: null,
      ruolo: null,
      mostraAdminPubblico: false,
    });
    // The consents are stored even though the server never answered, so the later re-sync can
    // still send them.
    expect(storedRecord()).toMatchObject({ userId: null, sessionToken: null, consents: CONSENTS });
    expect(warn).toHaveBeenCalledWith('[api] POST /login.asp non riuscito:', expect.any(Error));
    await settle();

    // three attempts of the failed login, then the one re-sync
    expect(logins()).toHaveLength(4);
    expect(logins()[3]?.fields).toContainEqual(['id_token', 'id-token-interactive']);
    expect(storedRecord()).toMatchObject({ userId: 42, sessionToken: 'tok-2', ruolo: 'utente' });
  });

  it('passes the Google failure on unchanged and stores nothing', async () => {
    await mount();
    fakeGoogle.cancelChooser();
    // The rejection comes before any login request or write, so a cancelled chooser leaves no
    // trace.
    await expect(act(() => ctx().signIn(CONSENTS))).rejects.toThrow(new Error('Accesso Google annullato.'));
    expect(logins()).toHaveLength(0);
    expect(fakeSecureStore.data.has(KEY)).toBe(false);
    expect(ctx().session).toBeNull();
  });
});

describe('start-up re-sync', () => {
  it('runs exactly once with the stored identity and a fresh silent ID token', async () => {
    fakeSecureStore.reset({ [KEY]: JSON.stringify(stored) });
    fakeGoogle.setSilent({
      id: 'g-100',
      name: 'G',
      email: 'giulia@example.com',
      photo: null,
      idToken: 'fresh-id',
    });
    loginReply({ user_id: 8, session_token: 'new-token', ruolo: 'SUPER_ADMIN', mostra_admin_pubblico: 0 });
    await mount();
    await settle();
    // Changing the session must not start another re-sync, which is why the login count below
    // stays at 1.
    await act(() => ctx().updateSession({ extra: 'again' }));
    await settle();

    expect(logins()).toHaveLength(1);
    // Unlike a first login, the re-sync also sends the stored session token, placed before the ID
    // token.
    expect(logins()[0]?.fields).toEqual([
      ['google_id', 'g-100'],
      ['email', 'giulia@example.com'],
      ['nome', 'Giulia Rossi'],
      ['isAdult', 'true'],
      ['acceptedTerms', 'true'],
      ['session_token', 'old-token'],
      ['id_token', 'fresh-id'],
    ]);
    // The fresh ID token is sent but not saved: idToken remains 'stored-id-token'. Only the fields
    // the server answered and the later update change.
    expect(storedRecord()).toEqual({
      ...stored,
      userId: 8,
      ruolo: 'super_admin',
      mostraAdminPubblico: false,
      sessionToken: 'new-token',
      extra: 'again',
    });
  });

  // A token of another account would contradict the google_id sent with it, so 'other-id' must not
  // be used and the stored token takes its place.
  it.each([
    ['no signed-in account', null],
    [
      'another account',
      { id: 'g-other', name: null, email: 'o@example.com', photo: null, idToken: 'other-id' },
    ],
  ])('sends the stored ID token when the silent sign-in finds %s', async (_name, silent) => {
    fakeSecureStore.reset({ [KEY]: JSON.stringify(stored) });
    fakeGoogle.setSilent(silent);
    loginReply({ session_token: 'new-token' });
    await mount();
    await settle();
    expect(logins()[0]?.fields).toContainEqual(['id_token', 'stored-id-token']);
  });

  // An absent field and an odd one are treated differently for the badge flag: missing keeps the
  // stored true, while the text '1' overwrites it with false. An unreadable user id, however,
  // counts as missing.
  it.each([
    [
      'a reply without user id, role or badge flag keeps the stored ones',
      {},
      { userId: 7, ruolo: 'admin', mostraAdminPubblico: true },
    ],
    [
      'a badge flag given as the text "1" is false',
      { mostra_admin_pubblico: '1' },
      { mostraAdminPubblico: false },
    ],
    ['a non-numeric user id keeps the stored one', { user_id: 'abc' }, { userId: 7 }],
  ])('%s', async (_name, reply, expected) => {
    fakeSecureStore.reset({ [KEY]: JSON.stringify(stored) });
    loginReply({ session_token: 'new-token', ...reply });
    await mount();
    await settle();
    expect(ctx().session).toMatchObject({ ...expected, sessionToken: 'new-token' });
  });

  it('leaves the record as it was when it fails, and does not try again', async () => {
    fakeSecureStore.reset({ [KEY]: JSON.stringify(stored) });
    fakeHttp.json({ status: 'error', message: 'errore interno' }, { status: 500, path: '/login.asp' });
    await mount();
    await settle();
    await act(() => ctx().updateSession({ extra: 'x' }));
    await settle();
    // The 500 reply is not repeated, unlike the network errors above that were tried three times,
    // and the later update does not start a new attempt.
    expect(logins()).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith('[api] risincronizzazione sessione non riuscita:', expect.any(Error));
    expect(storedRecord()).toEqual({ ...stored, extra: 'x' });
  });

  it('does not bring back a session signed out while it ran', async () => {
    fakeSecureStore.reset({ [KEY]: JSON.stringify(stored) });
    // The delay keeps the login under way while signOut runs; settle then lets the late reply
    // arrive.
    fakeHttp.enqueue(
      { status: 200, body: { status: 'success', session_token: 'late' }, delayMs: 5000 },
      '/login.asp',
    );
    await mount();
    await act(() => ctx().signOut());
    await settle();
    // The one request proves that the re-sync had really started, so the late token was received
    // and discarded.
    expect(logins()).toHaveLength(1);
    expect(fakeSecureStore.data.has(KEY)).toBe(false);
    expect(ctx().session).toBeNull();
  });
});

describe('stored text, updateSession and signOut', () => {
  it('reads a text that is not JSON as signed out and leaves it alone on updateSession', async () => {
    // A lone brace makes JSON.parse throw. Loading must still end, and the unreadable text must
    // not be overwritten by a partial record.
    fakeSecureStore.reset({ [KEY]: '{' });
    await mount();
    expect(ctx()).toMatchObject({ session: null, isLoading: false });
    await act(() => ctx().updateSession({ sessionToken: 'x' }));
    expect(fakeSecureStore.data.get(KEY)).toBe('{');
    expect(logins()).toHaveLength(0);
  });

  it('creates no record on updateSession while signed out', async () => {
    await mount();
    await act(() => ctx().updateSession({ sessionToken: 'x' }));
    expect(fakeSecureStore.data.has(KEY)).toBe(false);
    expect(ctx().session).toBeNull();
  });

  it('is loading until the first read ends', async () => {
    render(
      <SessionProvider>
        <Probe />
      </SessionProvider>,
    );
    // Checked right after render, before any pending promise callback has run, so the stored read
    // cannot have finished.
    expect(ctx()).toMatchObject({ isLoading: true, session: null });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(ctx().isLoading).toBe(false);
  });

  it('merges successive updates over the last text, keeping unknown fields', async () => {
    fakeSecureStore.reset({ [KEY]: JSON.stringify(stored) });
    // The reply repeats the stored token and omits the other fields, so the re-sync leaves the
    // record unchanged for the merge below.
    loginReply({ session_token: 'old-token' });
    await mount();
    await settle();
    await act(async () => {
      // The first update is deliberately not awaited. If both started from the same old text, the
      // second write would restore mostraAdminPubblico to true.
      void ctx().updateSession({ mostraAdminPubblico: false });
      await ctx().updateSession({ sessionToken: 'tok-profile' });
    });
    expect(storedRecord()).toEqual({ ...stored, mostraAdminPubblico: false, sessionToken: 'tok-profile' });
  });

  it('signOut only deletes the record: no server logout, no Google sign-out', async () => {
    fakeSecureStore.reset({ [KEY]: JSON.stringify(stored) });
    loginReply({ session_token: 'old-token' });
    await mount();
    await settle();
    // Counted after the start-up re-sync has ended, so any further request would come from
    // signOut.
    const requestsBefore = fakeHttp.requests.length;
    await act(() => ctx().signOut());
    expect(ctx().session).toBeNull();
    expect(fakeSecureStore.data.has(KEY)).toBe(false);
    expect(fakeHttp.requests.length).toBe(requestsBefore);
    expect(fakeGoogle.calls.interactive).toBe(0);
  });

  it('hands the screens a new value only when a member changed', async () => {
    fakeSecureStore.reset({ [KEY]: JSON.stringify(stored) });
    // The reply equals the stored values, so nothing differs between the two renders.
    loginReply({ session_token: 'old-token', user_id: 7, ruolo: 'admin', mostra_admin_pubblico: 1 });
    const view = await mount();
    await settle();
    const before = ctx();
    view.rerender(
      <SessionProvider>
        <Probe />
      </SessionProvider>,
    );
    // Identity matters because React re-renders each consumer of a context when its value is a new
    // object, even one with equal members.
    expect(ctx()).toBe(before);
  });
});

describe('silent re-login', () => {
  it('fills the provider with the refreshed fields and sends a fresh silent ID token', async () => {
    fakeSecureStore.reset({ [KEY]: JSON.stringify(stored) });
    // This reply serves the start-up re-sync, which makes the re-login the second request, at
    // index 1.
    loginReply({ session_token: 'old-token' });
    await mount();
    await settle();

    fakeGoogle.setSilent({
      id: 'g-100',
      name: 'G',
      email: 'giulia@example.com',
      photo: null,
      idToken: 'fresh-2',
    });
    loginReply({ user_id: 9, session_token: 'rotated', ruolo: 'utente', mostra_admin_pubblico: 0 });
    let token: string | null = null;
    await act(async () => {
      token = await attemptSilentRelogin();
    });
    expect(token).toBe('rotated');
    expect(logins()[1]?.fields).toContainEqual(['id_token', 'fresh-2']);
    // The test calls no method of the provider here: the new fields reach it from the api-service
    // call alone.
    expect(ctx().session).toMatchObject({
      userId: 9,
      sessionToken: 'rotated',
      ruolo: 'utente',
      mostraAdminPubblico: false,
    });
  });
});

describe('useSession', () => {
  it('throws outside the provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Without a provider the hook throws during render, and render passes that error on to the
    // caller.
    expect(() => render(<Probe />)).toThrow("useSession deve essere usato all'interno di <SessionProvider>.");
  });
});
