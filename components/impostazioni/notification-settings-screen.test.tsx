/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { i18n } from '../../lib/i18n';
import { startRadarService, stopRadarService } from '../../lib/location/background-location';
import { fakeHttp } from '../../test/fakes/http';
import { fakeLinks } from '../../test/fakes/links';
import { fakeLocation } from '../../test/fakes/location';
import { fakeSecureStore } from '../../test/fakes/secure-store';
import { NotificationSettingsScreen } from './notification-settings-screen';

// The screen and the test load the same fake modules, so what a test sets on a fake is what the
// code under test reads.
jest.mock('../../lib/platform/secure-store', () => require('../../test/fakes/secure-store'));
jest.mock('../../lib/platform/location', () => require('../../test/fakes/location'));
jest.mock('../../lib/platform/http', () => require('../../test/fakes/http'));
jest.mock('../../lib/platform/links', () => require('../../test/fakes/links'));
jest.mock('../../lib/diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));
// The radar service is replaced whole, so the tests can check when it is started or stopped
// without running it.
jest.mock('../../lib/location/background-location', () => ({
  startRadarService: jest.fn(async () => ({ started: true })),
  stopRadarService: jest.fn(async () => undefined),
}));

/**
 * A null sessionToken stands for a device that has a session but nothing to register with.
 */
const mockSession: { current: { sessionToken: string | null } | null } = { current: null };
jest.mock('../../lib/session/session-provider', () => ({
  useSession: () => ({ session: mockSession.current }),
}));

const en = require('../../locales/en.json').notifiche;
const KEY = 'pelumira.notifications';
const start = startRadarService as jest.Mock;
const stop = stopRadarService as jest.Mock;
/**
 * Counts how often the code sent the user to the system settings.
 */
const settingsOpened = () => fakeLinks.opened.filter((o) => o.via === 'impostazioni').length;

/**
 * A missing entry is parsed from the text null, so this returns null instead of throwing, which is
 * why one caller uses optional chaining.
 */
const stored = () => JSON.parse(fakeSecureStore.data.get(KEY) ?? 'null');
/**
 * The fields of each registration request in sending order; an empty list means nothing was sent.
 * Booleans arrive here as the strings true and false, while the store holds real booleans.
 */
const sent = () => fakeHttp.requestsTo('/register_token.asp').map((r) => fakeHttp.fieldsOf(r));
// The host switch of the test renderer carries its value as "on".
const isOn = (field: string): boolean => switchEl(field).props.on;
/**
 * Defined after isOn, which works because isOn looks it up only when a test calls it.
 */
const switchEl = (field: string) => screen.getByTestId(`notifiche-switch-${field}`);

/**
 * Gives chained promises 20 turns to settle, inside act so the resulting state updates are
 * rendered. It moves no timers.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * The stored preferences and the permission are read asynchronously, so the switches are worth
 * checking only after the flush.
 */
async function show() {
  const view = render(<NotificationSettingsScreen />);
  await flush();
  return view;
}

/**
 * currentState is redefined as a plain value. Without configurable, a second call with another
 * state would throw.
 */
function setAppState(state: string) {
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
}

/** Sends the app to the background and back, as a return from the system settings. */
async function returnToForeground() {
  // Relies on addEventListener being a jest mock: the listeners are picked out of its recorded
  // calls, so only those added since the last clearAllMocks are found.
  const change = (AppState.addEventListener as jest.Mock).mock.calls
    .filter(([type]) => type === 'change')
    .map(([, listener]) => listener as (s: string) => void);
  await act(async () => {
    // Background goes first so that active arrives as a change of state, as in a real return to
    // the app.
    for (const l of change) l('background');
    for (const l of change) l('active');
  });
  await flush();
}

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  jest.clearAllMocks();
  fakeSecureStore.reset();
  fakeLocation.reset();
  fakeHttp.reset();
  fakeLinks.reset();
  // The default reply is a success, so a test that needs a failed sync has to replace it or take
  // the token away.
  fakeHttp.setHandler(() => ({ body: { status: 'success' } }));
  mockSession.current = { sessionToken: 'tok-7' };
  setAppState('active');
});

describe('loading and keeping the switch in line with the permission', () => {
  // With an empty store this also pins the defaults: the live radar and smoke signal are on and do
  // not disturb is off. The background radar cannot stay on without its permission, so the service
  // is stopped and the false value is both stored and sent.
  it('nothing stored and no background permission: the switch goes off and every field is sent', async () => {
    fakeLocation.set({ background: 'denied' });
    await show();
    expect(isOn('radarBackground')).toBe(false);
    expect(isOn('radarLive')).toBe(true);
    expect(isOn('smokeSignal')).toBe(true);
    expect(isOn('dndChat')).toBe(false);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(sent()).toEqual([
      {
        session_token: 'tok-7',
        notif_radar: 'true',
        background_radar: 'false',
        notif_profile_visits: 'true',
        notif_digest: 'true',
        chat_dnd: 'false',
        notif_smoke: 'true',
      },
    ]);
    expect(stored()).toMatchObject({ background_radar: false });
    expect(screen.getByText(en.salvate)).toBeTruthy();
  });

  // Profile visits has no switch on this screen, so a save built only from the visible rows would
  // lose its stored false. The check reads the last request, the one caused by the smoke signal
  // switch.
  it('a field without a row keeps its stored value in every save', async () => {
    fakeSecureStore.reset({ [KEY]: JSON.stringify({ notif_profile_visits: false, chat_dnd: true }) });
    await show();
    expect(isOn('dndChat')).toBe(true);
    expect(screen.getByText(`🌙 ${en.dnd.avviso}`)).toBeTruthy();
    fireEvent(switchEl('smokeSignal'), 'valueChange', false);
    await flush();
    expect(sent().at(-1)).toMatchObject({
      notif_profile_visits: 'false',
      notif_smoke: 'false',
      chat_dnd: 'true',
    });
  });

  // Runs one pending request through three stages: denied, which opens the system settings; a
  // return still without permission, which leaves the switch off but the request pending; and a
  // return with permission, which turns it on and starts the service once.
  it('a foreground return with the permission granted turns a pending switch on; without it, not', async () => {
    fakeLocation.set({ background: 'denied', backgroundOnRequest: 'denied' });
    await show();
    fireEvent(switchEl('radarBackground'), 'valueChange', true);
    // Confirming starts asynchronous work, so the press is wrapped in an async act and then
    // flushed.
    await act(async () => {
      fireEvent.press(screen.getByText(en.modale.attiva));
    });
    await flush();
    expect(settingsOpened()).toBe(1);
    expect(isOn('radarBackground')).toBe(false);

    await returnToForeground();
    expect(isOn('radarBackground')).toBe(false);

    fakeLocation.set({ background: 'granted' });
    await returnToForeground();
    expect(isOn('radarBackground')).toBe(true);
    expect(start).toHaveBeenCalledTimes(1);
  });

  // The location fake is left as its reset makes it, and the hint shows only while that reports
  // the permission as granted.
  it('permission granted and the switch off: the green hint shows', async () => {
    fakeSecureStore.reset({ [KEY]: JSON.stringify({ background_radar: false }) });
    await show();
    expect(screen.getByText(en.permessoConcesso)).toBeTruthy();
  });
});

describe('turning the background radar on', () => {
  it('with the permission granted: on at once, the service started after the store write', async () => {
    fakeSecureStore.reset({ [KEY]: JSON.stringify({ background_radar: false }) });
    // Captures the stored value at the moment the service starts. If the start came before the
    // write, this would hold false and the later check would fail.
    let storedAtStart: unknown = null;
    start.mockImplementation(async () => {
      storedAtStart = stored()?.background_radar;
      return { started: true };
    });
    await show();
    fireEvent(switchEl('radarBackground'), 'valueChange', true);
    // Moving the switch only opens the dialog; the value changes after the confirmation.
    expect(isOn('radarBackground')).toBe(false);
    await act(async () => {
      fireEvent.press(screen.getByText(en.modale.attiva));
    });
    await flush();
    expect(isOn('radarBackground')).toBe(true);
    expect(start).toHaveBeenCalledTimes(1);
    expect(storedAtStart).toBe(true);
    expect(settingsOpened()).toBe(0);
    expect(fakeSecureStore.data.get('pelumira.location-disclosure-accepted')).toBe('true');
  });

  // The empty list of requests also shows that loading a stored value that needs no correction
  // sends nothing by itself.
  it('cancelling the dialog changes nothing', async () => {
    fakeSecureStore.reset({ [KEY]: JSON.stringify({ background_radar: false }) });
    await show();
    fireEvent(switchEl('radarBackground'), 'valueChange', true);
    fireEvent.press(screen.getByText(i18n.t('common:annulla')));
    await flush();
    expect(isOn('radarBackground')).toBe(false);
    expect(start).not.toHaveBeenCalled();
    expect(sent()).toEqual([]);
  });
});

describe('sync status', () => {
  // Two causes lead to the same message. In the first row the server would answer with success, so
  // the error comes from the missing token alone; in the second the token is there and the reply
  // is a 500.
  it.each([
    ['no session token', null, null],
    ['a failed registration', 'tok-7', { status: 500, body: { status: 'error', message: 'boom' } }],
  ])('%s: "Unable to sync" and the device keeps the change', async (_case, token, reply) => {
    mockSession.current = { sessionToken: token };
    if (reply) fakeHttp.setHandler(() => reply);
    await show();
    fireEvent(switchEl('radarLive'), 'valueChange', false);
    await flush();
    expect(screen.getByText(en.syncErrore)).toBeTruthy();
    // The local write does not depend on the sync, so the change survives a failed one.
    expect(stored()).toMatchObject({ notif_radar: false });
  });
});
