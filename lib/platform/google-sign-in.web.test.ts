import {
  configureGoogle,
  describeGoogleFailure,
  interactiveSignIn,
  requestTokens,
  silentSignIn,
} from './google-sign-in.web';

// A stand-in identity server: two listed accounts, the first one staff.
const ACCOUNTS = [
  { id: 'g-staff', email: 'staff@tazuvo.test', ruolo: 'admin' },
  { id: 'g-1', email: 'uno@tazuvo.test' },
];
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
const g = globalThis as unknown as Record<string, unknown>;

beforeAll(() => {
  g.fetch = fetchMock;
  g.localStorage = {
    getItem: (k: string) => store.get(k) ?? null,
    setItem: (k: string, v: string) => void store.set(k, v),
    removeItem: (k: string) => void store.delete(k),
  };
});

beforeEach(() => {
  store.clear();
  issued.length = 0;
  configureGoogle({ webClientId: '', offlineAccess: false, devServerUrl: 'http://dev.test/' });
});

describe('browser development sign-in', () => {
  it('signs in the first listed account that is not staff, with a token from the server', async () => {
    const r = await interactiveSignIn();
    expect(r).toEqual({
      type: 'success',
      account: { id: 'g-1', email: 'uno@tazuvo.test', name: 'N', photo: null, idToken: 'tok-g-1-1' },
    });
    await expect(requestTokens()).resolves.toEqual({ accessToken: 'acc', idToken: 'tok-g-1-1' });
  });

  it('signs in the account the tests chose in localStorage', async () => {
    store.set('tazuvo.dev-account', 'altro@tazuvo.test');
    await interactiveSignIn();
    expect(issued).toEqual([{ email: 'altro@tazuvo.test' }]);
  });

  it('finds the last signed-in account silently with a fresh token, and none before', async () => {
    await expect(silentSignIn()).resolves.toBeNull();
    await interactiveSignIn();
    const again = await silentSignIn();
    expect(again).toMatchObject({ id: 'g-1', idToken: 'tok-g-1-2' });
  });

  it('fails with a platform code when no stand-in server is configured', async () => {
    configureGoogle({ webClientId: '', offlineAccess: false, devServerUrl: '' });
    const error = await interactiveSignIn().catch((e: unknown) => e);
    expect(describeGoogleFailure(error)).toMatchObject({ kind: 'other', code: 'DEV_IDENTITY_UNAVAILABLE' });
  });
});
