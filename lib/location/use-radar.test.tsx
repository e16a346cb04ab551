/* eslint-disable @typescript-eslint/no-require-imports */
import { act, renderHook } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { fakeBackgroundTasks } from '../../test/fakes/background-tasks';
import { fakeHttp, type RecordedRequest } from '../../test/fakes/http';
import { fakeLocation } from '../../test/fakes/location';
import { fakeSecureStore } from '../../test/fakes/secure-store';
import { i18n } from '../i18n';
import { defineTask } from '../platform/background-tasks';
import { resetPosizioneCondivisaForTests } from '../rules/posizione-condivisa';
import { BACKGROUND_LOCATION_TASK } from './background-location';
import { HOUR_MS, RADAR_PREFS_KEY } from './radar-prefs';
import { type RadarSessionInputs, useRadar } from './use-radar';

// Runs the whole radar hook over faked platform modules and checks what the screen would show,
// what was sent to each endpoint and what the device record holds. Each test may seed the store,
// the location fake or the replies, then mounts with open, which also lets the start-up settle,
// and goes on with presses and step. The radar's own modules stay real; only the platform layer
// and the diagnostics below them are replaced. That is why tests can look at the operations
// recorded by the location fake to see which permissions were requested.
jest.mock('../platform/http', () => require('../../test/fakes/http'));
jest.mock('../platform/secure-store', () => require('../../test/fakes/secure-store'));
jest.mock('../platform/location', () => require('../../test/fakes/location'));
jest.mock('../platform/background-tasks', () => require('../../test/fakes/background-tasks'));
jest.mock('../platform/localization', () => require('../../test/fakes/localization'));
jest.mock('../platform/app-info', () => require('../../test/fakes/app-info'));
jest.mock('../diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));
jest.mock('../diagnostics/debug-errors', () => ({ reportError: jest.fn() }));

const HERE = { latitude: 45.4642, longitude: 9.19 };
const T0 = Date.UTC(2026, 11, 28, 8, 0, 0);
/**
 * Taken from the same locale file as the app's texts, so rewording a message there does not break
 * these checks.
 */
const en = require('../../locales/en.json').radar;

type Replies = { radar?: () => unknown; position?: () => unknown; location?: () => unknown };
/**
 * Read at each request, so a test can change one endpoint's answer in the middle of its run, after
 * the start-up has used the default.
 */
let replies: Replies;

/**
 * Routes by the end of the path. A reply that is not set, or that returns null or undefined, falls
 * back to the success body.
 */
function serve(req: RecordedRequest) {
  const path = new URL(req.url).pathname;
  if (path.endsWith('/radar.asp')) return { body: replies.radar?.() ?? { status: 'success', utenti: [] } };
  // The default must say '1': an upload answered with '0' switches the visibility off, which would
  // end every test that stays visible past an upload.
  if (path.endsWith('/update_position.asp'))
    return { body: replies.position?.() ?? { status: 'success', visibile: '1' } };
  if (path.endsWith('/update_location.asp')) return { body: replies.location?.() ?? { status: 'success' } };
  return { body: { status: 'success' } };
}

const sent = (path: string) => fakeHttp.requestsTo(path).map((r) => Object.fromEntries(r.fields));
/**
 * Gives null when nothing was written, so reading a field of a missing record throws and fails the
 * test.
 */
const stored = () => JSON.parse(fakeSecureStore.data.get(RADAR_PREFS_KEY) ?? 'null');

/**
 * Waits of a minute pass 1000 as the slice: step(61000, 1000) takes 61 rounds of act instead of
 * 610.
 */
async function step(ms: number, by = 100) {
  for (let t = 0; t < ms; t += by) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(Math.min(by, ms - t));
    });
  }
}

const SIGNED_IN: RadarSessionInputs = { userId: 7, sessionToken: 'tok-7', language: 'en' };

/**
 * Mounts as a signed-in user unless told otherwise. The default 3000 ms lets permission, position,
 * first search and first upload finish, so that counts taken afterwards are stable. A test that
 * must catch something still pending passes a shorter time.
 */
async function open(inputs: Partial<RadarSessionInputs> = {}, settleMs = 3000) {
  const view = renderHook((p: RadarSessionInputs) => useRadar(p), {
    initialProps: { ...SIGNED_IN, ...inputs },
  });
  await step(settleMs);
  return view;
}

const record = (r: Record<string, unknown>) => JSON.stringify(r);

let warn: jest.SpyInstance;
beforeAll(async () => {
  await i18n.changeLanguage('en');
});
beforeEach(() => {
  // Set before anything is mounted, so that timers and stored end times are both measured from T0.
  jest.useFakeTimers({ now: T0 });
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  fakeHttp.reset();
  // Emptied so that an answer chosen by one test does not leak into the next.
  replies = {};
  fakeHttp.setHandler(serve);
  fakeLocation.reset();
  // Both the last known and the high-accuracy position answer with HERE, so by default the
  // start-up gets a fix without waiting.
  fakeLocation.set({ lastKnown: { fix: HERE } });
  fakeLocation.setCurrent('high', { fix: HERE });
  fakeBackgroundTasks.reset();
  // Earlier definitions are dropped first, then the task name is defined again with a body that
  // does nothing.
  fakeBackgroundTasks.forgetDefinitions();
  defineTask(BACKGROUND_LOCATION_TASK, async () => undefined);
  // Background radar is off by default and the disclosure already accepted. The test of the
  // background card overwrites only the first key and relies on the second staying in place.
  fakeSecureStore.reset({
    'pelumira.notifications': JSON.stringify({ background_radar: false }),
    'pelumira.location-disclosure-accepted': 'true',
  });
  // Module state outlives a single test, so without this a position from one test could show up in
  // the next.
  resetPosizioneCondivisaForTests();
  // Kept in a variable because the last test reads the recorded calls; elsewhere it only silences
  // the output.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('opening with a stored record', () => {
  // sends counts the visibility requests only, not searches or uploads. check runs last, on the
  // settled result, for whatever is special to the case.
  type Case = {
    name: string;
    record: string;
    sends: number;
    visible: boolean;
    check: (r: ReturnType<typeof useRadar>) => void;
  };
  const cases: Case[] = [
    {
      name: 'visible, ended a minute ago: rewritten off, nothing sent',
      record: record({
        isVisible: true,
        badgeIntention: 'serata',
        timerHours: 4,
        expiresAt: T0 - 60000,
        mood: 'ciao',
      }),
      sends: 0,
      visible: false,
      // The end lies 60 s before T0, so the record is closed without a request, while badge, hours
      // and mood are kept as choices.
      check: () =>
        expect(stored()).toEqual({
          isVisible: false,
          badgeIntention: 'serata',
          timerHours: 4,
          expiresAt: 0,
          mood: 'ciao',
        }),
    },
    {
      name: 'visible with no end: re-activated, a new end of now + its hours',
      record: record({
        isVisible: true,
        badgeIntention: 'aperto',
        timerHours: 4,
        expiresAt: 0,
        mood: ' hey ',
      }),
      sends: 1,
      visible: true,
      // The re-activation sends the stored choices with the current position, and the mood ' hey '
      // goes out trimmed to 'hey'.
      check: () => {
        expect(sent('/update_location.asp')[0]).toMatchObject({
          visibile: '1',
          badge_intenzione: 'aperto',
          ore_timer: '4',
          latitudine: '45.4642',
          longitudine: '9.19',
          stato_breve: 'hey',
        });
        const end = stored().expiresAt as number;
        // The new end counts from the moment of re-activation, a little after T0. The 5 s margin
        // covers the 3 s that open steps through.
        expect(Math.abs(end - (T0 + 4 * HOUR_MS))).toBeLessThan(5000);
      },
    },
    {
      name: 'visible with an end still ahead: resumed with the time left',
      record: record({
        isVisible: true,
        badgeIntention: 'caffe',
        timerHours: 4,
        expiresAt: T0 + HOUR_MS,
        mood: '',
      }),
      sends: 1,
      visible: true,
      // The end stays exactly one hour after T0 although the record says 4 hours: resuming must
      // not grant a fresh period. After 3 s of opening about 3,597 s remain, above the bound of
      // 3,595 s.
      check: (r) => {
        expect(stored().expiresAt).toBe(T0 + HOUR_MS);
        expect(r.visibility.remaining.get()).toBeGreaterThan(HOUR_MS - 5000);
      },
    },
    {
      name: 'isVisible as a text: no record, defaults, nothing sent',
      record: record({ isVisible: 'true', badgeIntention: 'serata', timerHours: 8, expiresAt: 0, mood: 'x' }),
      sends: 0,
      visible: false,
      // One field of the wrong type discards the whole record: the valid 'serata', 8 hours and 'x'
      // are dropped too, in favour of the defaults.
      check: (r) => {
        expect([r.visibility.badge, r.visibility.timerHours, r.visibility.moodText]).toEqual([
          'caffe',
          2,
          '',
        ]);
      },
    },
    {
      name: 'off, "serata", 4 h and a mood: the choices and the mood shown, nothing sent',
      record: record({
        isVisible: false,
        badgeIntention: 'serata',
        timerHours: 4,
        expiresAt: 0,
        mood: 'aperitivo',
      }),
      sends: 0,
      visible: false,
      check: (r) => {
        expect([r.visibility.badge, r.visibility.timerHours, r.visibility.moodText]).toEqual([
          'serata',
          4,
          'aperitivo',
        ]);
      },
    },
  ];

  it.each(cases)('$name', async ({ record: text, sends, visible, check }) => {
    // Written before open, because the stored choices are applied once, at the start.
    fakeSecureStore.data.set(RADAR_PREFS_KEY, text);
    const { result } = await open();
    expect(sent('/update_location.asp')).toHaveLength(sends);
    expect(result.current.visibility.visible).toBe(visible);
    check(result.current);
  });

  it('a switch press during the re-activation wins: its late answer changes nothing', async () => {
    fakeSecureStore.data.set(
      RADAR_PREFS_KEY,
      record({ isVisible: true, badgeIntention: 'caffe', timerHours: 2, expiresAt: 0, mood: '' }),
    );
    // Only the next visibility request gets this slow answer. The presses that follow are served
    // by the normal handler at once and so overtake it.
    fakeHttp.enqueue({ body: { status: 'success' }, delayMs: 4000 }, '/update_location.asp');
    // One second is enough for the re-activation to go out but not for its answer to return.
    const { result } = await open({}, 1000);
    expect(sent('/update_location.asp')).toHaveLength(1);
    // On (answered at once), then off again, while the re-activation is still out.
    act(() => result.current.visibility.toggle());
    await step(500);
    expect(result.current.visibility.visible).toBe(true);
    act(() => result.current.visibility.toggle());
    await step(500);
    expect(result.current.visibility.visible).toBe(false);
    // This reaches 6000 ms after opening. The re-activation left within the first 1000 ms, so its
    // answer has arrived by 5000 ms and had its chance to turn the switch back on.
    await step(4000);
    expect(result.current.visibility.visible).toBe(false);
    expect(stored().isVisible).toBe(false);
  });
});

describe('the switch', () => {
  it('on with a blank mood: the hint after success, gone at the first keystroke', async () => {
    const { result } = await open();
    // Spaces only count as blank, so the hint must still appear.
    act(() => result.current.visibility.changeMood('   '));
    act(() => result.current.visibility.toggle());
    // Checked before any time passes: saving is set by the press itself, not by the answer.
    expect(result.current.visibility.saving).toBe(true);
    await step(500);
    expect(result.current.visibility.visible).toBe(true);
    expect(result.current.visibility.saving).toBe(false);
    expect(result.current.visibility.moodHint).toBe(true);
    expect(sent('/update_location.asp').at(-1)).toMatchObject({
      visibile: '1',
      badge_intenzione: 'caffe',
      ore_timer: '2',
    });
    // A single character clears the hint; no save is needed.
    act(() => result.current.visibility.changeMood('c'));
    expect(result.current.visibility.moodHint).toBe(false);
  });

  it.each([
    [
      'the server message',
      { status: 'error', message: 'Troppe richieste, riprova' },
      'Troppe richieste, riprova',
    ],
    ['the fallback when it has none', { status: 'error' }, null],
  ])('a refused turning-on: back off, with %s', async (_label, reply, message) => {
    const { result } = await open();
    // Changed only after opening, so the start-up has run normally and the refusal meets the
    // press.
    replies.location = () => reply;
    act(() => result.current.visibility.toggle());
    // The switch shows on before the server has answered; the refusal then has to roll it back.
    expect(result.current.visibility.visible).toBe(true);
    await step(500);
    expect(result.current.visibility.visible).toBe(false);
    expect(result.current.visibility.saving).toBe(false);
    // A null message marks the reply without text. There the exact fallback is left open, but some
    // text must be shown rather than null.
    if (message) expect(result.current.error).toBe(message);
    else expect(result.current.error).toEqual(expect.any(String));
    // A refused turning on leaves no trace on the device, so the next opening has nothing to
    // re-activate.
    expect(fakeSecureStore.data.has(RADAR_PREFS_KEY)).toBe(false);
  });

  it('a badge chip while visible sends no visibility request, but a new search and upload follow', async () => {
    const { result } = await open();
    act(() => result.current.visibility.toggle());
    await step(1000);
    // Opening and turning on have already sent requests, so the checks compare with these counts
    // instead of fixed numbers.
    const before = {
      location: sent('/update_location.asp').length,
      radar: sent('/radar.asp').length,
      position: sent('/update_position.asp').length,
    };
    act(() => result.current.visibility.chooseBadge('relazione'));
    await step(3000);
    expect(sent('/update_location.asp')).toHaveLength(before.location);
    expect(sent('/radar.asp').length).toBeGreaterThan(before.radar);
    expect(sent('/update_position.asp').length).toBeGreaterThan(before.position);
    // The new badge reaches the device record even though no visibility request carried it.
    expect(stored()).toMatchObject({ isVisible: true, badgeIntention: 'relazione' });
  });

  it('a duration chip 10 minutes into an hour counts the new duration from the press', async () => {
    // The one-hour duration comes from the record, so no chip is pressed before the one under
    // test.
    fakeSecureStore.data.set(
      RADAR_PREFS_KEY,
      record({ isVisible: false, badgeIntention: 'caffe', timerHours: 1, expiresAt: 0, mood: '' }),
    );
    const { result } = await open();
    act(() => result.current.visibility.toggle());
    await step(1000);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10 * 60000);
    });
    await step(1000);
    // Confirms that the first countdown really ran: after 10 minutes and 2 seconds about 49 min 58
    // s are left.
    expect(result.current.visibility.remaining.get()).toBeLessThan(51 * 60000);
    act(() => result.current.visibility.chooseDuration(2));
    await step(1500);
    const left = result.current.visibility.remaining.get() ?? 0;
    // Counting from the press leaves two hours less about 1.5 s. Counting from the turning on
    // would leave about 1 h 50 min, and adding to the old rest about 2 h 50 min; both miss the 3 s
    // margin.
    expect(Math.abs(left - 2 * HOUR_MS)).toBeLessThan(3000);
    expect(sent('/update_location.asp').at(-1)).toMatchObject({ visibile: '1', ore_timer: '2' });
    // toMatchObject ignores extra fields, so the absence of the mood from this request needs its
    // own check.
    expect(sent('/update_location.asp').at(-1)).not.toHaveProperty('stato_breve');
  });

  it('the countdown reaching 0: off, hidden on the server, record written', async () => {
    fakeSecureStore.data.set(
      RADAR_PREFS_KEY,
      record({ isVisible: false, badgeIntention: 'caffe', timerHours: 1, expiresAt: 0, mood: '' }),
    );
    const { result } = await open();
    act(() => result.current.visibility.toggle());
    await step(1000);
    await act(async () => {
      // With the second already stepped this stops 1 s before the hour; the next step crosses the
      // end in small slices.
      await jest.advanceTimersByTimeAsync(HOUR_MS - 2000);
    });
    await step(3000);
    expect(result.current.visibility.visible).toBe(false);
    // A position is known here, so the end of the countdown is also sent to the server, with badge
    // and hours cleared.
    expect(sent('/update_location.asp').at(-1)).toMatchObject({
      visibile: '0',
      badge_intenzione: '',
      ore_timer: '0',
    });
    expect(stored()).toMatchObject({ isVisible: false, expiresAt: 0 });
  });

  it('with background radar off, turning on asks for no permission and shows no card', async () => {
    const { result } = await open();
    act(() => result.current.visibility.toggle());
    await step(1000);
    expect(result.current.visibility.visible).toBe(true);
    expect(fakeLocation.ops()).not.toContain('requestBackgroundPermission');
    expect(result.current.visibility.backgroundWarning).toBe(false);
  });

  it('with background radar on and "all the time" refused, the card shows; turning off hides it', async () => {
    fakeSecureStore.data.set('pelumira.notifications', JSON.stringify({ background_radar: true }));
    // Denied both as the current state and as the answer to a request, so asking again cannot
    // grant it.
    fakeLocation.set({ background: 'denied', backgroundOnRequest: 'denied' });
    const { result } = await open();
    act(() => result.current.visibility.toggle());
    await step(1000);
    // The refusal affects only the background part.
    expect(result.current.visibility.backgroundWarning).toBe(true);
    act(() => result.current.visibility.toggle());
    await step(1000);
    expect(result.current.visibility.backgroundWarning).toBe(false);
    expect(fakeLocation.ops()).not.toContain('stopBackgroundUpdates');
  });
});

describe('search and position loop', () => {
  it('opening: permission, a position, a silent search and an upload', async () => {
    const { result } = await open();
    expect(result.current.search.permission).toBe('granted');
    expect(result.current.position).toEqual({ latitudine: HERE.latitude, longitudine: HERE.longitude });
    // Form fields travel as text, so the numeric id and coordinates are compared as strings. The
    // first search uses a radius of 3.
    expect(sent('/radar.asp')[0]).toMatchObject({ utente_id: '7', latitudine: '45.4642', raggio: '3' });
    expect(sent('/update_position.asp').length).toBeGreaterThan(0);
    expect(result.current.search.searched).toBe(true);
    expect(result.current.search.acquiring).toBe(false);
    expect(result.current.error).toBeNull();
  });

  it('a permission dialog left open: granted at 1500 ms, the acquisition fails at 2000 ms', async () => {
    // Every answer is delayed to 10 s, far beyond the 2100 ms this test runs. What it sees
    // therefore comes from the code's own time limits, not from a late reply of the fake.
    fakeLocation.set({
      foregroundRequestDelayMs: 10000,
      lastKnown: { fix: HERE, delayMs: 10000 },
    });
    fakeLocation.setCurrent('high', { fix: HERE, delayMs: 10000 });
    fakeLocation.setCurrent('low', { fix: HERE, delayMs: 10000 });
    // Mounted directly, because open would step 3000 ms and pass both limits before the first
    // check.
    const { result } = renderHook((p: RadarSessionInputs) => useRadar(p), { initialProps: SIGNED_IN });
    // The clock stands at 1400 ms here, then at 1600 and 2100 ms after the next two steps: just
    // before the first limit, just after it, and just after the second.
    await step(1400);
    expect(result.current.search.permission).toBe('unknown');
    expect(result.current.search.acquiring).toBe(true);
    await step(200);
    expect(result.current.search.permission).toBe('granted');
    expect(result.current.error).toBeNull();
    await step(500);
    expect(result.current.error).toBe(en.errori.gps);
    expect(result.current.search.acquiring).toBe(false);
    expect(result.current.position).toBeNull();
  });

  it('permission denied: the card state, no position, the GPS message', async () => {
    fakeLocation.set({ foreground: 'denied', foregroundOnRequest: 'denied' });
    const { result } = await open();
    expect(result.current.search.permission).toBe('denied');
    expect(result.current.error).toBe(en.errori.gps);
    // The fake still has a last known position from beforeEach, so it is the refused permission,
    // not a missing fix, that keeps the search from going out.
    expect(sent('/radar.asp')).toHaveLength(0);
  });

  it('a failed search keeps the list and shows its message', async () => {
    replies.radar = () => ({ status: 'success', utenti: [{ id: 3, eta: 30, distanza_km: 0.5 }] });
    const { result } = await open();
    expect(result.current.search.users.map((u) => u.id)).toEqual([3]);
    // Swapped after the first search, so there is a list to keep when the second one fails.
    replies.radar = () => ({ status: 'error', message: 'Radar in manutenzione' });
    act(() => result.current.search.refresh());
    // Visible at once on the press, before the answer, like the saving flag of the switch.
    expect(result.current.search.searching).toBe(true);
    await step(500);
    expect(result.current.search.searching).toBe(false);
    expect(result.current.error).toBe('Radar in manutenzione');
    expect(result.current.search.users.map((u) => u.id)).toEqual([3]);
  });

  it('hands each result, without blocked users, to the proximity hand-off', async () => {
    // The spy replaces the export on the module object and has to be in place before open, since
    // the hook picks up processBatch when it renders.
    const hand = jest.spyOn(require('./use-proximity-notifications'), 'useProximityNotifications');
    const processBatch = jest.fn();
    hand.mockReturnValue({ processBatch });
    replies.radar = () => ({
      status: 'success',
      utenti: [
        { id: 3, eta: 30, distanza_km: 0.5 },
        { id: 4, eta: 31, distanza_km: 0.7, bloccato: 1 },
        { id: 5, eta: 32, distanza_km: 9 },
      ],
    });
    const { result } = await open();
    // User 5, at 9 km, lies beyond the radius of 3 and is left out. User 4 is blocked but stays in
    // the list; only the hand-off checked next drops it.
    expect(result.current.search.users.map((u) => u.id)).toEqual([3, 4]);
    expect(processBatch.mock.calls.at(-1)?.[0].map((u: { id: number }) => u.id)).toEqual([3]);
  });

  it('an empty session token: no start-up and no position timer', async () => {
    const { result } = await open({ sessionToken: '' });
    // Longer than the 60 s upload period, so a timer started by mistake would have fired once.
    await step(61000, 1000);
    expect(fakeLocation.ops()).not.toContain('requestForegroundPermission');
    expect(fakeHttp.requests).toHaveLength(0);
    // A refresh by hand still gives feedback: the general search message is shown.
    act(() => result.current.search.refresh());
    await step(200);
    expect(result.current.error).toBe(en.errori.ricerca);
  });

  it('an upload answering visibile "0" switches the visibility off', async () => {
    const { result } = await open();
    act(() => result.current.visibility.toggle());
    await step(1000);
    expect(result.current.visibility.visible).toBe(true);
    // Changed after the switch is on, so only an upload made from now on can report the end.
    replies.position = () => ({ status: 'success', visibile: '0' });
    await act(async () => {
      // Together with the seconds before and after, 62 s pass from the press. That is longer than
      // one upload period, so an upload falls inside whatever the timer's phase.
      await jest.advanceTimersByTimeAsync(58000);
    });
    await step(3000);
    expect(result.current.visibility.visible).toBe(false);
    // The end reported by the server is also written to the device; otherwise the next opening
    // would re-activate the visibility.
    expect(stored()).toMatchObject({ isVisible: false, expiresAt: 0 });
  });

  it('a silent search every 30 s only while visible; uploads every 60 s while signed in', async () => {
    const { result } = await open();
    const radar0 = sent('/radar.asp').length;
    const pos0 = sent('/update_position.asp').length;
    await step(61000, 1000);
    expect(sent('/radar.asp')).toHaveLength(radar0);
    // The 61 s hold exactly one 60 s upload, while the search count stays still because the switch
    // is off.
    expect(sent('/update_position.asp')).toHaveLength(pos0 + 1);
    act(() => result.current.visibility.toggle());
    await step(1000);
    // Counted again after turning on, so a search set off by the press itself is not taken for one
    // of the timer's. The 60 s that follow hold two ticks of 30 s.
    const radar1 = sent('/radar.asp').length;
    await step(60000, 1000);
    expect(sent('/radar.asp')).toHaveLength(radar1 + 2);
  });

  it('a failed upload is only a warning', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the position upload fails; the other endpoints still go through serve, so an error on
    // screen could not come from them.
    fakeHttp.setHandler((req) =>
      req.url.endsWith('/update_position.asp') ? { networkError: 'Network request failed' } : serve(req),
    );
    // A longer settling time than usual, so that the failure has come through before the checks.
    const { result } = await open({}, 8000);
    expect(result.current.error).toBeNull();
    // Only the first argument of each warning is compared, and toContain on an array wants an
    // equal element, so the text must match in full, colon included.
    expect(warn.mock.calls.map((c) => String(c[0]))).toContain(
      '[radar] invio posizione (update_position.asp) fallito:',
    );
  });
});
