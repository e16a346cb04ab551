/*
 * Drives the interactive and the silent Google sign-in against a fake platform module, so no
 * account chooser or network is involved. Each case first arranges the fake's account, tokens or
 * failure, then calls the real function and checks the result or the error text. The interactive
 * path rejects with a text meant for the user, while the silent path turns each failure into null.
 * The fake and the module's running flag are shared state: the fake is reset before each test, and
 * the flag clears itself when a sign-in ends.
 */
import { fakeGoogle } from '../../test/fakes/google-sign-in';
import { accediConGoogle, idTokenSilenzioso } from './google-sign-in';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../platform/google-sign-in', () => require('../../test/fakes/google-sign-in'));

beforeEach(() => fakeGoogle.reset());

describe('accediConGoogle', () => {
  it('returns the Google part of the session, configured with offline access off', async () => {
    const result = await accediConGoogle();
    expect(result).toEqual({
      user: {
        id: 'g-100',
        name: 'Giulia Rossi',
        email: 'giulia@example.com',
        photoUrl: 'https://example.com/giulia.jpg',
      },
      accessToken: 'access-token-1',
      idToken: 'id-token-interactive',
      userId: null,
    });
    // The client ID comes from the settings, so only its type is checked here.
    expect(fakeGoogle.calls.configure).toEqual([
      expect.objectContaining({ webClientId: expect.any(String), offlineAccess: false }),
    ]);
    expect(fakeGoogle.calls.playServices).toBe(1);
  });

  it('gives an account without photo or name photoUrl null and name ""', async () => {
    fakeGoogle.setAccount({ photo: null, name: null });
    const result = await accediConGoogle();
    expect(result.user.photoUrl).toBeNull();
    expect(result.user.name).toBe('');
  });

  it('takes the ID token of the token request when the sign-in result has none', async () => {
    fakeGoogle.setAccount({ idToken: null });
    expect((await accediConGoogle()).idToken).toBe('id-token-from-tokens');
  });

  // A cancellation can arrive as a normal result or as a thrown code, and both must end in the
  // same text. The last row fails after the account was chosen, which shows that the token request
  // goes through the same translation.
  it.each([
    ['a cancelled result', () => fakeGoogle.cancelChooser(), 'Accesso Google annullato.'],
    [
      'the cancelled code',
      () => fakeGoogle.failSignIn(fakeGoogle.codeError('cancelled')),
      'Accesso Google annullato.',
    ],
    [
      'in progress',
      () => fakeGoogle.failSignIn(fakeGoogle.codeError('in-progress')),
      'Accesso Google già in corso.',
    ],
    [
      'no Play Services',
      () => fakeGoogle.failPlayServices(),
      'Google Play Services non disponibili o da aggiornare sul telefono.',
    ],
    [
      'sign-in required',
      () => fakeGoogle.failSignIn(fakeGoogle.codeError('sign-in-required')),
      'Accesso Google richiesto: accedi di nuovo.',
    ],
    [
      'another platform code',
      () => fakeGoogle.failSignIn(fakeGoogle.codeError('DEVELOPER_ERROR', 'bad config')),
      'Errore Google Sign-In (DEVELOPER_ERROR): bad config',
    ],
    [
      'an error without code',
      () => fakeGoogle.failSignIn(new TypeError('boom')),
      'Errore sconosciuto: TypeError: boom',
    ],
    ['a thrown text', () => fakeGoogle.failSignIn('strano'), 'Errore sconosciuto: strano'],
    [
      'a failing token request',
      () => fakeGoogle.setTokens({ fail: fakeGoogle.codeError('sign-in-required') }),
      'Accesso Google richiesto: accedi di nuovo.',
    ],
  ])('fails with the fixed text for %s', async (_name, arrange, message) => {
    arrange();
    // An Error object makes toThrow compare the whole message; a plain string would accept any
    // message containing it.
    await expect(accediConGoogle()).rejects.toThrow(new Error(message));
  });

  it('refuses a second sign-in while one is running, then allows the next', async () => {
    let finish: (v: { type: 'cancelled' }) => void = () => {};
    // The promise executor runs at once, so `finish` is the real resolver before it is called.
    // Holding the platform call keeps the first sign-in inside its try block, with the running
    // flag set.
    fakeGoogle.holdSignIn(new Promise((resolve) => (finish = resolve)));
    const first = accediConGoogle();
    await expect(accediConGoogle()).rejects.toThrow('Accesso Google già in corso.');
    finish({ type: 'cancelled' });
    await expect(first).rejects.toThrow('Accesso Google annullato.');
    fakeGoogle.reset();
    // This passes only if the flag was cleared on the rejected path too, which the finally block
    // does.
    await expect(accediConGoogle()).resolves.toMatchObject({ user: { id: 'g-100' } });
  });
});

describe('idTokenSilenzioso', () => {
  const account = { id: 'g-100', name: 'G', email: 'g@example.com', photo: null, idToken: 'fresh' };

  it.each([
    ['the same account', account, 'fresh'],
    [
      'the same account without a token (token request)',
      { ...account, idToken: null },
      'id-token-from-tokens',
    ],
    ['another account', { ...account, id: 'g-other' }, null],
    ['no signed-in account', null, null],
    ['a failure', { fail: new Error('offline') }, null],
  ])('gives %s', async (_name, silent, expected) => {
    fakeGoogle.setSilent(silent);
    await expect(idTokenSilenzioso('g-100')).resolves.toBe(expected);
    // No outcome, not even a missing account, may fall back to opening the chooser.
    expect(fakeGoogle.calls.interactive).toBe(0);
  });
});
