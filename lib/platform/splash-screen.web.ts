// The browser's splash: the page itself paints it (public/index.html) before any script runs.
// Hiding it waits until the app's first frame is on screen beneath, then fades it out, so the
// hand-over shows no empty frame in between.

export const SPLASH_ELEMENT_ID = 'tazuvo-splash';
export const SPLASH_HIDING_CLASS = 'tazuvo-splash-hiding';
/** The fade of public/index.html, with a margin: the element goes even if no transition ends. */
export const SPLASH_FADE_MS = 220;

let hiding = false;
let painted = false;
const firstFrameCallbacks: (() => void)[] = [];

/**
 * Runs once the app's first frame has been painted (when the splash starts to fade), or at once
 * when it has been already. Returns a function that cancels a call still waiting.
 */
export function afterFirstFrame(callback: () => void): () => void {
  if (painted) {
    callback();
    return () => {};
  }
  firstFrameCallbacks.push(callback);
  return () => {
    const at = firstFrameCallbacks.indexOf(callback);
    if (at >= 0) firstFrameCallbacks.splice(at, 1);
  };
}

function firstFramePainted(): void {
  painted = true;
  for (const callback of firstFrameCallbacks.splice(0)) {
    try {
      callback();
    } catch {
      // One listener's fault is not the splash's.
    }
  }
}

/** The page's splash stays until hideSplash; nothing to do. */
export function holdSplash(): void {}

/** Fades the page's splash out after the next painted frame, then removes it; never fails. */
export function hideSplash(): void {
  if (hiding || typeof document === 'undefined') return;
  const splash = document.getElementById(SPLASH_ELEMENT_ID);
  if (splash === null) {
    firstFramePainted();
    return;
  }
  hiding = true;
  const remove = () => splash.remove();
  const afterPaint =
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame
      : (f: () => void) => setTimeout(f, 16);
  // The first callback runs before the frame that draws the app, the second after it.
  afterPaint(() =>
    afterPaint(() => {
      splash.addEventListener('transitionend', remove, { once: true });
      splash.classList.add(SPLASH_HIDING_CLASS);
      setTimeout(remove, SPLASH_FADE_MS + 100);
      firstFramePainted();
    }),
  );
}
