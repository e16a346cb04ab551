// Code fetched ahead while the page has nothing else to do, one chunk per idle moment, so that
// no fetch competes with a frame being drawn. A failed fetch is left alone: the screen fetches
// its code again when it opens.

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

let afterSignIn: readonly (() => Promise<unknown>)[] | null = null;

/**
 * The signed-in screens' code, fetched while idle once the tab navigator is drawn: a visitor who
 * never signs in downloads none of it.
 */
export function prefetchOnceSignedIn(loads: readonly (() => Promise<unknown>)[]): void {
  afterSignIn = loads;
}

/** Told by the tab navigator when it is drawn; the first time starts what was registered. */
export function signedInScreensDrawn(schedule?: IdleScheduler): void {
  const loads = afterSignIn;
  if (loads === null) return;
  afterSignIn = null;
  prefetchWhenIdle(loads, schedule);
}
