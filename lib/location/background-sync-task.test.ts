/* eslint-disable @typescript-eslint/no-require-imports */
import { AppState } from 'react-native';

import { fakeBackgroundTasks } from '../../test/fakes/background-tasks';
import { fakeLocation } from '../../test/fakes/location';
import { fakeSecureStore } from '../../test/fakes/secure-store';
import { appendLog } from '../diagnostics/log';
import { defineTask } from '../platform/background-tasks';
import { BACKGROUND_LOCATION_TASK } from './background-location';
import { BACKGROUND_SYNC_TASK, registerBackgroundSync } from './background-sync-task';

// Jest lifts these calls above the imports, so this file and the code under test load the same
// fakes: state set through fakeSecureStore or fakeLocation is what the tasks then read.
jest.mock('../platform/secure-store', () => require('../../test/fakes/secure-store'));
jest.mock('../platform/location', () => require('../../test/fakes/location'));
jest.mock('../platform/background-tasks', () => require('../../test/fakes/background-tasks'));
jest.mock('../platform/localization', () => require('../../test/fakes/localization'));
jest.mock('../diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));

/**
 * Both fields matter: the periodic task checks userId, and the watchdog also wants a sessionToken
 * before it starts updates.
 */
const SESSION = JSON.stringify({ userId: 7, sessionToken: 'tok-7', user: { name: 'Giulia' } });
/**
 * The task answers 'no-data' for both outcomes, so these log lines are what tells them apart.
 */
const ACTIVE = 'Background-fetch -> watchdog GPS: servizio attivo';
const NOT_ACTIVE = 'Background-fetch -> watchdog GPS: non attivo (ripristino al prossimo foreground)';

const logLines = () => (appendLog as jest.Mock).mock.calls.map((c) => c[0]);

function setAppState(state: string): void {
  // Without configurable, the next call could not redefine the property with another state and
  // would throw.
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
}

let warn: jest.SpyInstance;
let log: jest.SpyInstance;

// The watchdog returns false early for an undefined task, and background-location only names it,
// so an empty handler is defined here.
beforeAll(() => defineTask(BACKGROUND_LOCATION_TASK, async () => undefined));

beforeEach(() => {
  setAppState('active');
  fakeSecureStore.reset({ 'pelumira.session': SESSION });
  fakeLocation.reset();
  fakeBackgroundTasks.reset();
  // Drops the recorded calls but keeps the resolving implementation the task awaits.
  (appendLog as jest.Mock).mockClear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the periodic watchdog task', () => {
  // Running by name relies on the import of background-sync-task, which defines the periodic task
  // as it loads.
  const run = () => fakeBackgroundTasks.runPeriodic(BACKGROUND_SYNC_TASK);

  it('skips when nobody is signed in', async () => {
    fakeSecureStore.data.delete('pelumira.session');
    await expect(run()).resolves.toBe('no-data');
    expect(logLines()).toEqual(['Background-fetch -> nessuna sessione, skip']);
    expect(fakeLocation.ops()).toEqual([]);
  });

  it('restarts stopped updates in the foreground when background permission is granted', async () => {
    await expect(run()).resolves.toBe('no-data');
    // With the app active, a full session, the radar preference at its default and permission
    // granted, no check stops the watchdog.
    expect(fakeLocation.started).toHaveLength(1);
    expect(logLines()).toEqual([ACTIVE]);
  });

  it.each([
    [
      'the app is in the background, whether or not updates run',
      () => {
        setAppState('background');
        // With the app active, a registered task would make the watchdog answer true; the
        // foreground check comes before that probe, so the result is still "non attivo".
        fakeBackgroundTasks.setRegistered(BACKGROUND_LOCATION_TASK, true);
      },
    ],
    ['background permission is not granted', () => fakeLocation.set({ background: 'denied' })],
    [
      'the user turned the background radar off',
      () => fakeSecureStore.data.set('pelumira.notifications', JSON.stringify({ background_radar: false })),
    ],
  ])('starts nothing and logs "non attivo" when %s', async (_name, setup) => {
    setup();
    await expect(run()).resolves.toBe('no-data');
    expect(fakeLocation.started).toEqual([]);
    expect(logLines()).toEqual([NOT_ACTIVE]);
  });

  it('answers failed when the run breaks', async () => {
    // The watchdog turns its own errors into false; a rejected log write after it lands in the
    // task's catch instead, which answers 'failed'.
    (appendLog as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    await expect(run()).resolves.toBe('failed');
    expect(warn.mock.calls[0]?.[0]).toBe('[background-sync] errore nel task:');
  });
});

describe('registerBackgroundSync', () => {
  it('registers the task about every 15 minutes, once', async () => {
    await registerBackgroundSync();
    // The second call finds the task registered and returns before both the scheduler and the log,
    // hence one registration and one line.
    await registerBackgroundSync();
    expect(fakeBackgroundTasks.periodicRegistrations).toEqual([
      { taskName: 'tazuvo-background-sync', minimumIntervalMinutes: 15 },
    ]);
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      '[background-sync] task registrato (intervallo ~15 min).',
    ]);
  });

  it('swallows a failing registration after a warning', async () => {
    fakeBackgroundTasks.failNext('registerPeriodicTask', new Error('restricted'));
    await expect(registerBackgroundSync()).resolves.toBeUndefined();
    expect(warn.mock.calls[0]?.[0]).toBe('[background-sync] registrazione fallita:');
  });

  it('on a platform without background tasks tries nothing and prints nothing', async () => {
    // The support check stands before the try block, so neither the success line nor the failure
    // warning is reached.
    fakeBackgroundTasks.setSupported(false);
    await expect(registerBackgroundSync()).resolves.toBeUndefined();
    expect(fakeBackgroundTasks.periodicRegistrations).toEqual([]);
    expect([...warn.mock.calls, ...log.mock.calls]).toEqual([]);
  });
});
