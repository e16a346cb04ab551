/*
 * Runs the browser sign-in against a mocked `fetch` and map-backed storages. Tests that need the
 * account chooser wait for its request with `chooserOpens` and answer it by hand; the others
 * preset the account through the address or localStorage. `issued` records the form fields of the
 * token requests, which shows who was asked for and how often. The seam keeps its server address
 * and last tokens in module state, so the setup before each test configures it again.
 */
import { getDevAccountRequest, subscribeDevAccountRequest } from './dev-account-chooser';
import {
  configureGoogle,
  describeGoogleFailure,
  interactiveSignIn,
  rememberQueryAccount,
  requestTokens,
  silentSignIn,
} from './google-sign-in.web';

// A stand-in identity server: two listed accounts, the first one staff.
const ACCOUNTS = [
  { id: 'g-staff', name: 'Staff', email: 'staff@tazuvo.test', ruolo: 'admin' },
  { id: 'g-1', name: 'Uno', email: 'uno@tazuvo.test' },
  { id: 'g-2', name: 'Due', email: 'due@tazuvo.test', is_staff: true },
  { id: '', email: 'senza-id@tazuvo.test' },
];
/**
 * Its length also numbers the tokens: the second request for g-1 yields `tok-g-1-2`, which lets a
 * test tell a fresh token from an earlier one.
 */
const issued: Record<string, string>[] = [];

function reply(body: unknown, status = 200) {
  return { ok: status < 400, status, json: async () => body } as unknown as Response;
}

const fetchMock = jest.fn(async (url: string, init?: RequestInit) => {
  if (url === 'http://dev.test/dev-identity/accounts')
    return reply({ status: 'success', accounts: ACCOUNTS });
  if (url === 'http://dev.test/dev-identity/token') {
    const f = Object.fromEntries(new URLSearchParams(String(init?.body)));
    issued.push(f);
    const id = f.google_id ?? `new-${f.email}`;
    const email = f.email ?? ACCOUNTS.find((a) => a.id === id)?.email ?? 'x@x';
    return reply({
      status: 'success',
      idToken: `tok-${id}-${issued.length}`,
      accessToken: 'acc',
      user: { id, email, name: 'N', photo: null },
    });
  }
  return reply({ status: 'error', message: 'not here' }, 404);
});

const store = new Map<string, string>();
const tab = new Map<string, string>();
const g = globalThis as unknown as Record<string, unknown>;
const mapStorage = (m: Map<string, string>) => ({
  getItem: (k: string) => m.get(k) ?? null,
  setItem: (k: string, v: string) => void m.set(k, v),
  removeItem: (k: string) => void m.delete(k),
});
const realWindow = g.window;

// Installing these after the import is early enough, because the seam looks up `fetch` and the
// storages when it is called, not once at load.
beforeAll(() => {
  g.fetch = fetchMock;
  g.localStorage = mapStorage(store);
  g.sessionStorage = mapStorage(tab);
});

// Cancels a chooser request that a failed test may have left open, so it cannot reach the next
// test.
afterEach(() => {
  g.window = realWindow;
  getDevAccountRequest()?.cancel();
});

/** Resolves with the chooser's request once the seam has opened it. */
function chooserOpens() {
  // Resolves on a notification, not on a request that is already open, so call it before the
  // chooser opens. Notifications without a request are skipped.
  return new Promise<NonNullable<ReturnType<typeof getDevAccountRequest>>>((resolve) => {
    const off = subscribeDevAccountRequest(() => {
      const r = getDevAccountRequest();
      if (r) {
        off();
        resolve(r);
      }
    });
  });
}

function openedAt(search: string): void {
  g.window = { location: { search } };
}

// The configured address ends in a slash on purpose: unless the seam trims it, the path would
// begin with two slashes, miss both mocked routes and get the 404.
beforeEach(() => {
  store.clear();
  tab.clear();
  issued.length = 0;
  configureGoogle({ webClientId: '', offlineAccess: false, devServerUrl: 'http://dev.test/' });
});

describe('browser development sign-in', () => {
  it('offers the listed accounts by name and e-mail, staff marked; the chosen one signs in', async () => {
    const opened = chooserOpens();
    const signIn = interactiveSignIn();
    const request = await opened;
    // The fourth listed account has an empty id and is dropped. g-staff counts as staff through
    // `ruolo`, g-2 through `is_staff`.
    expect(request.accounts).toEqual([
      { id: 'g-staff', name: 'Staff', email: 'staff@tazuvo.test', staff: true },
      { id: 'g-1', name: 'Uno', email: 'uno@tazuvo.test', staff: false },
      { id: 'g-2', name: 'Due', email: 'due@tazuvo.test', staff: true },
    ]);
    request.choose({ kind: 'account', account: request.accounts[1]! });
    await expect(signIn).resolves.toEqual({
      type: 'success',
      account: { id: 'g-1', email: 'uno@tazuvo.test', name: 'N', photo: null, idToken: 'tok-g-1-1' },
    });
    expect(getDevAccountRequest()).toBeNull();
    await expect(requestTokens()).resolves.toEqual({ accessToken: 'acc', idToken: 'tok-g-1-1' });
  });

  it('another account signs in a new e-mail; a cancel is the sign-in cancelled', async () => {
    let opened = chooserOpens();
    let signIn = interactiveSignIn();
    (await opened).choose({ kind: 'new', email: 'nuova@example.com' });
    await expect(signIn).resolves.toMatchObject({ type: 'success', account: { email: 'nuova@example.com' } });
    expect(issued).toEqual([{ email: 'nuova@example.com' }]);

    opened = chooserOpens();
    signIn = interactiveSignIn();
    (await opened).cancel();
    await expect(signIn).resolves.toEqual({ type: 'cancelled' });
    // Still one: the cancelled attempt asked for no token.
    expect(issued).toHaveLength(1);
  });

  it('a second sign-in while the chooser is open cancels the first one', async () => {
    const first = interactiveSignIn();
    // Subscribing after the sign-in has started still works, since it first awaits the account
    // list and opens the chooser later.
    await chooserOpens();
    const opened = chooserOpens();
    const second = interactiveSignIn();
    await expect(first).resolves.toEqual({ type: 'cancelled' });
    (await opened).choose({ kind: 'new', email: 'x@example.com' });
    await expect(second).resolves.toMatchObject({ type: 'success' });
  });

  // The value with an @, decoded from `%40`, is sent as an e-mail; g-2 has none and is sent as an
  // id.
  it.each([
    ['an e-mail', '?devAccount=altro%40tazuvo.test', { email: 'altro@tazuvo.test' }],
    ['an account id', '?x=1&devAccount=g-2', { google_id: 'g-2' }],
  ])('the address the page opened at chooses %s, still after the query is gone', async (_n, search, sent) => {
    openedAt(search);
    // Called by hand because the seam's own call ran at import, before this address was set. With
    // the query then emptied, only the copy in the tab's storage can supply the account.
    rememberQueryAccount();
    openedAt('');
    await interactiveSignIn();
    expect(issued).toEqual([sent]);
  });

  it('signs in the account the tests chose in localStorage', async () => {
    store.set('tazuvo.dev-account', 'altro@tazuvo.test');
    await interactiveSignIn();
    expect(issued).toEqual([{ email: 'altro@tazuvo.test' }]);
  });

  it('finds the last signed-in account silently with a fresh token, and none before', async () => {
    await expect(silentSignIn()).resolves.toBeNull();
    store.set('tazuvo.dev-account', 'g-1');
    await interactiveSignIn();
    const again = await silentSignIn();
    // The suffix 2 shows that the silent sign-in requested a new token instead of reusing the
    // first.
    expect(again).toMatchObject({ id: 'g-1', idToken: 'tok-g-1-2' });
  });

  it('fails with a platform code when no stand-in server is configured', async () => {
    configureGoogle({ webClientId: '', offlineAccess: false, devServerUrl: '' });
    const error = await interactiveSignIn().catch((e: unknown) => e);
    // The code is outside the seam's table, so the kind falls back to 'other', yet it is still
    // recognised as a platform failure.
    expect(describeGoogleFailure(error)).toMatchObject({ kind: 'other', code: 'DEV_IDENTITY_UNAVAILABLE' });
  });
});
