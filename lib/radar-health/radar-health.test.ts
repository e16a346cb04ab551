/* eslint-disable @typescript-eslint/no-require-imports */
import { fakeBackgroundTasks } from '../../test/fakes/background-tasks';
import { fakeNotifications } from '../../test/fakes/local-notifications';
import { fakeLocation } from '../../test/fakes/location';
import { fakeSecureStore } from '../../test/fakes/secure-store';
import { BACKGROUND_LOCATION_TASK } from '../location/background-location';
import { checkRadarHealth, isRadarOnboarded, markRadarOnboarded, ONBOARDED_KEY } from './radar-health';

// Jest lifts these calls above the imports, so a factory cannot use an imported binding and has to
// call require itself. The fake modules come from the same module registry as the imports at the
// top, which means the state set on a fake here is the state checkRadarHealth reads.
jest.mock('../platform/secure-store', () => require('../../test/fakes/secure-store'));
jest.mock('../platform/location', () => require('../../test/fakes/location'));
jest.mock('../platform/background-tasks', () => require('../../test/fakes/background-tasks'));
jest.mock('../platform/local-notifications', () => require('../../test/fakes/local-notifications'));
jest.mock('../platform/localization', () => require('../../test/fakes/localization'));

/**
 * checkRadarHealth looks the channel up by NOTIFICATION_CHANNEL_ID and compares its importance
 * with 'high'; the display name plays no part in the result.
 */
const CHANNEL = { id: 'high-priority', name: 'Eventi Tazuvo (Alta priorità)', importance: 'high' } as const;

// Puts the fakes into the state where all the probes pass. The order matters for notifications: a
// reset also drops the channel, which the missing channel case relies on, so setChannel has to
// come after it.
beforeEach(() => {
  fakeSecureStore.reset();
  fakeLocation.reset();
  fakeBackgroundTasks.reset();
  fakeNotifications.reset();
  fakeNotifications.setChannel(CHANNEL);
  fakeBackgroundTasks.setRegistered(BACKGROUND_LOCATION_TASK, true);
});

/**
 * The baseline result. Cases below spell out just the fields that differ from it, so a new field
 * in RadarHealth has to be added here too.
 */
const EVERYTHING_IN_ORDER = {
  notificationsGranted: true,
  locationForegroundGranted: true,
  locationBackgroundGranted: true,
  taskRegistered: true,
  channelOk: true,
  criticalOk: true,
  allOk: true,
};

describe('checkRadarHealth', () => {
  it('finds everything in order', async () => {
    expect(await checkRadarHealth()).toEqual(EVERYTHING_IN_ORDER);
  });

  // Each row holds a name, a change made to one fake, and the fields expected to move. criticalOk
  // follows notifications and foreground location alone, so a refused background location, a poor
  // channel or an unregistered task turns allOk false and leaves criticalOk true.
  it.each([
    ['provisional notifications count as granted', () => fakeNotifications.setPermission('provisional'), {}],
    [
      'refused notifications are critical',
      () => fakeNotifications.setPermission('denied'),
      { notificationsGranted: false, criticalOk: false, allOk: false },
    ],
    [
      'undetermined foreground location is critical',
      () => fakeLocation.set({ foreground: 'undetermined' }),
      { locationForegroundGranted: false, criticalOk: false, allOk: false },
    ],
    [
      'background location refused spoils only allOk',
      () => fakeLocation.set({ background: 'denied' }),
      { locationBackgroundGranted: false, allOk: false },
    ],
    [
      'a channel of default importance is not in order',
      () => fakeNotifications.setChannel({ ...CHANNEL, importance: 'default' }),
      { channelOk: false, allOk: false },
    ],
    [
      'a missing channel is not in order',
      () => fakeNotifications.reset(),
      { channelOk: false, allOk: false },
    ],
    [
      'the task not registered',
      () => fakeBackgroundTasks.setRegistered(BACKGROUND_LOCATION_TASK, false),
      { taskRegistered: false, allOk: false },
    ],
    [
      'a failing channel read leaves the others standing',
      () => fakeNotifications.failNext('getChannel'),
      { channelOk: false, allOk: false },
    ],
  ])('%s', async (_name, setup, changed) => {
    // Runs after beforeEach, so the row spoils a state that was in order. In the expected object
    // the later spread wins: with background location denied, locationBackgroundGranted and allOk
    // become false and the other five fields stay true.
    setup();
    expect(await checkRadarHealth()).toEqual({ ...EVERYTHING_IN_ORDER, ...changed });
  });

  // Four failures cover five probes, because permissionError makes both the foreground and the
  // background read fail. criticalOk and allOk are derived from the probes, so they turn false as
  // well.
  it('gives seven false fields when every probe fails, and asks for nothing', async () => {
    fakeNotifications.failNext('getPermission');
    fakeNotifications.failNext('getChannel');
    fakeLocation.set({ permissionError: new Error('no location service') });
    fakeBackgroundTasks.failNext('isTaskRegistered', new Error('no registry'));
    expect(await checkRadarHealth()).toEqual({
      notificationsGranted: false,
      locationForegroundGranted: false,
      locationBackgroundGranted: false,
      taskRegistered: false,
      channelOk: false,
      criticalOk: false,
      allOk: false,
    });
    // A health check runs without the user asking for it, so it must read permissions and never
    // request them, even when the reads fail.
    expect(fakeLocation.ops().filter((op) => op.startsWith('request'))).toEqual([]);
  });
});

describe('the onboarded flag', () => {
  // The flag is compared strictly with the text 'true', so other truthy-looking values such as '1'
  // or 'TRUE' count as not onboarded.
  it.each([
    ['true', true],
    ['false', false],
    ['1', false],
    ['TRUE', false],
  ])('"%s" reads %s', async (stored, expected) => {
    fakeSecureStore.reset({ [ONBOARDED_KEY]: stored });
    expect(await isRadarOnboarded()).toBe(expected);
  });

  it('is not onboarded when nothing is stored or the store fails', async () => {
    expect(await isRadarOnboarded()).toBe(false);
    // The flag is stored as 'true' before the failure is armed, so the false that follows can come
    // only from the failed read and not from an empty store.
    fakeSecureStore.reset({ [ONBOARDED_KEY]: 'true' });
    fakeSecureStore.failNextWith(new Error('keystore locked'));
    expect(await isRadarOnboarded()).toBe(false);
  });

  it('is marked with "true"; a failed write is ignored', async () => {
    await markRadarOnboarded();
    expect(fakeSecureStore.data.get(ONBOARDED_KEY)).toBe('true');
    fakeSecureStore.reset();
    fakeSecureStore.failNextWith(new Error('keystore locked'));
    // Callers may await the write without a catch of their own: the promise resolves even though
    // the store rejected.
    await expect(markRadarOnboarded()).resolves.toBeUndefined();
  });
});
