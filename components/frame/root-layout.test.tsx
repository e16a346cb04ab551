/* eslint-disable @typescript-eslint/no-require-imports */
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { fakeFonts } from '../../test/fakes/fonts';
import { fakeHttp } from '../../test/fakes/http';
import { fakeSecureStore } from '../../test/fakes/secure-store';
import { fakeSplashScreen } from '../../test/fakes/splash-screen';
import { storedSessionRecord } from '../../test/helpers/session-record';
import { installTimedAnimations } from '../../test/helpers/timed-animation';

// The factory returns the same module instance that this file imports, so fakeFonts.fail() or
// fakeFonts.pending() in a test reaches the layout under test.
jest.mock('../../lib/platform/fonts', () => require('../../test/fakes/fonts'));
// The opened conversation holds a voice recorder.
jest.mock('../../lib/platform/audio', () => require('../../test/fakes/audio'));
jest.mock('../../lib/platform/splash-screen', () => require('../../test/fakes/splash-screen'));
jest.mock('../../lib/platform/secure-store', () => require('../../test/fakes/secure-store'));
jest.mock('../../lib/platform/http', () => require('../../test/fakes/http'));
jest.mock('../../lib/platform/file-system', () => require('../../test/fakes/file-system'));
jest.mock('../../lib/platform/intent-launcher', () => require('../../test/fakes/intent-launcher'));
jest.mock('../../lib/platform/screen-orientation', () => require('../../test/fakes/screen-orientation'));
jest.mock('../../lib/platform/google-sign-in', () => require('../../test/fakes/google-sign-in'));
jest.mock('../../lib/platform/app-info', () => require('../../test/fakes/app-info'));
jest.mock('../../lib/diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));

/**
 * The mock is fetched back from Jest because the log function is created inside the hoisted
 * factory.
 */
const { appendLog } = jest.requireMock('../../lib/diagnostics/log') as { appendLog: jest.Mock };
/**
 * Hold, fade and growth of the intro, 3320 ms in all. The figures repeat the constants in
 * loading-screen.tsx and must change with them.
 */
const INTRO_MS = 1600 + 320 + 1400;

const SIGNED_IN = storedSessionRecord();

// Each test renders the whole route tree and steps the clock many times; one settle() with its
// defaults is 40 act rounds.
jest.setTimeout(30_000);

/** Runs the clock in small steps so that each step's renders and effects take place. */
async function settle(ms = 4000, step = 100) {
  // The time is rounded up to whole steps: 250 ms with a step of 100 takes three rounds and
  // advances 300 ms.
  for (let t = 0; t < ms; t += step) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(step);
    });
  }
}

beforeEach(() => {
  fakeHttp.reset();
  // Only the login request gets an answer of its own here, for user 7 with token tok-1; for other
  // URLs the handler returns undefined.
  fakeHttp.setHandler((req) =>
    req.url.endsWith('/login.asp')
      ? { body: { status: 'success', user_id: 7, session_token: 'tok-1' } }
      : undefined,
  );
  appendLog.mockClear();
  fakeFonts.reset();
  fakeSplashScreen.reset();
  fakeSecureStore.reset();
  installTimedAnimations();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Besides keeping the output quiet, this spy is what the font failure test inspects.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('route table', () => {
  // The default 4000 ms outlast the 3320 ms intro, so the requested route is on screen by the time
  // of the checks. The parameter stays a string, as route parameters do.
  it('opens /chat/42 with the conversation screen and chatId "42"', async () => {
    fakeSecureStore.reset({ 'pelumira.session': SIGNED_IN });
    const router = renderRouter('./app', { initialUrl: '/chat/42' });
    await settle();
    expect(router.getPathname()).toBe('/chat/42');
    expect(router.getSearchParams()).toEqual({ chatId: '42' });
    expect(screen.getByTestId('ChatScreen-42')).toBeTruthy();
  });

  it('opens /utente/7 with the other-user profile screen', async () => {
    fakeSecureStore.reset({ 'pelumira.session': SIGNED_IN });
    const router = renderRouter('./app', { initialUrl: '/utente/7' });
    await settle();
    expect(router.getPathname()).toBe('/utente/7');
    expect(router.getSearchParams()).toEqual({ id: '7' });
    expect(screen.getByTestId('UtenteProfiloScreen-7')).toBeTruthy();
  });

  // The session record makes the welcome route unavailable, so the router falls back to home.
  it('does not reach /welcome while signed in', async () => {
    fakeSecureStore.reset({ 'pelumira.session': SIGNED_IN });
    const router = renderRouter('./app', { initialUrl: '/welcome' });
    await settle();
    expect(router.getPathname()).toBe('/');
    expect(screen.queryByTestId('WelcomeScreen')).toBeNull();
  });
});

describe('fonts and splash', () => {
  // A font error counts as ready just as loaded fonts do; otherwise the layout would return null
  // for good. After 200 ms the intro is still running, and a further 3320 ms carry the test past
  // its end. With no stored session it leads to the welcome screen.
  it('hides the splash and plays the intro when the fonts fail to load', async () => {
    fakeFonts.fail(new Error('font file missing'));
    renderRouter('./app', { initialUrl: '/' });
    await settle(200);
    expect(fakeSplashScreen.hideCalls).toBeGreaterThan(0);
    expect(screen.getByTestId('intro')).toBeTruthy();
    expect(console.warn).toHaveBeenCalledWith('[layout] caricamento font fallito:', 'font file missing');
    // The console gets prefix and message as two arguments, the log one joined string.
    expect(appendLog).toHaveBeenCalledWith('[layout] caricamento font fallito: font file missing');
    await settle(INTRO_MS);
    expect(screen.getByTestId('WelcomeScreen')).toBeTruthy();
  });

  // Pending fonts are neither loaded nor failed, so the layout returns null and its effect leaves
  // the splash up. Once they load, the next render shows the intro and hides the splash.
  it('draws nothing and keeps the splash while the fonts load', async () => {
    fakeFonts.pending();
    renderRouter('./app', { initialUrl: '/' });
    await settle(500);
    expect(fakeSplashScreen.hideCalls).toBe(0);
    expect(screen.queryByTestId('intro')).toBeNull();
    act(() => fakeFonts.loaded());
    await settle(100);
    expect(fakeSplashScreen.hideCalls).toBeGreaterThan(0);
    expect(screen.getByTestId('intro')).toBeTruthy();
  });
});
