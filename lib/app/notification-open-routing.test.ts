/* eslint-disable @typescript-eslint/no-require-imports */
import { fakeSecureStore } from '../../test/fakes/secure-store';
import {
  consumePendingOpen,
  handleUserOpen,
  notificationOpenFlagsForTests,
  resetNotificationOpenRoutingForTests,
  routeOpenData,
  setupNotificationOpenListeners,
} from './notification-open-routing';

jest.mock('../platform/secure-store', () => require('../../test/fakes/secure-store'));
jest.mock('../navigation/navigate-with-anchors', () => ({ navigateWithAnchors: jest.fn() }));
jest.mock('../ui/resume-broadcast', () => ({ notifyNetworkRestored: jest.fn() }));
// Key and `normalizeOpenData` stay real, so the cases below cover the conversion of ids as well as
// the routing. The rest are mocks that resolve to null or hand back an empty unsubscribe function.
jest.mock('./neighbour-services', () => {
  const actual = jest.requireActual('./neighbour-services');
  return {
    PENDING_OPEN_KEY: actual.PENDING_OPEN_KEY,
    normalizeOpenData: actual.normalizeOpenData,
    refreshContactState: jest.fn(),
    requestOpenInteraction: jest.fn(),
    onLocalNotificationPress: jest.fn(() => () => {}),
    onPushNotificationOpenedApp: jest.fn(() => () => {}),
    getLaunchLocalNotificationData: jest.fn(async () => null),
    getLaunchPushData: jest.fn(async () => null),
  };
});

const { navigateWithAnchors } = jest.requireMock('../navigation/navigate-with-anchors') as {
  navigateWithAnchors: jest.Mock;
};
const { notifyNetworkRestored } = jest.requireMock('../ui/resume-broadcast') as {
  notifyNetworkRestored: jest.Mock;
};
const services = jest.requireMock('./neighbour-services') as Record<string, jest.Mock>;
/**
 * The stored-open cases seed and read this literal, so they hold only while `PENDING_OPEN_KEY` has
 * the same value.
 */
const KEY = 'pelumira.pending-open';

// `clearAllMocks` empties the recorded calls but keeps implementations, so a `mockResolvedValue`
// set in one test is still in force in the next. The launch cases therefore each set the lookup
// they depend on, and a case added after them must do the same.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  fakeSecureStore.reset();
  resetNotificationOpenRoutingForTests();
});

afterEach(() => jest.useRealTimers());

/** What happened, as one list: navigations, opened requests and contact refreshes. */
function effects(): string[] {
  // Navigations and opened requests are listed once per call, so a double routing shows up as a
  // repeated entry. The refresh and the broadcast appear once however often they ran, and sorting
  // means the order of effects is not asserted.
  const out: string[] = [];
  for (const [path] of navigateWithAnchors.mock.calls) out.push(`go ${path}`);
  for (const [id] of services.requestOpenInteraction!.mock.calls) out.push(`open request ${id}`);
  if (services.refreshContactState!.mock.calls.length > 0) out.push('contact refresh');
  if (notifyNetworkRestored.mock.calls.length > 0) out.push('resume broadcast');
  return out.sort();
}

describe('routeOpenData', () => {
  // A chat id wins over an interaction id: the response with chat 9 and interaction 3 opens only
  // the chat, while the one with interaction 5 alone falls through to the radar. A chat type whose
  // id is absent or not numeric matches no branch and navigates nowhere.
  it.each([
    [{ type: 'chat', chatId: '42' }, ['go /chat/42']],
    [
      { type: 'icebreaker_response', chatId: 9, interactionId: 3 },
      ['contact refresh', 'go /chat/9', 'resume broadcast'],
    ],
    [{ type: 'icebreaker', interactionId: '57' }, ['go /radar', 'open request 57']],
    [
      { type: 'icebreaker_response', interactionId: 5 },
      ['contact refresh', 'go /radar', 'open request 5', 'resume broadcast'],
    ],
    [{ type: 'radar_match', senderId: 4 }, ['go /radar']],
    [{ type: 'radar_digest' }, ['go /radar']],
    [{ type: 'smoke_signal' }, ['go /segnale-fumo']],
    [{ type: 'chat' }, []],
    [{ type: 'chat', chatId: 'abc' }, []],
    [{ type: 'announcement' }, []],
    ['not an object', []],
  ])('%p → %p', (data, expected) => {
    routeOpenData(data);
    expect(effects()).toEqual(expected);
  });
});

describe('consumePendingOpen', () => {
  // `57` is itself valid JSON and parses to a number, while `"61"` parses to a string that is then
  // converted. `{oops` fails to parse and is no number either, and the list is neither a plain
  // object nor a number, so both route nothing. All five are deleted all the same, since any text
  // that was read marks the entry for removal.
  it.each([
    ['the JSON of an open', JSON.stringify({ type: 'chat', chatId: 12 }), ['go /chat/12']],
    ['a bare number (older form)', '57', ['go /radar', 'open request 57']],
    ['a JSON text holding a number', '"61"', ['go /radar', 'open request 61']],
    ['something unreadable', '{oops', []],
    ['a JSON list', '[1,2]', []],
  ])('takes %s, routes it as told and deletes it', async (_label, stored, expected) => {
    fakeSecureStore.reset({ [KEY]: stored });
    await consumePendingOpen();
    expect(effects()).toEqual(expected);
    expect(fakeSecureStore.data.has(KEY)).toBe(false);
  });

  // The busy flag is set before the first await, so the second simultaneous call returns without
  // reading. The third runs after the delete and finds nothing.
  it('routes a stored tap once when two returns to the foreground come together', async () => {
    fakeSecureStore.reset({ [KEY]: JSON.stringify({ type: 'smoke_signal' }) });
    await Promise.all([consumePendingOpen(), consumePendingOpen()]);
    await consumePendingOpen();
    expect(navigateWithAnchors).toHaveBeenCalledTimes(1);
  });

  // Only the first navigation throws. The count staying at one after the second call shows that
  // the failed open was not kept for a retry.
  it('deletes the open even when routing it fails', async () => {
    navigateWithAnchors.mockImplementationOnce(() => {
      throw new Error('router gone');
    });
    fakeSecureStore.reset({ [KEY]: JSON.stringify({ type: 'radar_digest' }) });
    await expect(consumePendingOpen()).resolves.toBeUndefined();
    expect(fakeSecureStore.data.has(KEY)).toBe(false);
    await consumePendingOpen();
    expect(navigateWithAnchors).toHaveBeenCalledTimes(1);
  });

  it('does nothing when nothing is stored', async () => {
    await consumePendingOpen();
    expect(effects()).toEqual([]);
  });
});

describe('listeners and the launch tap', () => {
  it('routes a tap made while running and signed in', () => {
    let press: ((data: unknown) => void) | undefined;
    services.onLocalNotificationPress!.mockImplementation((l: (data: unknown) => void) => {
      press = l;
      return () => {};
    });
    setupNotificationOpenListeners(true);
    press!({ type: 'chat', chatId: 3 });
    expect(effects()).toEqual(['go /chat/3']);
  });

  it('keeps a tap made while signed out and routes it right after the sign-in', async () => {
    const teardown = setupNotificationOpenListeners(false);
    handleUserOpen({ type: 'chat', chatId: '8', extra: 'x' });
    // Advancing by 0 ms lets the pending promise work finish without reaching the 5000 ms launch
    // timer.
    await jest.advanceTimersByTimeAsync(0);
    expect(effects()).toEqual([]);
    // What is stored is the normalized form: the chat id has become the number 8, and the unknown
    // field is kept.
    expect(JSON.parse(fakeSecureStore.data.get(KEY)!)).toEqual({ type: 'chat', chatId: 8, extra: 'x' });

    teardown();
    setupNotificationOpenListeners(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(effects()).toEqual(['go /chat/8']);
    expect(fakeSecureStore.data.has(KEY)).toBe(false);
  });

  // The mocked unsubscribe does nothing, so the handler can still be called after the teardown.
  // Only the torn-down mark on the setup it was created for stops the routing.
  it('ignores taps that reach listeners already torn down', () => {
    let push: ((data: unknown) => void) | undefined;
    services.onPushNotificationOpenedApp!.mockImplementation((l: (data: unknown) => void) => {
      push = l;
      return () => {};
    });
    const teardown = setupNotificationOpenListeners(true);
    teardown();
    push!({ type: 'smoke_signal' });
    expect(effects()).toEqual([]);
  });

  // The first setup has no user id, so its lookup stores the open and marks the launch as handled.
  // The second setup routes it from the store, and its own lookup stops at that mark although the
  // mock still answers with the same notification.
  it('routes the launch notification once a user id is known, and never twice', async () => {
    services.getLaunchLocalNotificationData!.mockResolvedValue({ type: 'icebreaker', interactionId: 21 });
    // Cold start: the session is still being read.
    const first = setupNotificationOpenListeners(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(effects()).toEqual([]);
    first();

    setupNotificationOpenListeners(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(effects()).toEqual(['go /radar', 'open request 21']);
    expect(notificationOpenFlagsForTests()).toMatchObject({ initialWindowOpen: false, initialHandled: true });
  });

  // A rejected local lookup counts as no answer, so it does not keep the push result from being
  // used.
  it('takes the push message when no local notification launched the app', async () => {
    services.getLaunchLocalNotificationData!.mockRejectedValue(new Error('not available'));
    services.getLaunchPushData!.mockResolvedValue({ type: 'radar_match' });
    setupNotificationOpenListeners(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(effects()).toEqual(['go /radar']);
  });

  it('does not route the launch lookup again when the launch tap was already handled in the window', async () => {
    let resolveLaunch!: (data: unknown) => void;
    // The lookup is held open so that the press comes first, claims the launch window and marks it
    // handled. When the lookup then answers with the same chat, it finds the mark and drops its
    // data.
    services.getLaunchLocalNotificationData!.mockReturnValue(new Promise((r) => (resolveLaunch = r)));
    let press: ((data: unknown) => void) | undefined;
    services.onLocalNotificationPress!.mockImplementation((l: (data: unknown) => void) => {
      press = l;
      return () => {};
    });
    setupNotificationOpenListeners(true);
    press!({ type: 'chat', chatId: 5 });
    resolveLaunch({ type: 'chat', chatId: 5 });
    await jest.advanceTimersByTimeAsync(0);
    expect(navigateWithAnchors).toHaveBeenCalledTimes(1);
  });

  it('closes the launch window after 5000 ms', async () => {
    // A lookup that settles closes the window itself; this one never does, which leaves the timer
    // as the only thing that can.
    services.getLaunchLocalNotificationData!.mockReturnValue(new Promise(() => {}));
    setupNotificationOpenListeners(true);
    await jest.advanceTimersByTimeAsync(4999);
    expect(notificationOpenFlagsForTests().initialWindowOpen).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(notificationOpenFlagsForTests().initialWindowOpen).toBe(false);
  });
});
