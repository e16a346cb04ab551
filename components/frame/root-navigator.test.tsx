/* eslint-disable @typescript-eslint/no-require-imports */
import { router as expoRouter } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { AppState } from 'react-native';

import { finalizeSessionExpiredLogout } from '../../lib/api-service';
import { resetNotificationsSetupForTests } from '../../lib/app/notifications-setup';
import { resetNotificationOpenRoutingForTests } from '../../lib/app/notification-open-routing';
import { fakeHttp } from '../../test/fakes/http';
import { fakeSecureStore } from '../../test/fakes/secure-store';
import { storedSessionRecord } from '../../test/helpers/session-record';
import { installTimedAnimations } from '../../test/helpers/timed-animation';

// Every call into the neighbouring services and the start-up jobs, in order.
const mockCalls: string[] = [];
// While set, reading the stored session waits for it.
const mockSessionRead: { gate: Promise<void> | null } = { gate: null };

// Keeps the fake store and wraps only its read, so a test can hold back the session while the rest
// works as usual.
jest.mock('../../lib/platform/secure-store', () => {
  const fake = jest.requireActual('../../test/fakes/secure-store');
  return {
    ...fake,
    secureGet: async (key: string) => {
      // Reads of other keys, such as the stored notification tap, do not wait at the gate.
      if (key === 'pelumira.session' && mockSessionRead.gate) await mockSessionRead.gate;
      return fake.secureGet(key);
    },
  };
});
jest.mock('../../lib/platform/fonts', () => require('../../test/fakes/fonts'));
// The opened conversation holds a voice recorder.
jest.mock('../../lib/platform/audio', () => require('../../test/fakes/audio'));
jest.mock('../../lib/platform/splash-screen', () => require('../../test/fakes/splash-screen'));
jest.mock('../../lib/platform/http', () => require('../../test/fakes/http'));
jest.mock('../../lib/platform/file-system', () => require('../../test/fakes/file-system'));
jest.mock('../../lib/platform/intent-launcher', () => require('../../test/fakes/intent-launcher'));
jest.mock('../../lib/platform/screen-orientation', () => require('../../test/fakes/screen-orientation'));
jest.mock('../../lib/platform/google-sign-in', () => require('../../test/fakes/google-sign-in'));
jest.mock('../../lib/platform/app-info', () => require('../../test/fakes/app-info'));
jest.mock('../../lib/diagnostics/log', () => ({
  appendLog: jest.fn(async (line: string) => {
    // Only lines with the [app] prefix enter the call list; other log lines would clutter it. Jest
    // lets a hoisted factory use an outer variable only if its name begins with "mock", hence
    // mockCalls.
    if (line.startsWith('[app]')) mockCalls.push(`log ${line}`);
  }),
}));
// The real module stays in place except for the installer, which is recorded instead of replacing
// the test run's global handlers.
jest.mock('../../lib/diagnostics/debug-errors', () => ({
  ...jest.requireActual('../../lib/diagnostics/debug-errors'),
  installGlobalErrorHandlers: jest.fn(() => mockCalls.push('installGlobalErrorHandlers')),
}));
jest.mock('../../lib/cache/cache-maintenance', () => ({
  runCacheMaintenance: jest.fn(async () => {
    mockCalls.push('runCacheMaintenance');
    // The answer has the shape of a maintenance run that was skipped and removed nothing.
    return { ran: false, purge: { removed: 0, bytes: 0, skipped: [], errors: 0 } };
  }),
}));
jest.mock('../../lib/ui/resume-broadcast', () => ({
  notifyNetworkRestored: jest.fn(() => mockCalls.push('notifyNetworkRestored')),
  // The opened conversation listens to it.
  subscribeNetworkRestored: jest.fn(() => () => undefined),
}));
jest.mock('../../lib/location/background-location', () => {
  // Builds a stub that records its bare name, whatever the arguments, and then gives the prepared
  // answer.
  const rec = (name: string, answer: () => unknown) => () => {
    mockCalls.push(name);
    return answer();
  };
  return {
    ...jest.requireActual('../../lib/location/background-location'),
    startRadarService: rec('startRadarService', async () => 'started'),
    stopRadarService: rec('stopRadarService', async () => undefined),
  };
});
jest.mock('../../lib/app/neighbour-services', () => {
  const actual = jest.requireActual('../../lib/app/neighbour-services');
  // Unlike the radar recorder above, this one records arguments too: a call with 7 and tok-1
  // becomes "startInteractionsSync(7,tok-1)", a call without arguments just the name. The
  // expectations below compare these exact strings, so a changed argument list changes them as
  // well.
  const rec =
    (name: string, answer?: () => unknown) =>
    (...args: unknown[]) => {
      mockCalls.push(args.length > 0 ? `${name}(${args.join(',')})` : name);
      return answer?.();
    };
  // Exports not listed here keep their real behaviour, because the actual module is spread first
  // and the recorders override it.
  return {
    ...actual,
    registerBackgroundSync: rec('registerBackgroundSync'),
    setupNotifications: rec('setupNotifications', async () => true),
    syncPushToken: rec('syncPushToken', async () => true),
    startInteractionsSync: rec('startInteractionsSync'),
    stopInteractionsSync: rec('stopInteractionsSync'),
    refreshContactState: rec('refreshContactState'),
    requestOpenInteraction: rec('requestOpenInteraction'),
    syncRadarService: rec('syncRadarService', async () => undefined),
    refreshRadarState: rec('refreshRadarState', async () => undefined),
  };
});

jest.setTimeout(30_000);

/**
 * The secure-store factory above spells this key out, since a hoisted factory may not use this
 * constant; the two must stay equal.
 */
const SESSION_KEY = 'pelumira.session';
const PENDING_KEY = 'pelumira.pending-open';

/** The server's login answer (the start-up re-sync): the given token. */
function serverLogsInWith(token: string) {
  // A token other than the stored one makes the start-up login act as a renewal.
  fakeHttp.setHandler((req) =>
    req.url.endsWith('/login.asp')
      ? { body: { status: 'success', user_id: 7, session_token: token } }
      : undefined,
  );
}

async function settle(ms: number, step = 100) {
  for (let t = 0; t < ms; t += step) {
    // A separate act for each step lets state set by one timer render, and its effects start their
    // own timers, before the clock moves on.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(step);
    });
  }
}

/**
 * The same 3320 ms as the intro's hold, fade and growth together.
 */
const INTRO_MS = 1600 + 320 + 1400;

let appStateListeners: ((state: string) => void)[] = [];
/**
 * Sends background and then active to the captured listeners, so those that compare with the
 * previous state see a real return. The loops run over copies, so a listener added meanwhile is
 * not called in the same round. Advancing by 0 ms lets the promises they started settle.
 */
async function returnToForeground() {
  await act(async () => {
    for (const l of [...appStateListeners]) l('background');
    for (const l of [...appStateListeners]) l('active');
    await jest.advanceTimersByTimeAsync(0);
  });
}

beforeEach(() => {
  // Emptied in place, because the mock factories hold on to this very array.
  mockCalls.length = 0;
  mockSessionRead.gate = null;
  fakeSecureStore.reset();
  fakeHttp.reset();
  // By default the server repeats the token most tests store, so the start-up login renews
  // nothing.
  serverLogsInWith('tok-1');
  // Modules load once for the whole file, so state kept in these two would carry over from one
  // test to the next.
  resetNotificationOpenRoutingForTests();
  resetNotificationsSetupForTests();
  installTimedAnimations();
  appStateListeners = [];
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true, writable: true });
  // Collects the listeners so that returnToForeground can call them. Removal replaces the array by
  // one without that listener, so unmounted components are no longer notified.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    const l = listener as (state: string) => void;
    appStateListeners.push(l);
    return { remove: () => (appStateListeners = appStateListeners.filter((x) => x !== l)) };
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('guard', () => {
  // Two conditions end the intro: its animation has finished and the session has been read. Here
  // the second is held back for 1000 ms beyond the animation, and the intro must still be showing.
  it('shows only the intro until the session is read, then the signed-in group', async () => {
    // The promise executor runs at once, so release is assigned before it is used; the exclamation
    // mark tells TypeScript so.
    let release!: () => void;
    mockSessionRead.gate = new Promise<void>((r) => (release = r));
    fakeSecureStore.reset({ [SESSION_KEY]: storedSessionRecord(7, 'tok-1') });
    const router = renderRouter('./app', { initialUrl: '/' });

    await settle(INTRO_MS + 1000);
    expect(screen.getByTestId('intro')).toBeTruthy();
    expect(screen.queryByTestId('DashboardScreen')).toBeNull();

    release();
    await settle(300);
    expect(screen.queryByTestId('intro')).toBeNull();
    expect(screen.getByTestId('DashboardScreen')).toBeTruthy();
    expect(router.getPathname()).toBe('/');
  });

  // The opposite case: the session is known early and the animation decides. At 3120 ms the intro
  // still shows, at 3520 ms it is gone.
  it('keeps the intro to its end when the session is read at once, then shows the welcome screen', async () => {
    const router = renderRouter('./app', { initialUrl: '/' });
    await settle(INTRO_MS - 200);
    expect(screen.getByTestId('intro')).toBeTruthy();
    await settle(400);
    expect(screen.getByTestId('WelcomeScreen')).toBeTruthy();
    expect(router.getPathname()).toBe('/welcome');
  });

  // The guard applies to the address the app was opened with, so a signed-out user does not reach
  // the conversation.
  it('lands a deep link to a conversation on the welcome screen while signed out', async () => {
    const router = renderRouter('./app', { initialUrl: '/chat/42' });
    await settle(INTRO_MS + 300);
    expect(router.getPathname()).toBe('/welcome');
    expect(screen.queryByTestId('ChatScreen-42')).toBeNull();
  });
});

describe('jobs', () => {
  // The order matters: the first test filters the recorded calls down to these names and compares
  // the whole list, so a job that is repeated, absent or out of place fails it.
  const STARTUP = [
    'log [app] avvio Tazuvo (root layout)',
    'installGlobalErrorHandlers',
    'registerBackgroundSync',
    'runCacheMaintenance',
    'setupNotifications',
  ];

  it('runs the start-up jobs once, in order, and the user jobs as soon as the user id is known', async () => {
    fakeSecureStore.reset({ [SESSION_KEY]: storedSessionRecord(7, 'tok-1') });
    renderRouter('./app', { initialUrl: '/' });
    await settle(INTRO_MS + 300);
    // A return to the foreground may repeat refreshes but must not repeat the start-up jobs, so it
    // comes before the checks.
    await returnToForeground();
    await settle(300);

    expect(mockCalls.filter((c) => STARTUP.includes(c))).toEqual(STARTUP);
    // While the record is read: nobody known yet.
    expect(mockCalls.indexOf('stopInteractionsSync')).toBeLessThan(
      mockCalls.indexOf('startInteractionsSync(7,tok-1)'),
    );
    expect(mockCalls).toContain('syncPushToken(tok-1)');
    expect(mockCalls).toContain('syncRadarService');
    // The first radar refresh follows the notification set-up; one more on the return.
    expect(mockCalls.filter((c) => c === 'refreshRadarState')).toHaveLength(2);
    // The comparison uses the first refresh; the one on the return comes later in any case.
    expect(mockCalls.indexOf('refreshRadarState')).toBeGreaterThan(mockCalls.indexOf('setupNotifications'));
    // Contact refresh with the resume broadcast: at start and on the return.
    expect(mockCalls.filter((c) => c === 'refreshContactState')).toHaveLength(2);
    expect(mockCalls.filter((c) => c === 'notifyNetworkRestored')).toHaveLength(2);
  });

  // The stored tok-1 starts the user jobs at once, then the start-up login answers tok-2.
  // Comparing the full lists shows that each token triggers the jobs exactly once and in that
  // order.
  it('syncs the push token again and restarts the polling when the token is renewed', async () => {
    serverLogsInWith('tok-2');
    fakeSecureStore.reset({ [SESSION_KEY]: storedSessionRecord(7, 'tok-1') });
    renderRouter('./app', { initialUrl: '/' });
    await settle(INTRO_MS + 300);
    expect(mockCalls.filter((c) => c.startsWith('syncPushToken'))).toEqual([
      'syncPushToken(tok-1)',
      'syncPushToken(tok-2)',
    ]);
    const polling = mockCalls.filter((c) => c.startsWith('startInteractionsSync'));
    expect(polling).toEqual(['startInteractionsSync(7,tok-1)', 'startInteractionsSync(7,tok-2)']);
  });

  // The network is offline, so the login cannot supply the missing id. The record alone still
  // counts as signed in and opens the dashboard, while jobs that need a user id stay off.
  it('starts no user job for a record without a user id, and stops the radar service', async () => {
    fakeHttp.setHandler(() => ({ networkError: 'offline' }));
    fakeSecureStore.reset({ [SESSION_KEY]: storedSessionRecord(null, null) });
    renderRouter('./app', { initialUrl: '/' });
    await settle(INTRO_MS + 300);
    expect(screen.getByTestId('DashboardScreen')).toBeTruthy();
    expect(mockCalls.some((c) => c.startsWith('startInteractionsSync'))).toBe(false);
    expect(mockCalls).not.toContain('refreshRadarState');
    expect(mockCalls).toContain('stopRadarService');
  });
});

describe('expired session', () => {
  it('stops the radar service, signs out and shows the welcome screen with the notice once', async () => {
    fakeSecureStore.reset({ [SESSION_KEY]: storedSessionRecord(7, 'tok-1') });
    const router = renderRouter('./app', { initialUrl: '/radar' });
    await settle(INTRO_MS + 300);
    expect(router.getPathname()).toBe('/radar');
    // Forgets the start-up calls, so a stopRadarService found below can only come from the
    // sign-out.
    mockCalls.length = 0;

    await act(async () => {
      // The call changes session state outside any component, so it runs inside act to have the
      // resulting renders applied before the checks.
      finalizeSessionExpiredLogout();
      await jest.advanceTimersByTimeAsync(0);
    });
    await settle(300);

    expect(mockCalls).toContain('stopRadarService');
    // The stored record has to go as well, or the next start would find the expired session again.
    expect(fakeSecureStore.data.has(SESSION_KEY)).toBe(false);
    expect(router.getPathname()).toBe('/welcome');
    expect(screen.getByTestId('session-expired-notice')).toBeTruthy();
  });
});

describe('notification opens', () => {
  // The stored tap is consumed when it is routed: the key is gone afterwards, so two more returns
  // to the foreground leave the path alone. The back steps then show that the chat list and home
  // were placed beneath the conversation.
  it('routes a tap stored while the app was closed once, with the chat list and home beneath', async () => {
    fakeSecureStore.reset({
      [SESSION_KEY]: storedSessionRecord(7, 'tok-1'),
      [PENDING_KEY]: JSON.stringify({ type: 'chat', chatId: 5 }),
    });
    const router = renderRouter('./app', { initialUrl: '/' });
    await settle(INTRO_MS + 300);
    expect(router.getPathname()).toBe('/chat/5');
    expect(screen.getByTestId('ChatScreen-5')).toBeTruthy();
    expect(fakeSecureStore.data.has(PENDING_KEY)).toBe(false);

    await returnToForeground();
    await returnToForeground();
    expect(router.getPathname()).toBe('/chat/5');

    // Back leads to the chat list, then to home.
    act(() => expoRouter.back());
    expect(router.getPathname()).toBe('/chat');
    act(() => expoRouter.back());
    expect(router.getPathname()).toBe('/');
  });

  // With no session record the tap must be neither routed nor consumed. The path stays on the
  // welcome screen and the key remains in the store, even after a return to the foreground.
  it('keeps a stored tap while signed out: returning to the foreground routes nothing', async () => {
    fakeSecureStore.reset({ [PENDING_KEY]: JSON.stringify({ type: 'smoke_signal' }) });
    const router = renderRouter('./app', { initialUrl: '/' });
    await settle(INTRO_MS + 300);
    await returnToForeground();
    expect(router.getPathname()).toBe('/welcome');
    expect(fakeSecureStore.data.has(PENDING_KEY)).toBe(true);
  });
});
