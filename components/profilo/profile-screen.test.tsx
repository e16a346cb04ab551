/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred } from '../../test/helpers/deferred';
import { fakeSecureStore } from '../../test/fakes/secure-store';
import { apiGetProfilo, type ProfiloServer } from '../../lib/api-service';
import { i18n } from '../../lib/i18n';
import { useSession } from '../../lib/session/session-provider';
import { ProfileScreen } from './profile-screen';

// A name is set apart from the text around it (a left-to-right mark and Unicode isolates).
const iso = (nome: string) => `\u200e\u2068${nome}\u2069`;

// Keeps the real module except for two calls. The city suggestions resolve to an empty list, so
// typing in the field needs no network.
jest.mock('../../lib/api-service', () => ({
  ...jest.requireActual('../../lib/api-service'),
  apiGetProfilo: jest.fn(),
  apiLuoghiAutocomplete: jest.fn(async () => ({ status: 'success', suggerimenti: [] })),
}));
// Loads the same fake that the tests import as `fakeSecureStore`, so what a test seeds through
// `reset` is what the screen reads.
jest.mock('../../lib/platform/secure-store', () => require('../../test/fakes/secure-store'));
jest.mock('../../lib/diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));
jest.mock('../../lib/session/session-provider', () => ({ useSession: jest.fn() }));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

const getProfilo = apiGetProfilo as jest.MockedFunction<typeof apiGetProfilo>;
/**
 * One mock shared by each session object, so calls are still counted after a test swaps the
 * session.
 */
const updateSession = jest.fn(async () => undefined);

type Sess = { userId?: number | null; sessionToken?: string | null; ruolo?: string | null };
/**
 * Defaults replace only undefined, so an explicit null passes through: `sessione({ sessionToken:
 * null })` is a signed-in user without a token.
 */
function sessione({ userId = 7, sessionToken = 'tok', ruolo = null }: Sess = {}) {
  return {
    session: {
      user: { id: 'g-1', name: 'Ada Lovelace', email: 'ada@example.com', photoUrl: null },
      accessToken: '',
      idToken: null,
      userId,
      consents: { isAdult: true, acceptedTerms: true },
      ruolo,
      mostraAdminPubblico: false,
      sessionToken,
    },
    isLoading: false,
    signIn: jest.fn(),
    signOut: jest.fn(),
    updateSession,
  };
}

/**
 * Some values are deliberately untidy: the bio opens with an empty line, and the role has spaces
 * and a capital. The first test expects "Prima riga" and "admin" from them.
 */
const PROFILO = {
  nickname: 'Nova',
  genere: 'donna',
  eta: 29,
  bio: '\nPrima riga\nseconda',
  citta: 'Monza',
  raggio_km: 1000,
  is_verified: true,
  ruolo: ' Admin ',
};

/**
 * Looks expected texts up in the translations, so rewording a string doesn't break the tests.
 */
const T = (k: string, v?: Record<string, unknown>) => String(i18n.t(k, { lng: 'en', ...v }));
const nick = () => screen.getByLabelText(T('profilo:campi.nickname'));
const city = () => screen.getByLabelText(T('profilo:campi.citta'));

/**
 * Moves the fake clock inside `act`; the async variant also lets pending promises settle between
 * timers, so loads and the state updates after them are done on return.
 */
async function flush(ms = 50) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  await i18n.changeLanguage('en');
  fakeSecureStore.reset();
  // `mockReset` also drops return values left from an earlier test, while `updateSession` is only
  // cleared because it must keep its async implementation.
  getProfilo.mockReset();
  updateSession.mockClear();
  (useSession as jest.Mock).mockReturnValue(sessione());
});
afterEach(() => jest.useRealTimers());

describe('loading the own profile', () => {
  it('fills from the stored copy, then merges the server copy and writes the canonical role', async () => {
    fakeSecureStore.reset({
      'pelumira.profile': JSON.stringify({ nickname: 'Locale', genere: 'uomo', eta: 33 }),
    });
    // The answer is held back so the stored copy can be checked on screen before the server copy
    // replaces it.
    const answer = deferred<ProfiloServer>();
    getProfilo.mockReturnValue(answer.promise);
    render(<ProfileScreen />);
    await flush();
    expect(nick().props.value).toBe('Locale');
    expect(getProfilo).toHaveBeenCalledWith({ utente_id: 7, session_token: 'tok' });

    await act(async () => answer.resolve({ status: 'success', profilo: PROFILO, foto: [] }));
    await flush();
    expect(nick().props.value).toBe('Nova');
    expect(screen.getByText('Prima riga')).toBeTruthy();
    expect(screen.getByText(T('profilo:intestazione.verificato'))).toBeTruthy();
    expect(screen.getByText(T('profilo:intestazione.eta', { eta: 29 }))).toBeTruthy();
    expect(updateSession).toHaveBeenCalledWith({ ruolo: 'admin' });
  });

  // Each record has a usable nickname, yet the field stays empty: one bad value, or a user id of
  // 99 against the session's 7, rejects the whole record.
  it.each([
    ['an age stored as text', JSON.stringify({ nickname: 'Locale', genere: 'uomo', eta: '25' })],
    ["another user's record", JSON.stringify({ nickname: 'Locale', genere: 'uomo', eta: 25, userId: 99 })],
  ])('%s leaves the starting values', async (_caso, stored) => {
    fakeSecureStore.reset({ 'pelumira.profile': stored });
    // Never settles, so whatever appears can't have come from the server.
    getProfilo.mockReturnValue(new Promise(() => {}));
    render(<ProfileScreen />);
    await flush();
    expect(nick().props.value).toBe('');
  });

  it('a bio typed while the load runs keeps the identity group and takes the rest', async () => {
    const answer = deferred<ProfiloServer>();
    getProfilo.mockReturnValue(answer.promise);
    render(<ProfileScreen />);
    await flush();
    // The edit lands while the request is open. The nickname then stays empty instead of becoming
    // "Nova", because it belongs to the same group as the bio, while the city and the verified
    // badge still arrive.
    fireEvent.changeText(screen.getByLabelText(T('profilo:sezioni.bio')), 'mia bio');
    await act(async () => answer.resolve({ status: 'success', profilo: PROFILO, foto: [] }));
    await flush();
    expect(nick().props.value).toBe('');
    expect(screen.getByLabelText(T('profilo:sezioni.bio')).props.value).toBe('mia bio');
    expect(city().props.value).toBe('Monza');
    expect(screen.getByText(T('profilo:intestazione.verificato'))).toBeTruthy();
  });

  it('a failed load is silent and starts again when the session changes; the pill runs one at a time', async () => {
    getProfilo.mockRejectedValueOnce(new Error('rete'));
    const view = render(<ProfileScreen />);
    await flush();
    expect(getProfilo).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('profile-feedback')).toBeNull();

    const pending = deferred<ProfiloServer>();
    // Both later loads share this one promise, so they stay open until the test resolves it.
    getProfilo.mockReturnValue(pending.promise);
    // The mock must return the new token before the rerender, since the change of session is what
    // starts the second load.
    (useSession as jest.Mock).mockReturnValue(sessione({ sessionToken: 'tok-2' }));
    view.rerender(<ProfileScreen />);
    await flush();
    expect(getProfilo).toHaveBeenCalledTimes(2);

    const pill = screen.getByRole('button', { name: T('profilo:sessione.a11yAggiorna') });
    fireEvent.press(pill);
    // The second press falls while the first refresh is open and adds no request: the count goes
    // from 2 to 3, not 4.
    fireEvent.press(pill);
    await flush();
    expect(getProfilo).toHaveBeenCalledTimes(3);
    await act(async () => pending.resolve({ status: 'success', profilo: PROFILO }));
    await flush();
    // With the pending loads settled, the pill accepts a press again.
    fireEvent.press(pill);
    await flush();
    expect(getProfilo).toHaveBeenCalledTimes(4);
  });

  it('no load without a token', async () => {
    (useSession as jest.Mock).mockReturnValue(sessione({ sessionToken: null }));
    render(<ProfileScreen />);
    await flush();
    expect(getProfilo).not.toHaveBeenCalled();
  });
});

describe('the city field', () => {
  it('an emptied city errs at once; an unpicked one only on leaving', async () => {
    getProfilo.mockResolvedValue({ status: 'success', profilo: PROFILO, foto: [] });
    render(<ProfileScreen />);
    await flush();
    fireEvent.changeText(city(), '');
    expect(screen.getByText(T('profilo:feedback.cittaObbligatoria'))).toBeTruthy();

    // Text typed without picking a suggestion is tolerated during typing; the blur turns it into
    // an error.
    fireEvent.changeText(city(), 'Mon');
    expect(screen.queryByText(T('profilo:feedback.cittaNonSelezionata'))).toBeNull();
    fireEvent(city(), 'blur');
    expect(screen.getByText(T('profilo:feedback.cittaNonSelezionata'))).toBeTruthy();
  });

  it('shows no error while the stored copy is still loading', async () => {
    const lettura = deferred<string | null>();
    // Holds back only the first read; later ones reach the fake again.
    jest.spyOn(require('../../test/fakes/secure-store'), 'secureGet').mockReturnValueOnce(lettura.promise);
    getProfilo.mockReturnValue(new Promise(() => {}));
    render(<ProfileScreen />);
    fireEvent.changeText(city(), '');
    expect(screen.queryByText(T('profilo:feedback.cittaObbligatoria'))).toBeNull();
    // The read finds nothing stored, and the error for the city emptied earlier shows without
    // another keystroke.
    await act(async () => lettura.resolve(null));
    expect(screen.getByText(T('profilo:feedback.cittaObbligatoria'))).toBeTruthy();
  });
});

describe('the header', () => {
  // 17 is a valid number but still hides the pill, as does an empty field.
  it.each([
    ['25', true],
    ['17', false],
    ['', false],
  ])('an age of %p shows the age pill: %p', async (eta, shown) => {
    getProfilo.mockReturnValue(new Promise(() => {}));
    render(<ProfileScreen />);
    await flush();
    fireEvent.changeText(screen.getByLabelText(T('profilo:campi.eta')), eta);
    expect(screen.queryByText(T('profilo:intestazione.eta', { eta })) !== null).toBe(shown);
  });

  // The role is matched without regard to case or outer spaces. A null key means that no role row
  // is expected.
  it.each([
    ['admin', 'profilo:sessione.ruoloStaff'],
    [' SUPER_ADMIN ', 'profilo:sessione.ruoloSuperAdmin'],
    ['user', null],
  ])('the role %p shows the role row %p', async (ruolo, chiave) => {
    (useSession as jest.Mock).mockReturnValue(sessione({ ruolo }));
    getProfilo.mockReturnValue(new Promise(() => {}));
    render(<ProfileScreen />);
    await flush();
    expect(screen.queryByText(T('profilo:sessione.ruolo')) !== null).toBe(chiave !== null);
    if (chiave) expect(screen.getByText(T(chiave))).toBeTruthy();
  });

  it('typing a nickname renames the header and the session card at once', async () => {
    getProfilo.mockReturnValue(new Promise(() => {}));
    render(<ProfileScreen />);
    await flush();
    // With no nickname, the name shown is "Ada", the first word of the session's "Ada Lovelace".
    expect(screen.getAllByText('Ada').length).toBeGreaterThan(0);
    fireEvent.changeText(nick(), 'Zed');
    expect(screen.getByText(T('profilo:sessione.connesso', { nome: iso('Zed') }))).toBeTruthy();
    // At least two texts equal to the bare name, apart from the sentence checked above, where
    // isolates surround it.
    expect(screen.getAllByText('Zed').length).toBeGreaterThanOrEqual(2);
  });
});
