/* eslint-disable @typescript-eslint/no-require-imports */
import type * as SplashWeb from './splash-screen.web';

// The page's own splash: it goes only after the frame beneath has been painted, by a fade, and
// whatever happens to the fade it is removed.

type FakeSplash = {
  classes: Set<string>;
  removed: boolean;
  classList: { add(c: string): void; contains(c: string): boolean };
  addEventListener(type: string, f: () => void): void;
  remove(): void;
  endTransition(): void;
};

/**
 * An in-memory element with just the members hideSplash touches. State sits in plain fields so a
 * test can read it, and endTransition fires the stored listener by hand, since no browser runs the
 * fade here.
 */
function fakeSplash(): FakeSplash {
  let onEnd: (() => void) | null = null;
  const s: FakeSplash = {
    classes: new Set(),
    removed: false,
    classList: { add: (c) => s.classes.add(c), contains: (c) => s.classes.has(c) },
    // Only the last transitionend listener is kept and the options argument is ignored, so a
    // listener added with once would run again on a second endTransition.
    addEventListener: (type, f) => {
      if (type === 'transitionend') onEnd = f;
    },
    remove: () => {
      s.removed = true;
    },
    endTransition: () => onEnd?.(),
  };
  return s;
}

let frames: (() => void)[] = [];
const g = globalThis as unknown as Record<string, unknown>;

/**
 * Loads a fresh copy of the module for each call, because its hiding and painted flags and its
 * callback list live at module level and would carry over from one test to the next. Passing null
 * makes the element lookup find nothing.
 */
function load(splash: FakeSplash | null): typeof SplashWeb {
  g.document = { getElementById: (id: string) => (id === 'tazuvo-splash' ? splash : null) };
  let mod: typeof SplashWeb | undefined;
  jest.isolateModules(() => {
    mod = require('./splash-screen.web');
  });
  return mod as typeof SplashWeb;
}

/**
 * Swaps the queue out before running it, so a callback requested during this frame waits for the
 * next call. hideSplash nests two requests, and draining both in one pass would hide the
 * difference the tests check.
 */
const nextFrame = () => {
  const due = frames;
  frames = [];
  for (const f of due) f();
};

beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
  g.requestAnimationFrame = (f: () => void) => frames.push(f);
});
afterEach(() => {
  jest.useRealTimers();
  delete g.document;
  delete g.requestAnimationFrame;
});

describe('the page splash in the browser', () => {
  it('starts fading only once the next frame has been painted, then goes when the fade ends', () => {
    const splash = fakeSplash();
    const { afterFirstFrame, hideSplash, holdSplash, SPLASH_HIDING_CLASS } = load(splash);
    const painted = jest.fn();
    afterFirstFrame(painted);
    holdSplash();
    hideSplash();
    expect(splash.classes.size).toBe(0);
    // Runs only the outer callback, which queues the inner one; class and listener are still
    // untouched.
    nextFrame(); // the frame that draws the app
    expect(splash.classes.size).toBe(0);
    expect(painted).not.toHaveBeenCalled();
    nextFrame();
    expect(splash.classList.contains(SPLASH_HIDING_CLASS)).toBe(true);
    expect(painted).toHaveBeenCalledTimes(1);
    expect(splash.removed).toBe(false);
    splash.endTransition();
    expect(splash.removed).toBe(true);
  });

  it('is removed after the fade time even when no transition ends', () => {
    const splash = fakeSplash();
    const { hideSplash, SPLASH_FADE_MS } = load(splash);
    hideSplash();
    nextFrame();
    nextFrame();
    // The removal timer starts in the second frame, so the clock moves only after both: 220 + 100
    // = 320 ms, exactly its delay.
    jest.advanceTimersByTime(SPLASH_FADE_MS + 100);
    expect(splash.removed).toBe(true);
  });

  it('runs a late listener at once and lets a waiting one be cancelled', () => {
    const { afterFirstFrame, hideSplash } = load(fakeSplash());
    const cancelled = jest.fn();
    // The trailing call cancels the registration at once, before any frame runs.
    afterFirstFrame(cancelled)();
    hideSplash();
    nextFrame();
    nextFrame();
    expect(cancelled).not.toHaveBeenCalled();
    const late = jest.fn();
    afterFirstFrame(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('fades once however often it is hidden; without a splash it only tells the first frame', () => {
    const splash = fakeSplash();
    const { hideSplash } = load(splash);
    hideSplash();
    hideSplash();
    // The second hideSplash returns on the hiding flag, so a single outer callback is queued.
    expect(frames).toHaveLength(1);
    const bare = load(null);
    const painted = jest.fn();
    bare.afterFirstFrame(painted);
    // With no element there is no frame to wait for: the waiting listener runs inside this call,
    // without nextFrame.
    expect(() => bare.hideSplash()).not.toThrow();
    expect(painted).toHaveBeenCalledTimes(1);
  });
});
