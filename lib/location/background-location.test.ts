/* eslint-disable @typescript-eslint/no-require-imports */
import { AppState } from 'react-native';

import { fakeBackgroundTasks } from '../../test/fakes/background-tasks';
import { fakeLocation } from '../../test/fakes/location';
import { fakeSecureStore } from '../../test/fakes/secure-store';
import { defineTask } from '../platform/background-tasks';
import {
  BACKGROUND_LOCATION_TASK,
  ensureBackgroundLocationRunning,
  isRadarServiceRunning,
  startBackgroundLocation,
  startRadarService,
  stopRadarService,
} from './background-location';

// These fakes are shared with the code under test, so a permission or registration set by a case
// is what the start, the stop and the watchdog see.
jest.mock('../platform/secure-store', () => require('../../test/fakes/secure-store'));
jest.mock('../platform/location', () => require('../../test/fakes/location'));
jest.mock('../platform/background-tasks', () => require('../../test/fakes/background-tasks'));
jest.mock('../platform/localization', () => require('../../test/fakes/localization'));

/**
 * The default session has both a user and a token. The watchdog refuses to restart without a
 * session or without its token, and its cases take one of them away.
 */
const SESSION = JSON.stringify({ userId: 7, sessionToken: 'tok-7', user: { name: 'Giulia' } });
const PREFS_OFF = JSON.stringify({ background_radar: false });

/**
 * The property is redefined, not assigned. It must stay configurable, or a later call with a
 * different state would throw.
 */
function setAppState(state: string): void {
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
}

let warn: jest.SpyInstance;
let log: jest.SpyInstance;

/**
 * Keeps the first argument of a console call and drops the rest, so a line that ends in a colon
 * can be compared whole.
 */
function consoleLines(spy: jest.SpyInstance): string[] {
  return spy.mock.calls.map((c) => String(c[0]));
}

// The default is a state in which a start succeeds: app in front, session and disclosure stored,
// task defined, permissions as the fake resets them. A case then changes only what it is about.
beforeEach(() => {
  setAppState('active');
  fakeSecureStore.reset({
    'pelumira.session': SESSION,
    'pelumira.location-disclosure-accepted': 'true',
  });
  fakeLocation.reset();
  fakeBackgroundTasks.reset();
  // Forgetting and defining again gives every test the same empty handler, even after one that
  // removed the definition. No batch is delivered here, so the handler has nothing to do.
  fakeBackgroundTasks.forgetDefinitions();
  defineTask(BACKGROUND_LOCATION_TASK, async () => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('startBackgroundLocation', () => {
  // `starts` counts the updates that really began in the fake, so a start that throws leaves it at
  // 0. `line` may turn up as a warning or as a log, and is left out where the wording is not
  // checked.
  type Case = {
    name: string;
    setup: () => void;
    expected: string;
    starts: number;
    line?: string;
  };

  const cases: Case[] = [
    {
      name: 'the app in the background: deferred, even while updates run',
      // Updates are marked as running as well, which fixes the order of the checks: were the
      // registration looked at before the app state, the answer would be 'started'.
      setup: () => {
        setAppState('background');
        fakeBackgroundTasks.setRegistered(BACKGROUND_LOCATION_TASK, true);
      },
      expected: 'deferred',
      starts: 0,
      line: '[bg-location] Avvio GPS ignorato: app non in primo piano',
    },
    {
      name: 'the task not defined: error',
      // Takes back the definition made in beforeEach, the state the app is in when the module that
      // calls defineTask was not imported.
      setup: () => fakeBackgroundTasks.forgetDefinitions(),
      expected: 'error',
      starts: 0,
      line: '[bg-location] task NON definito: il modulo è stato importato?',
    },
    {
      name: 'updates already running: started, nothing asked',
      // A registered task stands for running updates, so the answer is 'started' although nothing
      // new begins and `starts` stays 0.
      setup: () => fakeBackgroundTasks.setRegistered(BACKGROUND_LOCATION_TASK, true),
      expected: 'started',
      starts: 0,
      line: '[bg-location] task GPS già attivo: avvio ignorato.',
    },
    {
      name: 'a failing running probe does not stop the start',
      // A probe that throws counts as "not running", so the start goes ahead. The worst outcome is
      // a start asked for twice, not a radar that stays off.
      setup: () => fakeBackgroundTasks.failNext('isTaskRegistered', new Error('registry')),
      expected: 'started',
      starts: 1,
      line: '[bg-location] task GPS avviato (polling 3 min, foreground service attivo).',
    },
    {
      name: 'no disclosure and no background permission: no-disclosure, nothing asked',
      // Both have to be missing. A granted background permission would by itself count as
      // acceptance, so deleting the record alone would still end in 'started'.
      setup: () => {
        fakeSecureStore.data.delete('pelumira.location-disclosure-accepted');
        fakeLocation.set({ background: 'denied' });
      },
      expected: 'no-disclosure',
      starts: 0,
      line: '[bg-location] disclosure non accettata: nessuna richiesta permessi.',
    },
    {
      name: 'foreground permission refused after one request: no-foreground',
      // 'undetermined' makes the start ask, and foregroundOnRequest is the state the fake moves to
      // once asked.
      setup: () => fakeLocation.set({ foreground: 'undetermined', foregroundOnRequest: 'denied' }),
      expected: 'no-foreground',
      starts: 0,
    },
    {
      name: 'foreground permission granted on request: started',
      setup: () => fakeLocation.set({ foreground: 'undetermined', foregroundOnRequest: 'granted' }),
      expected: 'started',
      starts: 1,
    },
    {
      name: 'background permission refused after one request: no-background',
      // The disclosure is stored here, unlike in the no-disclosure case. That is why the
      // permission is requested at all and the refusal gets its own answer.
      setup: () => fakeLocation.set({ background: 'denied', backgroundOnRequest: 'denied' }),
      expected: 'no-background',
      starts: 0,
    },
    {
      name: 'the system refuses a foreground service from the background: deferred',
      // The app state still reads 'active', so the early check passes and the refusal comes from
      // the start itself. It is told apart from other failures by its message and answered as
      // 'deferred', not 'error'.
      setup: () =>
        fakeLocation.set({
          startError: new Error('Foreground service CANNOT BE STARTED when the app is in the background'),
        }),
      expected: 'deferred',
      starts: 0,
      line: '[bg-location] foreground service non avviabile (app in background): rimandato.',
    },
    {
      name: 'a refusal raised as a plain object with the exception name: deferred',
      // The thrown value is no Error instance, so recognising the refusal must not depend on
      // instanceof. The exception's name sits inside the message.
      setup: () =>
        fakeLocation.set({
          startError: { message: 'ForegroundServiceStartNotAllowedException' } as unknown as Error,
        }),
      expected: 'deferred',
      starts: 0,
    },
    {
      name: 'any other start failure: error',
      // The message has nothing of the background refusal's wording, so this is a plain 'error'.
      setup: () => fakeLocation.set({ startError: new Error('location provider unavailable') }),
      expected: 'error',
      starts: 0,
      line: '[bg-location] avvio non riuscito:',
    },
    {
      name: 'a failing permission read: error',
      // A permission read that throws also becomes an answer: callers get 'error' from a resolved
      // promise and need no catch for it.
      setup: () => fakeLocation.set({ permissionError: new Error('binder died') }),
      expected: 'error',
      starts: 0,
    },
  ];

  it.each(cases)('$name', async (c) => {
    c.setup();
    await expect(startBackgroundLocation()).resolves.toBe(c.expected);
    expect(fakeLocation.started).toHaveLength(c.starts);
    if (c.line) expect([...consoleLines(warn), ...consoleLines(log)]).toContain(c.line);
  });

  it('on a platform without background tasks: error, nothing asked and nothing printed', async () => {
    fakeBackgroundTasks.setSupported(false);
    await expect(startBackgroundLocation()).resolves.toBe('error');
    // ops() lists the calls made to the location fake in order. An empty list means that not even
    // a permission was read.
    expect(fakeLocation.ops()).toEqual([]);
    expect([...consoleLines(warn), ...consoleLines(log)]).toEqual([]);
  });

  it('asks nothing when the disclosure is missing and background permission is refused', async () => {
    fakeSecureStore.data.delete('pelumira.location-disclosure-accepted');
    fakeLocation.set({ background: 'denied', foreground: 'denied' });
    await startBackgroundLocation();
    // The single read is the one that decides whether a granted permission can stand in for the
    // missing disclosure. Foreground permission is not even looked at before that is settled.
    expect(fakeLocation.ops()).toEqual(['getBackgroundPermission']);
  });

  // Storing it changes later starts: if the background permission is withdrawn afterwards, they
  // ask for it again where they would otherwise answer 'no-disclosure'.
  it('counts a granted background permission as an accepted disclosure and stores it', async () => {
    fakeSecureStore.data.delete('pelumira.location-disclosure-accepted');
    await expect(startBackgroundLocation()).resolves.toBe('started');
    expect(fakeSecureStore.data.get('pelumira.location-disclosure-accepted')).toBe('true');
  });

  it('requests background permission once and reads it again', async () => {
    fakeLocation.set({ background: 'denied', backgroundOnRequest: 'granted' });
    await expect(startBackgroundLocation()).resolves.toBe('started');
    // The filter keeps every operation with "Background" in its name, the start included. The
    // permission is read again between the request and the start, and one request means the user
    // is prompted once.
    expect(fakeLocation.ops().filter((op) => op.includes('Background'))).toEqual([
      'getBackgroundPermission',
      'requestBackgroundPermission',
      'getBackgroundPermission',
      'startBackgroundUpdates',
    ]);
  });

  it('starts the updates into the task with the service options and its notification', async () => {
    await startRadarService();
    // The task name is written out, not taken from the constant, so changing the constant shows up
    // here. 180000 ms are the 3 minutes that the start's log line speaks of.
    expect(fakeLocation.started).toEqual([
      {
        taskName: 'tazuvo-background-location',
        options: {
          accuracy: 'balanced',
          timeIntervalMs: 180000,
          distanceIntervalM: 100,
          deferredUpdatesIntervalMs: 180000,
          showsBackgroundLocationIndicator: true,
          pausesUpdatesAutomatically: false,
          foregroundService: {
            notificationTitle: 'Radar active',
            notificationBody: 'We are sharing your location to find nearby users',
            notificationColor: '#FF3B30',
            killServiceOnDestroy: false,
          },
        },
      },
    ]);
  });

  // Both starts are called before either can settle. The first still has to get through the
  // foreground permission request, while the second finds a start under way and answers without
  // waiting, so it settles first. Its 'started' therefore does not mean that the updates are
  // already running.
  it('lets exactly one of two back-to-back starts through; the other answers started at once', async () => {
    fakeLocation.set({ foreground: 'undetermined' });
    const order: string[] = [];
    // The comma expression notes the moment of settling and passes the result on unchanged.
    const first = startBackgroundLocation().then((r) => (order.push('first'), r));
    const second = startBackgroundLocation().then((r) => (order.push('second'), r));
    await expect(Promise.all([first, second])).resolves.toEqual(['started', 'started']);
    expect(order).toEqual(['second', 'first']);
    expect(fakeLocation.started).toHaveLength(1);
    expect(fakeLocation.ops().filter((op) => op === 'requestForegroundPermission')).toHaveLength(1);
    expect(consoleLines(warn)).toContain('[bg-location] avvio già in corso: chiamata ignorata.');
  });

  it('clears the start-under-way flag after a failed start', async () => {
    fakeLocation.set({ startError: new Error('boom') });
    await expect(startBackgroundLocation()).resolves.toBe('error');
    fakeLocation.set({ startError: null });
    await expect(startBackgroundLocation()).resolves.toBe('started');
  });
});

describe('the background_radar preference', () => {
  // Runs after the outer beforeEach has reset the store, so the switch is off until a test writes
  // another record.
  beforeEach(() => fakeSecureStore.data.set('pelumira.notifications', PREFS_OFF));

  it('keeps a start from the radar or the frame from starting anything', async () => {
    // This is the same answer as for an app in the background, so a caller cannot tell the two
    // apart by it.
    await expect(startRadarService()).resolves.toBe('deferred');
    expect(fakeLocation.started).toEqual([]);
    // With the switch off the user must not see a permission prompt either, so no operation may
    // begin with "request".
    expect(fakeLocation.ops().filter((op) => op.startsWith('request'))).toEqual([]);
    // A later start with the switch on goes through: the refusal left no flag behind.
    fakeSecureStore.data.set('pelumira.notifications', JSON.stringify({ background_radar: true }));
    await expect(startRadarService()).resolves.toBe('started');
  });

  // Session, permission and task are all in order here, which leaves the stored preference as the
  // only reason for false.
  it('keeps the watchdog from restarting stopped updates', async () => {
    await expect(ensureBackgroundLocationRunning()).resolves.toBe(false);
    expect(fakeLocation.started).toEqual([]);
  });

  it('is on when nothing is stored or the record is unreadable', async () => {
    fakeSecureStore.data.set('pelumira.notifications', '{broken');
    await expect(startRadarService()).resolves.toBe('started');
    // Clears the registration left by the start, so the watchdog below begins from stopped updates
    // and has to bring them back.
    await stopRadarService();
    fakeSecureStore.data.delete('pelumira.notifications');
    await expect(ensureBackgroundLocationRunning()).resolves.toBe(true);
  });
});

describe('stopRadarService', () => {
  it('stops running updates and logs', async () => {
    await startRadarService();
    await stopRadarService();
    expect(fakeBackgroundTasks.isRegistered(BACKGROUND_LOCATION_TASK)).toBe(false);
    expect(consoleLines(log)).toContain('[bg-location] task GPS fermato.');
  });

  it('only logs when the updates are not running, and does nothing without the task', async () => {
    await stopRadarService();
    // No stop is sent to the location side when nothing is registered, yet the log line still
    // appears. Without the task definition the call ends before that line too.
    expect(fakeLocation.ops()).toEqual([]);
    expect(consoleLines(log)).toEqual(['[bg-location] task GPS fermato.']);
    fakeBackgroundTasks.forgetDefinitions();
    // Drops the line logged by the first stop, which the empty check below would otherwise find.
    log.mockClear();
    await stopRadarService();
    expect(consoleLines(log)).toEqual([]);
  });

  // The stop resolves even when the system call throws, so a caller can await it without a catch.
  // The warning is the only trace of the failure.
  it('swallows a failing stop after a warning', async () => {
    fakeBackgroundTasks.setRegistered(BACKGROUND_LOCATION_TASK, true);
    fakeLocation.set({ stopError: new Error('gone') });
    await expect(stopRadarService()).resolves.toBeUndefined();
    expect(consoleLines(warn)).toContain('[bg-location] arresto non riuscito:');
  });
});

describe('isRadarServiceRunning', () => {
  // Running takes two things: the task defined in this run and registered with the system. A
  // registration alone is not enough, as the third row shows, and a probe that throws counts as
  // not running.
  it.each([
    ['defined and registered', () => fakeBackgroundTasks.setRegistered(BACKGROUND_LOCATION_TASK, true), true],
    ['defined, not registered', () => undefined, false],
    [
      'registered but not defined in this run',
      () => {
        fakeBackgroundTasks.setRegistered(BACKGROUND_LOCATION_TASK, true);
        fakeBackgroundTasks.forgetDefinitions();
      },
      false,
    ],
    ['a failing probe', () => fakeBackgroundTasks.failNext('isTaskRegistered', new Error('x')), false],
  ])('%s', async (_name, setup, expected) => {
    setup();
    await expect(isRadarServiceRunning()).resolves.toBe(expected);
  });
});

describe('ensureBackgroundLocationRunning (the watchdog)', () => {
  // A row breaks one condition of a restart that would otherwise succeed. The watchdog acts
  // without the user having asked for anything, so none of them may lead to a permission request.
  it.each([
    [
      'in the background, even while updates run',
      () => {
        // Registered updates give true when the app is in front, but false here: the app state is
        // checked before the registration.
        setAppState('background');
        fakeBackgroundTasks.setRegistered(BACKGROUND_LOCATION_TASK, true);
      },
      false,
    ],
    ['the task not defined', () => fakeBackgroundTasks.forgetDefinitions(), false],
    ['nobody signed in', () => fakeSecureStore.data.delete('pelumira.session'), false],
    [
      'a session without a token',
      () => fakeSecureStore.data.set('pelumira.session', JSON.stringify({ userId: 7 })),
      false,
    ],
    ['background permission not granted', () => fakeLocation.set({ background: 'denied' }), false],
    ['the start failing', () => fakeLocation.set({ startError: new Error('boom') }), false],
  ])('restarts nothing: %s', async (_name, setup, expected) => {
    setup();
    await expect(ensureBackgroundLocationRunning()).resolves.toBe(expected);
    expect(fakeLocation.started).toEqual([]);
    expect(fakeLocation.ops().filter((op) => op.startsWith('request'))).toEqual([]);
  });

  it('answers true for running updates without starting them again', async () => {
    fakeBackgroundTasks.setRegistered(BACKGROUND_LOCATION_TASK, true);
    await expect(ensureBackgroundLocationRunning()).resolves.toBe(true);
    expect(fakeLocation.started).toEqual([]);
  });

  it('restarts stopped updates with the service options, without the disclosure or any request', async () => {
    fakeSecureStore.data.delete('pelumira.location-disclosure-accepted');
    await expect(ensureBackgroundLocationRunning()).resolves.toBe(true);
    expect(fakeLocation.started).toHaveLength(1);
    expect(fakeLocation.started[0]?.options.timeIntervalMs).toBe(180000);
    // The full list shows how little a restart looks at: the background permission, already
    // granted, and then the start. Foreground permission is not read, and the missing disclosure
    // record does not hold it back.
    expect(fakeLocation.ops()).toEqual(['getBackgroundPermission', 'startBackgroundUpdates']);
    expect(consoleLines(log)).toContain(
      '[bg-location] watchdog: task GPS riavviato (foreground service attivo).',
    );
  });

  // The false answer of a failed restart is covered by the table above; this pins the warning that
  // goes with it.
  it('warns when the restart fails', async () => {
    fakeLocation.set({ startError: new Error('boom') });
    await ensureBackgroundLocationRunning();
    expect(consoleLines(warn)).toContain('[bg-location] watchdog fallito:');
  });

  // Both are called before either has finished. Each reports the updates as running, but a single
  // entry in `started` shows that they share one guard. Without it both could find the task
  // unregistered and start it twice.
  it('and a start exclude each other: one of them starts the updates', async () => {
    const start = startBackgroundLocation();
    const watchdog = ensureBackgroundLocationRunning();
    await expect(watchdog).resolves.toBe(true);
    await expect(start).resolves.toBe('started');
    expect(fakeLocation.started).toHaveLength(1);
  });
});
