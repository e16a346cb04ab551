/*
 * Drives the idle prefetch by hand: the injected scheduler only queues each callback in an array,
 * so a test decides when an idle moment comes and how many are waiting. `settle` gives the promise
 * chain one timer turn to schedule the following load. The second suite works on module state that
 * nothing resets, so its steps cannot be reordered.
 */
import {
  prefetchOnceSignedIn,
  prefetchWhenIdle,
  signedInCodeReady,
  signedInScreensDrawn,
} from './idle-prefetch';

describe('prefetchWhenIdle', () => {
  it('fetches one chunk per idle moment, in order, and goes on past a failure', async () => {
    const idle: (() => void)[] = [];
    const fetched: string[] = [];
    const load =
      (name: string, fails = false) =>
      () => {
        fetched.push(name);
        return fails ? Promise.reject(new Error('offline')) : Promise.resolve();
      };
    prefetchWhenIdle([load('radar'), load('chat', true), load('profile')], (run) => idle.push(run));
    const settle = () => new Promise((r) => setTimeout(r, 0));
    expect(fetched).toEqual([]);
    for (const expected of [['radar'], ['radar', 'chat'], ['radar', 'chat', 'profile']]) {
      expect(idle).toHaveLength(1);
      idle.shift()?.();
      expect(fetched).toEqual(expected);
      await settle();
    }
    expect(idle).toHaveLength(0);
  });
});

describe('prefetchOnceSignedIn', () => {
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('fetches nothing until the signed-in screens are drawn, then once, and says the code is ready after it', async () => {
    const idle: (() => void)[] = [];
    const radar = jest.fn(() => Promise.resolve());
    prefetchOnceSignedIn([radar]);
    expect(idle).toHaveLength(0);
    signedInScreensDrawn((run) => idle.push(run));
    // The repeat returns early because the start is already recorded; otherwise two callbacks
    // would be queued.
    signedInScreensDrawn((run) => idle.push(run));
    expect(idle).toHaveLength(1);
    idle.shift()?.();
    expect(radar).toHaveBeenCalledTimes(1);
    expect(signedInCodeReady.get()).toBe(false);
    await settle();
    // One more idle moment after the last fetch.
    expect(idle).toHaveLength(1);
    idle.shift()?.();
    expect(signedInCodeReady.get()).toBe(true);

    // Code registered once the navigator is drawn is still fetched.
    const late = jest.fn(() => Promise.resolve());
    // No scheduler can be passed here, so the default one runs; fake timers must be in place
    // before registering for `runOnlyPendingTimers` to fire its wait.
    jest.useFakeTimers();
    try {
      prefetchOnceSignedIn([late]);
      jest.runOnlyPendingTimers();
      expect(late).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
