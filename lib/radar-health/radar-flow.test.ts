/* eslint-disable @typescript-eslint/no-require-imports */
import { AppState } from 'react-native';

import { fakeBackgroundTasks } from '../../test/fakes/background-tasks';
import { fakeNotifications } from '../../test/fakes/local-notifications';
import { fakeLocation } from '../../test/fakes/location';
import { fakeSecureStore } from '../../test/fakes/secure-store';
import type { BackgroundStartResult } from '../location/background-location';
import { BACKGROUND_LOCATION_TASK } from '../location/background-location';
import { defineTask } from '../platform/background-tasks';
import {
  BANNER_DISMISSED_KEY,
  closeRadarOnboarding,
  dismissRadarBanner,
  healthVerdict,
  openRadarGuide,
  refreshRadarState,
  resetRadarFlowForTests,
  setRadarFlowUser,
  setRadarServiceControl,
  syncRadarService,
} from './radar-flow';
import { ONBOARDED_KEY } from './radar-health';
import { getRadarOverlays, resetRadarOverlaysForTests, setRadarOverlays } from './radar-overlays';

// Jest hoists these calls above the imports, so each factory requires its fake itself instead of
// using an imported name. The fakes imported at the top are the same module instances, which is
// how a test changes what the radar code sees.
jest.mock('../platform/secure-store', () => require('../../test/fakes/secure-store'));
jest.mock('../platform/location', () => require('../../test/fakes/location'));
jest.mock('../platform/background-tasks', () => require('../../test/fakes/background-tasks'));
jest.mock('../platform/local-notifications', () => require('../../test/fakes/local-notifications'));
jest.mock('../platform/localization', () => require('../../test/fakes/localization'));

const PREFS_KEY = 'pelumira.notifications';
/**
 * The channel as it should be; one test spreads it and changes only the importance.
 */
const CHANNEL = { id: 'high-priority', name: 'Eventi Tazuvo (Alta priorità)', importance: 'high' } as const;

/**
 * Stands in for the real location service. The mocks only record calls: a resolved start does not
 * register the background task, so whether the service counts as running changes only through
 * fakeBackgroundTasks.
 */
const service = {
  start: jest.fn<Promise<BackgroundStartResult>, []>(),
  stop: jest.fn<Promise<void>, []>(),
};

function setAppState(state: string): void {
  // The property has to stay configurable, because a second definition with another value would
  // throw otherwise.
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
}

/**
 * Each field overrides one default of world. The dismissal is the raw stored text, not a boolean,
 * so a row can hold 'yes' or leave the key out altogether.
 */
type World = {
  onboarded?: boolean;
  notifications?: boolean;
  foreground?: boolean;
  background?: boolean;
  backgroundRadar?: boolean;
  running?: boolean;
  dismissed?: string;
};

/** The device as a row of the table says; defaults: everything in order. */
function world({
  onboarded = true,
  notifications = true,
  foreground = true,
  background = true,
  backgroundRadar = true,
  running = true,
  dismissed,
}: World = {}): void {
  // Never onboarded and never dismissed are modelled by a missing key, not by a stored 'false'.
  fakeSecureStore.reset({
    ...(onboarded ? { [ONBOARDED_KEY]: 'true' } : {}),
    [PREFS_KEY]: JSON.stringify({ background_radar: backgroundRadar }),
    ...(dismissed !== undefined ? { [BANNER_DISMISSED_KEY]: dismissed } : {}),
  });
  fakeNotifications.setPermission(notifications ? 'granted' : 'denied');
  fakeLocation.set({
    foreground: foreground ? 'granted' : 'denied',
    background: background ? 'granted' : 'denied',
  });
  fakeBackgroundTasks.setRegistered(BACKGROUND_LOCATION_TASK, running);
}

/** Lets a refresh run to its end: the grace, the confirmation and the checks. */
async function settle(ms = 4000): Promise<void> {
  // The banner of a broken radar appears between 3400 and 3600 ms after a refresh starts, so the
  // default of 4000 ms lies past the last step.
  await jest.advanceTimersByTimeAsync(ms);
}

beforeAll(() => defineTask(BACKGROUND_LOCATION_TASK, async () => undefined));

beforeEach(() => {
  jest.useFakeTimers();
  setAppState('active');
  // The flow is reset first, then given its service control and its user, the same sequence the
  // restart test repeats further down.
  resetRadarFlowForTests();
  resetRadarOverlaysForTests();
  fakeLocation.reset();
  fakeBackgroundTasks.reset();
  fakeNotifications.reset();
  fakeNotifications.setChannel(CHANNEL);
  // mockReset drops the implementation along with the recorded calls, so the default answer has to
  // be set again for each test.
  service.start.mockReset().mockResolvedValue('started');
  service.stop.mockReset().mockResolvedValue(undefined);
  setRadarServiceControl(service);
  setRadarFlowUser(7);
  // Every test starts from a healthy device with user 7 signed in; a test states only what
  // differs.
  world();
});

afterEach(() => jest.useRealTimers());

describe('healthVerdict', () => {
  // Builds an expected verdict. For the onboarding, true asks for it, false takes it away and null
  // leaves it as it is, so a guide the user opened survives a null.
  const ask = (onboarding: boolean | null, banner = false, healthy = false) => ({
    onboarding,
    banner,
    healthy,
  });

  // Refused notifications or foreground location ask for the onboarding even of an onboarded user,
  // while refused background location never does. The banner needs a stopped service, the radar
  // switched on and a stored dismissal other than exactly 'true'. A stopped service is not healthy
  // even with the radar off: that row expects neither overlay, but healthy stays false.
  it.each<[string, World, ReturnType<typeof ask>]>([
    ['everything in order', {}, ask(null, false, true)],
    ['everything in order, background radar off', { backgroundRadar: false }, ask(null, false, true)],
    ['not onboarded', { onboarded: false }, ask(true)],
    [
      'not onboarded, nothing granted',
      { onboarded: false, notifications: false, foreground: false, background: false, running: false },
      ask(true),
    ],
    ['notifications refused', { notifications: false }, ask(true)],
    ['foreground location refused', { foreground: false }, ask(true)],
    [
      'notifications refused, service stopped, radar off',
      { notifications: false, running: false, backgroundRadar: false },
      ask(true),
    ],
    ['background refused, service stopped, radar on', { background: false, running: false }, ask(null, true)],
    [
      'background refused, service stopped, radar off',
      { background: false, running: false, backgroundRadar: false },
      ask(null),
    ],
    ['background refused, service running, radar on', { background: false }, ask(null)],
    ['all granted, service stopped, radar on', { running: false }, ask(null, true)],
    ['all granted, service stopped, radar off', { running: false, backgroundRadar: false }, ask(null)],
    ['banner dismissed before', { background: false, running: false, dismissed: 'true' }, ask(null)],
    ['dismissal re-armed', { background: false, running: false, dismissed: 'false' }, ask(null, true)],
    ['dismissal of another form', { background: false, running: false, dismissed: 'yes' }, ask(null, true)],
  ])('signed in: %s', async (_name, row, expected) => {
    world(row);
    expect(await healthVerdict()).toEqual(expected);
  });

  // Without a user the onboarding is false rather than null, so an overlay left open gets closed.
  // Health is still worked out: the row with everything in order expects healthy true.
  it.each<[string, World, ReturnType<typeof ask>]>([
    ['not onboarded', { onboarded: false }, ask(false)],
    ['notifications refused', { notifications: false }, ask(false)],
    ['everything in order', {}, ask(false, false, true)],
    ['background refused, service stopped, radar on', { background: false, running: false }, ask(false)],
  ])('signed out: %s', async (_name, row, expected) => {
    setRadarFlowUser(null);
    world(row);
    expect(await healthVerdict()).toEqual(expected);
  });

  it('the channel of the wrong importance alone asks for the banner when the service is stopped', async () => {
    world({ running: false });
    fakeNotifications.setChannel({ ...CHANNEL, importance: 'default' });
    // The onboarding stays null here: a channel of the wrong importance is not treated like a
    // refused notification permission.
    expect(await healthVerdict()).toEqual(ask(null, true));
  });
});

describe('refreshRadarState', () => {
  it('everything in order: no overlay, and the dismissal is re-armed', async () => {
    world({ dismissed: 'true' });
    setRadarOverlays({ bannerVisible: true });
    // The refresh is not awaited: it waits on the fake clock, so awaiting it before settle moves
    // the time would hang.
    void refreshRadarState();
    await settle();
    expect(getRadarOverlays()).toEqual({ onboardingVisible: false, bannerVisible: false });
    // A healthy check turns the stored 'true' into 'false', so a later breakage can show the
    // banner again.
    expect(fakeSecureStore.data.get(BANNER_DISMISSED_KEY)).toBe('false');
  });

  it('shows the banner only after two checks 1000 ms apart', async () => {
    world({ background: false, running: false });
    void refreshRadarState();
    // With the banner due between 3400 and 3600 ms and the checks 1000 ms apart, the first check
    // falls between 2400 and 2600 ms.
    await jest.advanceTimersByTimeAsync(3400);
    expect(getRadarOverlays().bannerVisible).toBe(false);
    await jest.advanceTimersByTimeAsync(200);
    expect(getRadarOverlays()).toEqual({ onboardingVisible: false, bannerVisible: true });
  });

  it('"Ignore" hides the banner, stores "true", and it stays hidden after a restart until the radar is healthy', async () => {
    world({ background: false, running: false });
    void refreshRadarState();
    await settle();
    expect(getRadarOverlays().bannerVisible).toBe(true);

    dismissRadarBanner();
    expect(getRadarOverlays().bannerVisible).toBe(false);
    // The overlay changes synchronously, but the write to the store shows only once pending
    // promise callbacks have had a turn.
    await Promise.resolve();
    expect(fakeSecureStore.data.get(BANNER_DISMISSED_KEY)).toBe('true');
    void refreshRadarState();
    await settle();
    expect(getRadarOverlays().bannerVisible).toBe(false);

    // A new start of the app: the stored dismissal holds.
    resetRadarFlowForTests();
    // The secure store is not reset, so the dismissal carries over, while the control and the user
    // are handed over again as at a start of the app.
    setRadarServiceControl(service);
    setRadarFlowUser(7);
    void refreshRadarState();
    await settle();
    expect(getRadarOverlays().bannerVisible).toBe(false);

    // Healthy once: the next breakage shows the banner again.
    fakeLocation.set({ background: 'granted' });
    // Granting the permission alone would not be enough: the verdict is healthy only when the task
    // is registered too.
    fakeBackgroundTasks.setRegistered(BACKGROUND_LOCATION_TASK, true);
    void refreshRadarState();
    await settle();
    expect(fakeSecureStore.data.get(BANNER_DISMISSED_KEY)).toBe('false');
    fakeLocation.set({ background: 'denied' });
    fakeBackgroundTasks.setRegistered(BACKGROUND_LOCATION_TASK, false);
    void refreshRadarState();
    await settle();
    expect(getRadarOverlays().bannerVisible).toBe(true);
  });

  it('with the background radar off: no banner, and the service is stopped', async () => {
    world({ background: false, running: false, backgroundRadar: false });
    void refreshRadarState();
    await settle();
    expect(getRadarOverlays().bannerVisible).toBe(false);
    // The stop is requested although the task is not registered: the stored choice decides, not
    // the current state of the service.
    expect(service.stop).toHaveBeenCalledTimes(1);
    expect(service.start).not.toHaveBeenCalled();
  });

  it('no banner when the confirming check finds the service running', async () => {
    world({ background: false, running: false });
    void refreshRadarState();
    // The first check has already found the service stopped by now and the confirming one is still
    // to come, so only the second sees the change.
    await jest.advanceTimersByTimeAsync(2600);
    fakeBackgroundTasks.setRegistered(BACKGROUND_LOCATION_TASK, true);
    await settle();
    expect(getRadarOverlays().bannerVisible).toBe(false);
  });

  it('asks for the onboarding at the first refresh of a user never onboarded', async () => {
    // The mocked start answers 'started', so the onboarding here comes from the verdict and not
    // from a missing disclosure.
    world({ onboarded: false });
    void refreshRadarState();
    await settle();
    expect(getRadarOverlays()).toEqual({ onboardingVisible: true, bannerVisible: false });
  });

  it('signed out: never the onboarding nor the banner', async () => {
    setRadarFlowUser(null);
    world({ onboarded: false, background: false, running: false });
    // Both overlays start visible, so the test proves that the refresh takes them down rather than
    // merely not raising them.
    setRadarOverlays({ onboardingVisible: true, bannerVisible: true });
    void refreshRadarState();
    await settle();
    expect(getRadarOverlays()).toEqual({ onboardingVisible: false, bannerVisible: false });
    expect(service.start).not.toHaveBeenCalled();
  });

  // No refresh and no clock are involved: the overlays must be gone by the time setRadarFlowUser
  // returns.
  it('signing out takes both overlays away', () => {
    setRadarOverlays({ onboardingVisible: true, bannerVisible: true });
    setRadarFlowUser(null);
    expect(getRadarOverlays()).toEqual({ onboardingVisible: false, bannerVisible: false });
  });

  it('a verdict that leaves the onboarding alone keeps the guide the user opened', async () => {
    world({ background: false, running: false });
    // The user is onboarded, so the verdict for the onboarding is null and the guide stays open,
    // while the banner is still decided on its own.
    openRadarGuide();
    void refreshRadarState();
    await settle();
    expect(getRadarOverlays()).toEqual({ onboardingVisible: true, bannerVisible: true });
  });

  it('is single flight: callers during a refresh join it', async () => {
    const first = refreshRadarState();
    const second = refreshRadarState();
    // The very same promise must come back. An async function would wrap it in a new one at each
    // call and fail this check.
    expect(second).toBe(first);
    await settle();
    await first;
    expect(service.start).toHaveBeenCalledTimes(1);
    // A single permission reading shows that the second caller added no check of its own, and that
    // a healthy result is not checked twice.
    expect(fakeLocation.ops().filter((op) => op === 'getForegroundPermission')).toHaveLength(1);
    // Once it ended, the next call starts a new one.
    const third = refreshRadarState();
    expect(third).not.toBe(first);
    await settle();
    expect(service.start).toHaveBeenCalledTimes(2);
  });

  it('a failing service start changes nothing and the verdict still comes', async () => {
    world({ onboarded: false });
    // The rejection must not escape from the refresh or end it before the verdict is applied.
    service.start.mockRejectedValue(new Error('boom'));
    void refreshRadarState();
    await settle();
    expect(getRadarOverlays().onboardingVisible).toBe(true);
  });
});

describe('syncRadarService', () => {
  it('shows the onboarding at once when the start needs the disclosure of a user never onboarded', async () => {
    world({ onboarded: false });
    setRadarOverlays({ bannerVisible: true });
    service.start.mockResolvedValue('no-disclosure');
    // Awaited without moving the clock: this path raises the onboarding directly, with no grace
    // period or confirming check, and lowers the banner in the same go.
    await syncRadarService();
    expect(getRadarOverlays()).toEqual({ onboardingVisible: true, bannerVisible: false });
  });

  it('leaves the overlays to the verdict for an onboarded user', async () => {
    // The same answer as in the previous test, but for an onboarded user it does not open the
    // onboarding.
    service.start.mockResolvedValue('no-disclosure');
    await syncRadarService();
    expect(getRadarOverlays()).toEqual({ onboardingVisible: false, bannerVisible: false });
  });

  it.each([
    ['without a user', () => setRadarFlowUser(null)],
    ['in the background', () => setAppState('background')],
  ])('does nothing %s', async (_name, setup) => {
    setup();
    await syncRadarService();
    // Both stored choices are tried, since "on" would otherwise call start and "off" would call
    // stop.
    world({ backgroundRadar: false });
    await syncRadarService();
    expect(service.start).not.toHaveBeenCalled();
    expect(service.stop).not.toHaveBeenCalled();
  });

  it('follows the stored choice, on when nothing is stored', async () => {
    // An empty store holds no preferences, and the missing choice counts as on.
    fakeSecureStore.reset();
    await syncRadarService();
    expect(service.start).toHaveBeenCalledTimes(1);
    world({ backgroundRadar: false });
    await syncRadarService();
    expect(service.stop).toHaveBeenCalledTimes(1);
  });
});

describe('closing the onboarding', () => {
  it('a skip is remembered: the reminder banner stands in and the onboarding is not asked again', async () => {
    world({ onboarded: false, notifications: false, running: false });
    // With this answer a sync would raise the onboarding by itself, so the skip has to hold
    // against that path as well as against the verdict.
    service.start.mockResolvedValue('no-disclosure');
    void refreshRadarState();
    await settle();
    expect(getRadarOverlays().onboardingVisible).toBe(true);

    void closeRadarOnboarding('skipped');
    expect(getRadarOverlays().onboardingVisible).toBe(false);
    // Looking after each second, up to 5000 ms, catches an onboarding that appears for a moment
    // and goes away again before the banner is due.
    for (let i = 0; i < 5; i++) {
      await settle(1000);
      expect(getRadarOverlays().onboardingVisible).toBe(false);
    }
    // Refused notifications would normally ask for the onboarding; after a skip the banner takes
    // its place.
    expect(getRadarOverlays().bannerVisible).toBe(true);
    // A skip does not mark the user as onboarded in the store.
    expect(fakeSecureStore.data.get(ONBOARDED_KEY)).toBeUndefined();

    // Later refreshes (returns to the foreground) hold to it too.
    void refreshRadarState();
    await settle();
    expect(getRadarOverlays()).toEqual({ onboardingVisible: false, bannerVisible: true });

    // "Ignore" silences the reminder as well.
    dismissRadarBanner();
    void refreshRadarState();
    await settle();
    expect(getRadarOverlays()).toEqual({ onboardingVisible: false, bannerVisible: false });
  });

  // User 7 is the one signed in by beforeEach, so the second row shows that the sign-out itself
  // clears the skip, not the change of account.
  it.each([
    ['another account signs in', 8],
    ['the same account signs in again', 7],
  ])('a skip is forgotten at sign-out: %s and gets the onboarding', async (_name, next) => {
    world({ onboarded: false, notifications: false, running: false });
    void closeRadarOnboarding('skipped');
    await settle();
    expect(getRadarOverlays().onboardingVisible).toBe(false);

    setRadarFlowUser(null);
    setRadarFlowUser(next);
    void refreshRadarState();
    await settle();
    expect(getRadarOverlays()).toEqual({ onboardingVisible: true, bannerVisible: false });
  });

  it('a skip belongs to its account even without a sign-out in between', async () => {
    world({ onboarded: false, notifications: false, running: false });
    service.start.mockResolvedValue('no-disclosure');
    void closeRadarOnboarding('skipped');
    await settle();
    // The user changes straight from 7 to 8, and the skip made by 7 must not hold back the
    // onboarding of 8.
    setRadarFlowUser(8);
    await syncRadarService();
    expect(getRadarOverlays().onboardingVisible).toBe(true);
  });

  // The first three rows each break one condition of the banner; the last meets all of them.
  it.each<[string, World, boolean]>([
    ['background radar off', { backgroundRadar: false }, false],
    ['the service running', { running: true }, false],
    ['the banner dismissed before', { dismissed: 'true' }, false],
    ['the service stopped, radar on, not dismissed', {}, true],
  ])(
    'after a skip with notifications refused, the banner follows its own rules: %s',
    async (_name, row, banner) => {
      // The row is spread last so that its own value of running replaces the default of a stopped
      // service.
      world({ onboarded: false, notifications: false, running: false, ...row });
      void closeRadarOnboarding('skipped');
      await settle();
      expect(getRadarOverlays()).toEqual({ onboardingVisible: false, bannerVisible: banner });
    },
  );

  it('after a skip with the critical permissions in order, the banner follows the usual rules', async () => {
    // Only background location is refused, which would not ask an onboarded user for the
    // onboarding either.
    world({ onboarded: false, background: false, running: false });
    void closeRadarOnboarding('skipped');
    await settle();
    expect(getRadarOverlays()).toEqual({ onboardingVisible: false, bannerVisible: true });
    // Still not onboarded, but the device is healthy: the skip keeps the onboarding away and the
    // banner has no reason to stay.
    world({ onboarded: false });
    void refreshRadarState();
    await settle();
    expect(getRadarOverlays()).toEqual({ onboardingVisible: false, bannerVisible: false });
  });

  it('the guide opened from the banner can still be completed; a completion forgets the skip', async () => {
    world({ onboarded: false, notifications: false });
    void closeRadarOnboarding('skipped');
    await settle();
    // A skip stops only the automatic request; opening the guide explicitly still works.
    openRadarGuide();
    expect(getRadarOverlays().onboardingVisible).toBe(true);

    // Completed (the modal marks the user onboarded first), later a permission is withdrawn.
    world({ onboarded: true });
    void closeRadarOnboarding('completed');
    await settle();
    expect(getRadarOverlays()).toEqual({ onboardingVisible: false, bannerVisible: false });
    // The same refusal led to the banner rule after the skip. That the onboarding returns now
    // shows the completion cleared it.
    world({ onboarded: true, notifications: false });
    void refreshRadarState();
    await settle();
    expect(getRadarOverlays().onboardingVisible).toBe(true);
  });

  it('completion hides the onboarding and refreshes', async () => {
    setRadarOverlays({ onboardingVisible: true });
    void closeRadarOnboarding('completed');
    // Hidden before the clock moves, so closing does not wait for the refresh it starts.
    expect(getRadarOverlays().onboardingVisible).toBe(false);
    await settle();
    expect(service.start).toHaveBeenCalledTimes(1);
    // Nothing was stored under this key before; the healthy refresh writes 'false', which confirms
    // that it ran through to its verdict.
    expect(fakeSecureStore.data.get(BANNER_DISMISSED_KEY)).toBe('false');
  });
});
