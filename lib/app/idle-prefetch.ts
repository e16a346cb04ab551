// Code fetched ahead while the page has nothing else to do, one chunk per idle moment, so that
// no fetch competes with a frame being drawn. A failed fetch is left alone: the screen fetches
// its code again when it opens.

import { createStore, type ReadableStore } from '../store/store';

type IdleScheduler = (run: () => void) => void;

const whenIdle: IdleScheduler = (run) => {
  const idle = (globalThis as { requestIdleCallback?: (f: () => void, o?: { timeout: number }) => number })
    .requestIdleCallback;
  // A busy page still gets there within two seconds.
  if (typeof idle === 'function') idle(run, { timeout: 2000 });
  else setTimeout(run, 200);
};

/** Runs the loads one after another, each in an idle moment once the one before has settled. */
export function prefetchWhenIdle(
  loads: readonly (() => Promise<unknown>)[],
  schedule: IdleScheduler = whenIdle,
): void {
  const next = (i: number) => {
    const load = loads[i];
    if (!load) return;
    schedule(() => {
      let started: Promise<unknown>;
      try {
        started = load();
      } catch {
        started = Promise.resolve();
      }
      void started.catch(() => {}).then(() => next(i + 1));
    });
  };
  next(0);
}

let afterSignIn: readonly (() => Promise<unknown>)[] = [];
let started = false;

const tabsReady = createStore(false);

/**
 * True once the signed-in screens' code is here and the page has had an idle moment after it:
 * from then on the tab navigator draws the tabs not yet opened out of sight, ahead of a first
 * open.
 */
export const signedInCodeReady: ReadableStore<boolean> = tabsReady;

/**
 * The signed-in screens' code, fetched while idle once the tab navigator is drawn: a visitor who
 * never signs in downloads none of it. Registered after the navigator was drawn, it is fetched at
 * once (in idle moments all the same).
 */
export function prefetchOnceSignedIn(loads: readonly (() => Promise<unknown>)[]): void {
  if (started) prefetchWhenIdle(loads);
  else afterSignIn = loads;
}

/** Told by the tab navigator when it is drawn; the first time starts what was registered. */
export function signedInScreensDrawn(schedule?: IdleScheduler): void {
  if (started) return;
  started = true;
  const loads = afterSignIn;
  afterSignIn = [];
  // The last idle moment, after every fetch, says the code is ready (on a phone it is all here).
  prefetchWhenIdle([...loads, () => Promise.resolve(tabsReady.set(true))], schedule);
}
