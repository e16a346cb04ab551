/* eslint-disable @typescript-eslint/no-require-imports */
import { act, renderHook } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { fakeHttp } from '../../test/fakes/http';
import { fakeSecureStore } from '../../test/fakes/secure-store';
import { i18n } from '../i18n';
import type { Posizione } from '../rules/posizione-condivisa';
import { LAST_POSITION_KEY } from './last-position';
import { RADAR_PREFS_KEY } from './radar-prefs';
import type { RadarEngine } from './use-radar-search';
import { useRadarVisibility, type VisibilityInputs } from './use-radar-visibility';
import type { ScreenPosition } from './use-screen-position';

// Drives the visibility hook through renderHook against fakes and checks three results: the form
// fields sent, the record left in the fake store and the text given to setError. Each test seeds
// the store, builds inputs with harness, mounts the hook, then alternates presses with step so
// that fake time and React advance together. The jest.mock calls are hoisted above the imports, so
// their factories must require the fakes themselves. The hook and the test then share the same
// fake instances, which is why resetting or seeding a fake here reaches the hook.
jest.mock('../platform/http', () => require('../../test/fakes/http'));
jest.mock('../platform/secure-store', () => require('../../test/fakes/secure-store'));
jest.mock('../platform/localization', () => require('../../test/fakes/localization'));
jest.mock('../platform/app-info', () => require('../../test/fakes/app-info'));
// Turning on therefore gets 'deferred' at once, and no real service start runs in these tests.
jest.mock('./radar-service-order', () => ({ startRadarService: jest.fn(async () => 'deferred') }));
jest.mock('../diagnostics/log', () => ({ appendLog: jest.fn(async () => undefined) }));
jest.mock('../diagnostics/debug-errors', () => ({ reportError: jest.fn() }));

// The controller alone, with a screen position and an engine of the test's own: the cases where
// the screen has no position of its own.

const HERE: Posizione = { latitudine: 45.4642, longitudine: 9.19 };

/**
 * Builds inputs around a plain object instead of React state, so storing a position causes no new
 * render. Passing null gives a screen that knows no position, while the engine can still supply
 * one for the switch.
 */
function harness(initial: Posizione | null) {
  let current = initial;
  const position: ScreenPosition = {
    value: initial,
    // read follows set, but value stays at the initial position. The hook's resume effect depends
    // on value, so a later set cannot trigger it here.
    read: () => current,
    set: (p) => {
      current = p;
    },
  };
  // The switch gets a position it does not keep: the screen still has none afterwards.
  const engine: RadarEngine = {
    acquireForSwitch: jest.fn(async () => HERE),
    searchRadar: jest.fn(async () => true),
  };
  const inputs: VisibilityInputs = {
    userId: 7,
    sessionToken: 'tok-7',
    position,
    setError: jest.fn(),
    engine,
  };
  return { inputs, engine };
}

/**
 * Computed afresh on each call and kept in sending order, so tests can pick requests by place. A
 * field sent twice in one request would show only its last value.
 */
const bodies = () => fakeHttp.requestsTo('/update_location.asp').map((r) => Object.fromEntries(r.fields));

/**
 * Advances the fake clock in slices, each in its own act, so that effects run between slices and
 * the timers they start can still fire within the same step. The last slice is shortened:
 * step(250) advances 100, 100 and 50 ms.
 */
async function step(ms: number, by = 100) {
  for (let t = 0; t < ms; t += by) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(Math.min(by, ms - t));
    });
  }
}

beforeAll(async () => {
  // The expected messages below are English texts, so the language has to be fixed before any
  // test.
  await i18n.changeLanguage('en');
});
beforeEach(() => {
  // Months count from 0, so this is 28 December, 08:00 UTC. The stored position used below,
  // stamped 07:30, is thus half an hour old.
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 28, 8) });
  // Makes the app look as if it is in the foreground; configurable lets the next beforeEach define
  // the property again.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  fakeHttp.reset();
  fakeHttp.setHandler(() => ({ body: { status: 'success' } }));
  fakeSecureStore.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('no screen position: never (0, 0)', () => {
  // The third column holds the coordinate fields expected in the request. An empty object adds no
  // demand to toMatchObject, so the case with nothing stored checks their absence separately.
  it.each([
    ['nothing stored: no coordinates at all', null, {}],
    [
      'a stored position: that one',
      JSON.stringify({ lat: 45.47, lng: 9.21, ts: Date.UTC(2026, 11, 28, 7, 30) }),
      { latitudine: '45.47', longitudine: '9.21' },
    ],
  ])('turning off and saving the mood, %s', async (_label, stored, coords) => {
    // Seeded before mounting, so the position is already there whenever the hook looks for it.
    if (stored) fakeSecureStore.data.set(LAST_POSITION_KEY, stored);
    const { inputs } = harness(null);
    const { result } = renderHook(() => useRadarVisibility(inputs));
    await step(200);
    act(() => result.current.toggle());
    await step(500);
    expect(result.current.visible).toBe(true);
    act(() => result.current.toggle());
    await step(500);
    await act(async () => {
      await result.current.saveMood();
    });
    // Three requests are expected: on, off, mood. The first is skipped because turning on takes
    // its position from the engine, not from the store.
    const [, off, mood] = bodies();
    for (const body of [off, mood]) {
      expect(body).toMatchObject({ visibile: '0', badge_intenzione: '', ore_timer: '0', ...coords });
      if (!stored) {
        expect(body).not.toHaveProperty('latitudine');
        expect(body).not.toHaveProperty('longitudine');
      }
    }
    // This covers the turning-on request as well. Missing fields pass, since a pair of undefined
    // values differs from the pair of zeros.
    for (const body of bodies()) expect([body.latitudine, body.longitudine]).not.toEqual(['0', '0']);
  });

  it('the countdown ending without a position: off and written, nothing sent', async () => {
    // The record is off but carries a one-hour duration, so the later press starts a one-hour
    // countdown without touching a chip.
    fakeSecureStore.data.set(
      RADAR_PREFS_KEY,
      JSON.stringify({ isVisible: false, badgeIntention: 'serata', timerHours: 1, expiresAt: 0, mood: 'm' }),
    );
    const { inputs } = harness(null);
    const { result } = renderHook(() => useRadarVisibility(inputs));
    await step(200);
    act(() => result.current.toggle());
    await step(500);
    const sentBefore = bodies().length;
    await act(async () => {
      // One jump instead of about 36,000 slices. With the 500 ms already spent it stops 1500 ms
      // short of the hour, and the sliced step that follows crosses the end.
      await jest.advanceTimersByTimeAsync(3600000 - 2000);
    });
    await step(3000);
    expect(result.current.visible).toBe(false);
    expect(bodies()).toHaveLength(sentBefore);
    // Only the visibility and the end are cleared; badge, duration and mood survive for the next
    // turning on.
    expect(JSON.parse(fakeSecureStore.data.get(RADAR_PREFS_KEY) ?? '')).toEqual({
      isVisible: false,
      badgeIntention: 'serata',
      timerHours: 1,
      expiresAt: 0,
      mood: 'm',
    });
  });

  it('a duration chip without a position sends nothing, but counts from the press', async () => {
    const { inputs } = harness(null);
    const { result } = renderHook(() => useRadarVisibility(inputs));
    await step(200);
    act(() => result.current.toggle());
    await step(500);
    const sentBefore = bodies().length;
    act(() => result.current.chooseDuration(8));
    await step(1100);
    expect(bodies()).toHaveLength(sentBefore);
    // Eight hours less 3 s leaves room for the 1100 ms just stepped. A countdown still running on
    // the earlier, shorter duration would fall far below this bound.
    expect(result.current.remaining.get()).toBeGreaterThan(8 * 3600000 - 3000);
  });
});

describe('mood', () => {
  it('saved with the trimmed text and "saved" shown; the record is not written for it', async () => {
    const { inputs } = harness(HERE);
    const { result } = renderHook(() => useRadarVisibility(inputs));
    await step(200);
    act(() => result.current.changeMood('  un caffè?  '));
    await act(async () => {
      await result.current.saveMood();
    });
    expect(bodies().at(-1)).toMatchObject({ visibile: '0', stato_breve: 'un caffè?', latitudine: '45.4642' });
    expect(result.current.moodSavedAt).not.toBeNull();
    // The switch was never pressed, so a record found here could only come from typing or saving
    // the mood.
    expect(fakeSecureStore.data.has(RADAR_PREFS_KEY)).toBe(false);
  });

  it('keeps at most 80 characters', async () => {
    const { inputs } = harness(HERE);
    const { result } = renderHook(() => useRadarVisibility(inputs));
    await step(200);
    // The cut happens while typing, before any save: 100 characters go in and 80 are kept.
    act(() => result.current.changeMood('x'.repeat(100)));
    expect(result.current.moodText).toHaveLength(80);
  });

  it('without a user id: the not-registered message, nothing sent', async () => {
    const { inputs } = harness(HERE);
    // Spreading replaces the user id but keeps the same setError mock, so the check on
    // inputs.setError still sees the hook's calls.
    const { result } = renderHook(() => useRadarVisibility({ ...inputs, userId: null }));
    await step(200);
    await act(async () => {
      await result.current.saveMood();
    });
    expect(bodies()).toHaveLength(0);
    expect(inputs.setError).toHaveBeenLastCalledWith(
      'User not registered on the server. Please sign in again.',
    );
  });

  it('a failed save shows its message; "saved" stays away', async () => {
    // The request itself succeeds and the refusal is in the body, so the server's own text must
    // reach the user unchanged.
    fakeHttp.setHandler(() => ({ body: { status: 'error', message: 'Testo non consentito' } }));
    const { inputs } = harness(HERE);
    const { result } = renderHook(() => useRadarVisibility(inputs));
    await step(200);
    await act(async () => {
      await result.current.saveMood();
    });
    expect(inputs.setError).toHaveBeenLastCalledWith('Testo non consentito');
    expect(result.current.moodSavedAt).toBeNull();
    // The saving flag has to fall after a failure too, not only after a success.
    expect(result.current.moodSaving).toBe(false);
  });
});

describe('the switch without a user id', () => {
  it('turning on fails with the not-registered message and stays off', async () => {
    const { inputs } = harness(HERE);
    const { result } = renderHook(() => useRadarVisibility({ ...inputs, userId: null }));
    // Pressed straight after mounting, with no step in between for the stored record to load.
    act(() => result.current.toggle());
    await step(300);
    expect(result.current.visible).toBe(false);
    expect(bodies()).toHaveLength(0);
    expect(inputs.setError).toHaveBeenLastCalledWith(
      'User not registered on the server. Please sign in again.',
    );
  });

  it('a failed acquisition shows its message and leaves the switch off', async () => {
    const { inputs, engine } = harness(null);
    // Replaces the default answer for one call only; the error's text is expected word for word in
    // setError.
    (engine.acquireForSwitch as jest.Mock).mockRejectedValueOnce(
      new Error('Location unavailable: turn on GPS and try again.'),
    );
    const { result } = renderHook(() => useRadarVisibility(inputs));
    act(() => result.current.toggle());
    await step(300);
    expect(result.current.visible).toBe(false);
    expect(inputs.setError).toHaveBeenLastCalledWith('Location unavailable: turn on GPS and try again.');
  });
});
