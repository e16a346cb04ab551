/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '../../lib/i18n';
import { ONBOARDED_KEY } from '../../lib/radar-health/radar-health';
import { fakeNotifications } from '../../test/fakes/local-notifications';
import { fakeHttp } from '../../test/fakes/http';
import { fakeLocation } from '../../test/fakes/location';
import { fakeSecureStore } from '../../test/fakes/secure-store';
import { RadarOnboardingModal } from './radar-onboarding-modal';

// Only the platform layer, the log and the session are replaced; the permission and health code
// behind the modal runs for real against these fakes.
jest.mock('../../lib/platform/secure-store', () => require('../../test/fakes/secure-store'));
jest.mock('../../lib/platform/location', () => require('../../test/fakes/location'));
jest.mock('../../lib/platform/background-tasks', () => require('../../test/fakes/background-tasks'));
jest.mock('../../lib/platform/local-notifications', () => require('../../test/fakes/local-notifications'));
jest.mock('../../lib/platform/http', () => require('../../test/fakes/http'));
jest.mock('../../lib/platform/localization', () => require('../../test/fakes/localization'));
jest.mock('../../lib/diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));

/**
 * The name has to start with "mock": Jest rejects other outer variables in a factory that it lifts
 * above the imports. useSession reads current at each call, so a test can change the session
 * before it renders.
 */
const mockSession: { current: { sessionToken: string | null } | null } = { current: null };
jest.mock('../../lib/session/session-provider', () => ({
  useSession: () => ({ session: mockSession.current }),
}));

const en = require('../../locales/en.json').radar.onboarding;
/**
 * Both keys are written out instead of imported, so a key renamed in the code makes these tests
 * fail.
 */
const PREFS_KEY = 'pelumira.notifications';
const DISCLOSURE_KEY = 'pelumira.location-disclosure-accepted';

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  fakeSecureStore.reset();
  fakeLocation.reset();
  fakeNotifications.reset();
  fakeHttp.reset();
  fakeHttp.setHandler(() => ({ body: { status: 'success' } }));
  // Set anew for each test, because one of them replaces it with a session that has no token.
  mockSession.current = { sessionToken: 'tok-7' };
  // A new user: nothing granted yet; each dialog grants what it asks.
  fakeNotifications.setPermission('not-determined');
  fakeLocation.set({ foreground: 'undetermined', background: 'undetermined' });
});

const button = (label: string) => screen.getByRole('button', { name: label });
const queryButton = (label: string) => screen.queryByRole('button', { name: label });
/**
 * Pressable passes its disabled state on as accessibilityState; a missing state counts as enabled.
 */
const isDisabled = (label: string) => button(label).props.accessibilityState?.disabled === true;

/**
 * Gives chained promises twenty turns to finish inside act. It uses no timer, so it also works
 * while fake timers are on.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * Returns after the first probe had time to answer. The given props are spread last and so
 * override the defaults.
 */
async function show(props: Partial<Parameters<typeof RadarOnboardingModal>[0]> = {}) {
  const onComplete = jest.fn();
  const onSkip = jest.fn();
  const view = render(<RadarOnboardingModal visible onComplete={onComplete} onSkip={onSkip} {...props} />);
  await flush();
  return { ...view, onComplete, onSkip };
}

/**
 * A missing entry is read as an empty object, so the result is undefined until a choice is stored,
 * which keeps "no choice yet" apart from a stored false.
 */
const storedBackgroundRadar = () => JSON.parse(fakeSecureStore.data.get(PREFS_KEY) ?? '{}').background_radar;

describe('RadarOnboardingModal', () => {
  it('opens on the disclosure, also for a user who accepted it before', async () => {
    fakeSecureStore.reset({ [DISCLOSURE_KEY]: 'true' });
    await show();
    expect(screen.getByText(en.disclosure.titolo)).toBeTruthy();
    expect(button(en.disclosure.accetta)).toBeTruthy();
    expect(button(en.disclosure.soloAppAperta)).toBeTruthy();
    expect(screen.queryByText(en.permessi.titolo)).toBeNull();
  });

  it('"Use only while the app is open": stores the choice, asks for location in use only, and Continue follows the critical steps', async () => {
    const { onComplete } = await show();
    fireEvent.press(button(en.disclosure.soloAppAperta));
    // Checked before the flush: the steps appear with the press itself and do not wait for the
    // choice to be stored or sent.
    expect(screen.getByText(en.permessi.titolo)).toBeTruthy();
    await flush();

    expect(fakeSecureStore.data.get(DISCLOSURE_KEY)).toBe('true');
    expect(storedBackgroundRadar()).toBe(false);
    expect(fakeLocation.ops()).toContain('requestForegroundPermission');
    expect(fakeLocation.ops()).not.toContain('requestBackgroundPermission');
    const sent = fakeHttp.requestsTo('/register_token.asp').map((r) => fakeHttp.fieldsOf(r));
    // The sent field is the text "false", while the stored preference above is a boolean.
    // Comparing the whole list also proves that there was exactly one request.
    expect(sent).toEqual([{ session_token: 'tok-7', background_radar: 'false' }]);

    // Location in use granted; notifications not yet: Continue waits, step 3 keeps its action.
    expect(queryButton(en.posizioneSempre.azione)).toBeTruthy();
    expect(queryButton(en.posizioneApp.azione)).toBeNull();
    expect(isDisabled(en.continua)).toBe(true);

    fireEvent.press(button(en.notifiche.azione));
    await flush();
    expect(queryButton(en.notifiche.azione)).toBeNull();
    expect(queryButton(en.posizioneSempre.azione)).toBeTruthy();
    // Notifications and location in use are enough for Continue. Background location is still open
    // here, as its action button shows, and does not hold the user back.
    expect(isDisabled(en.continua)).toBe(false);

    fireEvent.press(button(en.continua));
    await flush();
    expect(fakeSecureStore.data.get(ONBOARDED_KEY)).toBe('true');
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('"Accept and Continue" with both location dialogs granted ticks steps 2 and 3', async () => {
    await show();
    fireEvent.press(button(en.disclosure.accetta));
    await flush();
    expect(storedBackgroundRadar()).toBe(true);
    // Keeping only the requests lets the comparison fix their order, foreground before background,
    // without depending on other calls in the log.
    const ops = fakeLocation.ops().filter((op) => op.startsWith('request'));
    expect(ops).toEqual(['requestForegroundPermission', 'requestBackgroundPermission']);
    expect(queryButton(en.posizioneApp.azione)).toBeNull();
    expect(queryButton(en.posizioneSempre.azione)).toBeNull();
    expect(queryButton(en.notifiche.azione)).toBeTruthy();
  });

  it('stores the choice before any permission dialog', async () => {
    // This start value differs from undefined, so a dialog that was never asked for can be told
    // from one asked for before anything was stored.
    let storedWhenAsked: unknown = 'not asked';
    fakeLocation.set({ foregroundOnRequest: 'granted' });
    const original = jest.requireMock('../../lib/platform/location').requestForegroundPermission;
    const seam = jest.requireMock('../../lib/platform/location');
    // Replaced on the mocked module object that the code under test also uses. The wrapper notes
    // what is stored at the moment of the request, then hands over to the fake.
    seam.requestForegroundPermission = async () => {
      storedWhenAsked = storedBackgroundRadar();
      return original();
    };
    try {
      await show();
      fireEvent.press(button(en.disclosure.accetta));
      await flush();
    } finally {
      // Restored even when a check throws, since the following tests share this module object.
      seam.requestForegroundPermission = original;
    }
    expect(storedWhenAsked).toBe(true);
  });

  it('without a session token the choice stays on the device', async () => {
    mockSession.current = { sessionToken: null };
    await show();
    fireEvent.press(button(en.disclosure.accetta));
    await flush();
    expect(storedBackgroundRadar()).toBe(true);
    // The choice is stored all the same; only the request is left out, as there is no token to
    // send it with.
    expect(fakeHttp.requestsTo('/register_token.asp')).toEqual([]);
  });

  it('a refused dialog leaves its step open, and a failed server call does not stop the flow', async () => {
    fakeHttp.setHandler(() => ({ status: 500, body: 'down' }));
    fakeLocation.set({ foregroundOnRequest: 'denied', backgroundOnRequest: 'denied' });
    await show();
    fireEvent.press(button(en.disclosure.accetta));
    await flush();
    // Background location is asked for even though the foreground request was refused just before.
    expect(fakeLocation.ops()).toContain('requestBackgroundPermission');
    expect(queryButton(en.posizioneApp.azione)).toBeTruthy();
    expect(queryButton(en.posizioneSempre.azione)).toBeTruthy();
    expect(isDisabled(en.continua)).toBe(true);
  });

  it('the permission dialogs do not wait for a slow server', async () => {
    jest.useFakeTimers();
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // The request stays unanswered, so if the flow waited for it before asking, the background
      // request below would never be logged.
      fakeHttp.setHandler(() => ({ hang: true }));
      await show();
      fireEvent.press(button(en.disclosure.accetta));
      await flush();
      expect(fakeHttp.requestsTo('/register_token.asp')).toHaveLength(1);
      expect(fakeLocation.ops()).toContain('requestBackgroundPermission');
      // Moves the clock on by a minute inside act, so that timers due in that time run here and
      // not after the real clock is back.
      await act(() => jest.advanceTimersByTimeAsync(60000));
    } finally {
      quiet.mockRestore();
      jest.useRealTimers();
    }
  });

  it('Check again is disabled with a spinner while its probe runs', async () => {
    fakeSecureStore.reset({ [DISCLOSURE_KEY]: 'true' });
    await show();
    fireEvent.press(button(en.disclosure.soloAppAperta));
    await flush();
    const gate: { open: () => void } = { open: () => {} };
    const seam = jest.requireMock('../../lib/platform/local-notifications');
    const original = seam.getPermission;
    // The probe stays pending until the test calls gate.open. The resolver is put there only when
    // getPermission is called, hence the flush after the press; before that, open does nothing.
    seam.getPermission = () => new Promise((resolve) => (gate.open = () => resolve('granted')));
    try {
      fireEvent.press(button(en.controllaDiNuovo));
      await flush();
      expect(isDisabled(en.controllaDiNuovo)).toBe(true);
      expect(screen.getByTestId('radar-onboarding-busy')).toBeTruthy();
      // A press on the disabled button must not start a second probe: gate.open resolves just one
      // promise, so the other would stay pending and the button would stay busy below.
      fireEvent.press(button(en.controllaDiNuovo));
      gate.open();
      await flush();
    } finally {
      seam.getPermission = original;
    }
    expect(isDisabled(en.controllaDiNuovo)).toBe(false);
    expect(screen.queryByTestId('radar-onboarding-busy')).toBeNull();
    expect(screen.getByText(en.controllaDiNuovo)).toBeTruthy();
  });

  it('skip and the back button call onSkip and store nothing', async () => {
    const { onSkip, UNSAFE_getByType } = await show();
    fireEvent.press(button(en.disclosure.soloAppAperta));
    await flush();
    fireEvent.press(button(en.salta));
    const { Modal } = require('react-native');
    // There is no hardware back button in the test, so the handler that React Native calls for it
    // on Android is called directly.
    act(() => UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onSkip).toHaveBeenCalledTimes(2);
    // Neither way out marks the user as onboarded; the count of 2 above covers one call from each.
    expect(fakeSecureStore.data.get(ONBOARDED_KEY)).toBeUndefined();
  });

  it('a hide and show starts over at the disclosure with Continue disabled until the probe returns', async () => {
    // Notifications and location in use are granted from the start, so Continue is enabled as soon
    // as a probe has answered.
    fakeNotifications.setPermission('granted');
    fakeLocation.set({ foreground: 'granted' });
    const view = await show();
    fireEvent.press(button(en.disclosure.soloAppAperta));
    await flush();
    expect(isDisabled(en.continua)).toBe(false);

    // Hidden by a rerender, not unmounted, so the component's state survives and the next showing
    // has to clear it itself.
    view.rerender(<RadarOnboardingModal visible={false} onComplete={view.onComplete} onSkip={view.onSkip} />);
    await flush();
    view.rerender(<RadarOnboardingModal visible onComplete={view.onComplete} onSkip={view.onSkip} />);
    expect(screen.getByText(en.disclosure.titolo)).toBeTruthy();
    fireEvent.press(button(en.disclosure.soloAppAperta));
    // Checked before the flush: the earlier showing had Continue enabled, and that result must not
    // be carried over to this one.
    expect(isDisabled(en.continua)).toBe(true);
    await flush();
    expect(isDisabled(en.continua)).toBe(false);
  });
});
