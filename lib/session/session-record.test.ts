/*
 * Checks how a stored text becomes a session record and how a record travels to the secure store
 * and back. The parsing cases feed variants of one complete record straight to the parser. The
 * storage cases write, read and then inspect the fake store's `data`. The module mock hands the
 * code under test the same fake that is imported here, so entries and failures set up by a test
 * are what that code meets.
 */
import { fakeSecureStore } from '../../test/fakes/secure-store';
import {
  parseSessionRecord,
  readSessionRecord,
  SESSION_STORAGE_KEY,
  type SessionRecord,
  writeSessionRecord,
} from './session-record';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../platform/secure-store', () => require('../../test/fakes/secure-store'));

const RECORD: SessionRecord = {
  user: { id: 'g-1', name: 'Lu', email: 'lu@example.org', photoUrl: null },
  accessToken: 'at',
  idToken: 'it',
  userId: 42,
  consents: { isAdult: true, acceptedTerms: true },
  ruolo: 'admin',
  mostraAdminPubblico: true,
  sessionToken: 'st',
};

beforeEach(() => fakeSecureStore.reset());

describe('parseSessionRecord', () => {
  it('reads the role in canonical form and fills the absent fields', () => {
    // Leaves out the three fields that the parser fills by itself; the underscore names only take
    // them out of `partial`.
    const { userId: _u, sessionToken: _s, mostraAdminPubblico: _m, ...partial } = RECORD;
    // `extra` is not part of the record type, yet it must survive, because the parser spreads the
    // stored object before it sets the fields it normalises.
    const read = parseSessionRecord(JSON.stringify({ ...partial, ruolo: ' Admin ', extra: { a: 1 } }));
    expect(read).toEqual({
      ...partial,
      ruolo: 'admin',
      userId: null,
      sessionToken: null,
      mostraAdminPubblico: false,
      extra: { a: 1 },
    });
  });

  it.each([[''], [5]])('reads ruolo %p as null', (ruolo) => {
    expect(parseSessionRecord(JSON.stringify({ ...RECORD, ruolo }))?.ruolo).toBeNull();
  });

  // Being signed in rests on a readable record, not on the server's answer: a sign-in whose server
  // login failed stores exactly these nulls.
  it('keeps a record without a server login as signed in', () => {
    const read = parseSessionRecord(JSON.stringify({ ...RECORD, userId: null, sessionToken: null }));
    expect(read).not.toBeNull();
    expect(read?.user.id).toBe('g-1');
  });

  // Only '{not json' makes JSON.parse throw. 'null' and '[]' parse well and have typeof 'object',
  // so each needs its own check in the parser.
  it.each([[null], [undefined], [''], ['{not json'], ['null'], ['[]'], ['5'], ['"testo"'], ['true']])(
    'reads %p as signed out',
    (text) => {
      expect(parseSessionRecord(text)).toBeNull();
    },
  );
});

describe('reading and writing the stored record', () => {
  it('round-trips through the secure store and deletes on null', async () => {
    await writeSessionRecord(RECORD);
    expect(JSON.parse(fakeSecureStore.data.get(SESSION_STORAGE_KEY)!)).toEqual(RECORD);
    await expect(readSessionRecord()).resolves.toEqual(RECORD);

    await writeSessionRecord(null);
    expect(fakeSecureStore.data.has(SESSION_STORAGE_KEY)).toBe(false);
    await expect(readSessionRecord()).resolves.toBeNull();
  });

  // Reading must have no side effect: the unreadable text counts as signed out but stays in the
  // store as it was.
  it('does not rewrite a stored text it cannot read', async () => {
    fakeSecureStore.reset({ [SESSION_STORAGE_KEY]: '{rotto' });
    await expect(readSessionRecord()).resolves.toBeNull();
    expect(fakeSecureStore.data.get(SESSION_STORAGE_KEY)).toBe('{rotto');
  });

  it('reads signed out when the store fails', async () => {
    fakeSecureStore.reset({ [SESSION_STORAGE_KEY]: JSON.stringify(RECORD) });
    fakeSecureStore.failNextWith(new Error('keystore'));
    await expect(readSessionRecord()).resolves.toBeNull();
  });
});
