/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { fakeImagePicker } from '../../test/fakes/image-picker';
import { fakeSecureStore, secureGet } from '../../test/fakes/secure-store';
import {
  apiGetProfilo,
  apiLogin,
  apiLogout,
  apiSalvaGalleria,
  apiUploadFoto,
  mostraAvvisoModerazione,
  ModerazioneError,
} from '../../lib/api-service';
import { i18n } from '../../lib/i18n';
import { idTokenSilenzioso } from '../../lib/session/google-sign-in';
import { useSession } from '../../lib/session/session-provider';
import { ProfileScreen } from './profile-screen';

// The real module is spread first and the listed functions replace their namesakes, so
// ModerazioneError stays the real class. An error built in a test then passes an instanceof check
// in code that imports the class from the same module.
jest.mock('../../lib/api-service', () => ({
  ...jest.requireActual('../../lib/api-service'),
  apiGetProfilo: jest.fn(),
  apiLogin: jest.fn(),
  apiLogout: jest.fn(),
  apiSalvaGalleria: jest.fn(),
  apiUploadFoto: jest.fn(),
  mostraAvvisoModerazione: jest.fn(),
  apiLuoghiAutocomplete: jest.fn(async () => ({ status: 'success', suggerimenti: [] })),
}));
jest.mock('../../lib/session/google-sign-in', () => ({ idTokenSilenzioso: jest.fn() }));
// Jest hoists these calls above the imports, so a factory cannot use an imported name and has to
// require the fake itself. The fake imported at the top is the same module instance, which is why
// resetting or queueing on it reaches the screen.
jest.mock('../../lib/platform/secure-store', () => require('../../test/fakes/secure-store'));
jest.mock('../../lib/platform/image-picker', () => require('../../test/fakes/image-picker'));
jest.mock('../../lib/diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));
jest.mock('../../lib/session/session-provider', () => ({ useSession: jest.fn() }));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

/**
 * This changes the type alone and hands back the same function, so it is useful just for functions
 * the jest.mock calls above have already replaced.
 */
const mocked = <T extends (...a: never[]) => unknown>(f: T) => f as unknown as jest.Mock;
const getProfilo = mocked(apiGetProfilo);
const login = mocked(apiLogin);
const logout = mocked(apiLogout);
const salvaGalleria = mocked(apiSalvaGalleria);
const upload = mocked(apiUploadFoto);
const silent = mocked(idTokenSilenzioso);
/**
 * Both live outside sessione() so that a test can assert on them whichever session object the hook
 * returned.
 */
const updateSession = jest.fn(async () => undefined);
const signOut = jest.fn(async () => undefined);

/**
 * Builds what useSession returns. The overrides land inside session and come last, so sessione({
 * userId: null }) keeps the user and the tokens but has no server id. The default 'tok' and
 * 'stored-id-token' differ from the values the mocks answer with, so an assertion shows which
 * source was used.
 */
function sessione(over: Record<string, unknown> = {}) {
  return {
    session: {
      user: { id: 'g-1', name: 'Ada', email: 'ada@example.com', photoUrl: null },
      accessToken: '',
      idToken: 'stored-id-token',
      userId: 7,
      consents: { isAdult: true, acceptedTerms: true },
      ruolo: null,
      mostraAdminPubblico: false,
      sessionToken: 'tok',
      ...over,
    },
    isLoading: false,
    signIn: jest.fn(),
    signOut,
    updateSession,
  };
}

const PROFILO = { nickname: 'Ada', genere: 'donna', eta: 30, citta: 'Milano', raggio_km: 50 };
/**
 * The ids differ from the positions, so an expected order of [11] cannot be mistaken for a list of
 * positions.
 */
const FOTO = [
  { app_foto_id: 11, foto_url: 'foto/a.jpg', posizione: 1 },
  { app_foto_id: 12, foto_url: 'foto/b.jpg', posizione: 2 },
];
/**
 * Expected texts come from the app's own translations, with the language fixed to English, so
 * rewording a string does not by itself break a test.
 */
const T = (k: string, v?: Record<string, unknown>) => String(i18n.t(k, { lng: 'en', ...v }));
/**
 * Gives null when no feedback line is rendered, which lets a test assert its absence with the same
 * toBe as its text.
 */
const feedback = () => screen.queryByTestId('profile-feedback')?.props.children ?? null;
const save = () => fireEvent.press(screen.getByTestId('profile-save'));
const input = (k: string) => screen.getByLabelText(T(`profilo:${k}`));

/**
 * Timers are fake, so nothing delayed happens until time is moved on here. The async variant also
 * lets pending promise callbacks run, and act applies the resulting state updates before the next
 * assertion.
 */
async function flush(ms = 50) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The device copy is put in place before the render, so that the first load can already find it.
 * Without an argument the store stays as beforeEach left it.
 */
async function mount(stored?: string) {
  if (stored) fakeSecureStore.reset({ 'pelumira.profile': stored });
  render(<ProfileScreen />);
  await flush();
}

beforeEach(async () => {
  jest.useFakeTimers();
  await i18n.changeLanguage('en');
  fakeSecureStore.reset();
  fakeImagePicker.reset();
  // The reset has to come before the default answers below, because mockReset also drops
  // configured return values. Each test then starts with no recorded calls and a server that
  // accepts everything, and overrides just the answer it is about.
  for (const f of [getProfilo, login, logout, salvaGalleria, upload, silent, updateSession, signOut])
    f.mockReset();
  mocked(mostraAvvisoModerazione).mockReset();
  getProfilo.mockResolvedValue({ status: 'success', profilo: PROFILO, foto: FOTO });
  login.mockResolvedValue({ status: 'success', user_id: 7, session_token: 'tok-new' });
  salvaGalleria.mockResolvedValue({ status: 'success', foto_url: 'foto/b.jpg' });
  silent.mockResolvedValue('fresh-id-token');
  (useSession as jest.Mock).mockReturnValue(sessione());
});
afterEach(() => jest.useRealTimers());

describe('saving the profile', () => {
  it('proves the identity, sends step-4 markers once, and keeps the device copy with its owner', async () => {
    await mount();
    fireEvent.changeText(input('campi.lavoro'), 'fabbro');
    fireEvent.changeText(input('campi.superpotere'), 'volare');
    save();
    await flush();
    expect(login).toHaveBeenCalledTimes(1);
    // The profile fields are the first argument of the login call, and the identity proof travels
    // apart from them in the second.
    const [fields, options] = login.mock.calls[0];
    expect(options).toEqual({ idToken: 'fresh-id-token' });
    const keys = Object.keys(fields);
    expect(keys.filter((k) => k.endsWith('_touched'))).toEqual(['lavoro_touched', 'superpotere_touched']);
    // String keys keep their insertion order, so this pins session_token as the last field added
    // to the request.
    expect(keys.at(-1)).toBe('session_token');
    expect(fields.session_token).toBe('tok');
    expect(updateSession).toHaveBeenCalledWith({ sessionToken: 'tok-new' });
    expect(feedback()).toBe(T('profilo:feedback.salvato'));
    const stored = JSON.parse((await secureGet('pelumira.profile'))!);
    expect(stored).toMatchObject({ nickname: 'Ada', eta: 30, lavoro: 'fabbro', userId: 7 });

    // Nothing is edited between the two saves, so an empty list of markers shows that the first
    // success cleared the touched set.
    save();
    await flush();
    expect(Object.keys(login.mock.calls[1][0]).filter((k) => k.endsWith('_touched'))).toEqual([]);
  });

  it('after a failed load sends only the identity fields the user edited, not the device copy', async () => {
    getProfilo.mockRejectedValue(new Error('offline'));
    const stored = JSON.stringify({
      nickname: 'Vecchio',
      genere: 'uomo',
      eta: 40,
      bio: 'vecchia bio',
      citta: 'Milano',
      showPhotoInRadar: true,
      userId: 7,
    });
    // The device copy holds old values for several identity fields, and just the bio is edited
    // after the failed load. The city still goes along with the bio, while the fields in the loop
    // must be missing, or stale device data could overwrite what the server has.
    await mount(stored);
    fireEvent.changeText(input('sezioni.bio'), 'nuova bio');
    save();
    await flush();
    const [fields] = login.mock.calls[0];
    expect(fields).toMatchObject({ bio: 'nuova bio', citta: 'Milano' });
    for (const k of [
      'nickname',
      'genere',
      'eta',
      'preferenza_ricerca',
      'raggio_km',
      'hobby_interessi',
      'privacy_foto',
    ]) {
      expect(fields).not.toHaveProperty(k);
    }
  });

  it('falls back to the stored id token when no silent one comes', async () => {
    // With no fresh token, the one kept in the session is the expected proof.
    silent.mockResolvedValue(null);
    await mount();
    save();
    await flush();
    expect(login.mock.calls[0][1]).toEqual({ idToken: 'stored-id-token' });
  });

  it('a refused save shows its message and keeps the touched set', async () => {
    // Just the first attempt is refused; the second gets the default success from beforeEach.
    login.mockRejectedValueOnce(new Error('Valore non valido: lavoro'));
    await mount();
    fireEvent.changeText(input('campi.lavoro'), 'x');
    save();
    await flush();
    expect(feedback()).toBe('Valore non valido: lavoro');
    // A refusal must leave the device copy unwritten, and the retry below must still carry the
    // marker although the field was not edited again.
    expect(await secureGet('pelumira.profile')).toBeNull();
    save();
    await flush();
    expect(login.mock.calls[1][0]).toHaveProperty('lavoro_touched', '1');
  });

  it('a session without a server id sends and stores nothing', async () => {
    (useSession as jest.Mock).mockReturnValue(sessione({ userId: null }));
    const stored = JSON.stringify({ nickname: 'Ada', genere: 'donna', eta: 30, citta: 'Milano' });
    await mount(stored);
    save();
    await flush();
    expect(feedback()).toBe(T('errori:nonRegistrato'));
    expect(login).not.toHaveBeenCalled();
    // The raw string is compared, so even rewriting the copy with an added userId would fail here.
    expect(await secureGet('pelumira.profile')).toBe(stored);
  });

  it('an edited city without a chosen suggestion is refused and brought into view', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
    await mount();
    const city = screen.getByLabelText(T('profilo:campi.citta'));
    // No real layout runs under the test renderer, so the position of the city block is supplied
    // by hand.
    fireEvent(screen.getByTestId('profile-citta-block'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 300, width: 10, height: 10 } },
    });
    fireEvent.changeText(city, 'Mon');
    save();
    await flush();
    expect(feedback()).toBe(T('profilo:feedback.cittaNonSelezionata'));
    expect(login).not.toHaveBeenCalled();
    // The block was placed at y 300 and the expected target is 204, so the list stops 96 short of
    // the block and leaves that much room above it.
    expect(scrollTo).toHaveBeenCalledWith({ y: 204, animated: true });
    // The spy sits on the shared prototype and would otherwise carry over into later tests.
    scrollTo.mockRestore();
  });
});

describe('saving the gallery order', () => {
  // Removing the second photo is the edit that makes the gallery differ from the loaded one. Photo
  // 12 goes, so the order left to send is [11].
  async function mountAndRemovePhoto2() {
    await mount();
    fireEvent.press(screen.getByRole('button', { name: T('profilo:foto.a11yRimuovi', { posizione: 2 }) }));
  }

  it('goes with the token the save returned, and its main photo is kept', async () => {
    await mountAndRemovePhoto2();
    save();
    await flush();
    // 'tok-new' exists only in the login answer, while the session still says 'tok', so the
    // gallery call has to wait for the login and use its token.
    expect(salvaGalleria).toHaveBeenCalledWith({ utente_id: 7, session_token: 'tok-new', posizioni: [11] });
    const stored = JSON.parse((await secureGet('pelumira.profile'))!);
    expect(stored.fotoUrl).toBe('foto/b.jpg');
  });

  it('an untouched gallery sends no order', async () => {
    await mount();
    save();
    await flush();
    expect(salvaGalleria).not.toHaveBeenCalled();
  });

  it('its failure is a console line, and the save still succeeds', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    salvaGalleria.mockRejectedValueOnce(new Error('giù'));
    await mountAndRemovePhoto2();
    save();
    await flush();
    // By this point the login has succeeded, so the profile counts as saved and the user sees the
    // success text. The log gets the error's message, not the Error object.
    expect(warn).toHaveBeenCalledWith(
      '[profilo] salvataggio galleria non riuscito (anagrafica già salvata):',
      'giù',
    );
    expect(feedback()).toBe(T('profilo:feedback.salvato'));
    warn.mockRestore();
  });
});

describe('the main photo', () => {
  // The missing file name and type force the defaults, which the upload assertion below expects as
  // 'photo.jpg' and 'image/jpeg'.
  const shot = { uri: 'file:///cam.jpg', width: 10, height: 10, fileName: null, mimeType: null };

  it('from the library: a square pick, uploaded into slot 1; only the photo of the stored copy changes', async () => {
    const stored = JSON.stringify({
      nickname: 'Ada',
      genere: 'donna',
      eta: 30,
      fotoUrl: 'old.jpg',
      userId: 7,
    });
    upload.mockResolvedValue({ status: 'success', foto_url: 'foto/new.jpg', app_foto_id: 99 });
    await mount(stored);
    // The pick is queued before the press, so the fake picker has an answer ready when the screen
    // opens it.
    fakeImagePicker.queueLibraryPick([shot]);
    fireEvent.press(screen.getByRole('button', { name: T('profilo:foto.libreria') }));
    await flush();
    expect(fakeImagePicker.libraryCalls[0]).toEqual({ quality: 0.7, squareCrop: true });
    expect(upload).toHaveBeenCalledWith(
      expect.objectContaining({
        posizione: 1,
        uri: 'file:///cam.jpg',
        name: 'photo.jpg',
        type: 'image/jpeg',
      }),
    );
    expect(feedback()).toBe(T('profilo:feedback.fotoAggiornata'));
    // Spreading the old copy and replacing fotoUrl checks that the other stored fields came
    // through unchanged.
    expect(JSON.parse((await secureGet('pelumira.profile'))!)).toMatchObject({
      ...JSON.parse(stored),
      fotoUrl: 'foto/new.jpg',
    });
  });

  // Each row gives the test name, the upload error, the expected feedback (null for no line) and
  // whether the moderation alert must appear.
  it.each([
    [
      'a moderation refusal shows the alert and no feedback line',
      new ModerazioneError('Foto non conforme alle linee guida'),
      null,
      true,
    ],
    [
      'a network failure shows its own text',
      new Error('Impossibile contattare il server'),
      'Impossibile contattare il server',
      false,
    ],
  ])('%s', async (_caso, error, testo, alert) => {
    upload.mockRejectedValue(error);
    await mount();
    fakeImagePicker.queueLibraryPick([shot]);
    fireEvent.press(screen.getByRole('button', { name: T('profilo:foto.libreria') }));
    await flush();
    expect(mocked(mostraAvvisoModerazione).mock.calls.length > 0).toBe(alert);
    expect(feedback()).toBe(testo);
  });

  it('a replaced main photo takes position 1 of the gallery order the next save sends', async () => {
    upload.mockResolvedValue({ status: 'success', foto_url: 'foto/new.jpg', app_foto_id: 99 });
    await mount();
    fakeImagePicker.queueLibraryPick([shot]);
    fireEvent.press(screen.getByRole('button', { name: T('profilo:foto.libreria') }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: T('profilo:foto.a11yRimuovi', { posizione: 2 }) }));
    save();
    await flush();
    // The upload answers with id 99, which takes the place of 11 in slot 1. Removing photo 12 then
    // leaves [99].
    expect(salvaGalleria).toHaveBeenCalledWith(expect.objectContaining({ posizioni: [99] }));
  });

  it('an upload that ends after a save keeps what the save stored', async () => {
    const stored = JSON.stringify({
      nickname: 'Ada',
      genere: 'donna',
      eta: 30,
      fotoUrl: 'old.jpg',
      userId: 7,
    });
    // The promise executor runs at once and hands its resolver to answer, so the test decides when
    // the upload ends and can complete a save first.
    let answer: (v: unknown) => void = () => {};
    upload.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await mount(stored);
    fakeImagePicker.queueLibraryPick([shot]);
    fireEvent.press(screen.getByRole('button', { name: T('profilo:foto.libreria') }));
    await flush();
    fireEvent.changeText(input('campi.nickname'), 'Adele');
    save();
    await flush();
    expect(JSON.parse((await secureGet('pelumira.profile'))!).nickname).toBe('Adele');
    await act(async () => answer({ status: 'success', foto_url: 'foto/new.jpg', app_foto_id: 99 }));
    await flush();
    // Both changes must survive. The upload therefore has to add its photo to the copy stored when
    // the answer arrives, since writing back one read at the start would undo the new nickname.
    expect(JSON.parse((await secureGet('pelumira.profile'))!)).toMatchObject({
      nickname: 'Adele',
      fotoUrl: 'foto/new.jpg',
    });
  });

  it('no answer for 90 s is a time-out', async () => {
    // This promise never settles, so nothing but the time limit can end the wait.
    upload.mockReturnValue(new Promise(() => {}));
    await mount();
    fakeImagePicker.queueCameraShot(shot);
    fireEvent.press(screen.getByRole('button', { name: T('profilo:foto.scatta') }));
    await flush();
    expect(screen.getByText(T('profilo:foto.attesa.invio'))).toBeTruthy();
    // 91 steps of 1000 ms come to 91 s, just past the 90 s limit, with pending updates applied
    // after each step.
    for (let i = 0; i < 91; i++) await flush(1000);
    expect(feedback()).toBe(T('profilo:foto.erroreTempo'));
  });

  it('a refused camera permission says so and opens nothing', async () => {
    fakeImagePicker.setCameraPermissionGranted(false);
    await mount();
    fireEvent.press(screen.getByRole('button', { name: T('profilo:foto.scatta') }));
    await flush();
    expect(feedback()).toBe(T('profilo:feedback.permessoFotocamera'));
    expect(fakeImagePicker.cameraCalls).toHaveLength(0);
  });
});

describe('signing out', () => {
  it.each([
    ['tells the server, then leaves', 'tok', 1],
    ['leaves without a token too', null, 0],
  ])('%s', async (_caso, token, calls) => {
    (useSession as jest.Mock).mockReturnValue(sessione({ sessionToken: token }));
    // The logout call fails whenever it is made, so the single signOut expected below shows that
    // leaving does not depend on the server's answer. In the null-token row the server must not be
    // called at all.
    logout.mockRejectedValue(new Error('offline'));
    await mount();
    fireEvent.press(screen.getByRole('button', { name: T('profilo:esci') }));
    await flush();
    expect(logout).toHaveBeenCalledTimes(calls);
    if (calls) expect(logout).toHaveBeenCalledWith(7, 'tok');
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});
