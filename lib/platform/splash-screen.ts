import { hide, preventAutoHideAsync } from 'expo-splash-screen';

// The system splash screen, held until the app has what it needs to draw.

/** Keeps the splash up until hideSplash; never fails. */
export function holdSplash(): void {
  preventAutoHideAsync().catch(() => {
    // Already hidden or not available: nothing to hold.
  });
}

const firstFrameCallbacks: (() => void)[] = [];

/** Runs once the app's first frame is up (here: once the splash is told to go). */
export function afterFirstFrame(callback: () => void): void {
  firstFrameCallbacks.push(callback);
}

/** Hides the splash; never fails. */
export function hideSplash(): void {
  try {
    hide();
  } catch {
    // Not shown, or not available here.
  }
  for (const callback of firstFrameCallbacks.splice(0)) callback();
}
