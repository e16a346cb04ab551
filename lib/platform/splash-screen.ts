import { hide, preventAutoHideAsync } from 'expo-splash-screen';

// The system splash screen, held until the app has what it needs to draw.

/** Keeps the splash up until hideSplash; never fails. */
export function holdSplash(): void {
  preventAutoHideAsync().catch(() => {
    // Already hidden or not available: nothing to hold.
  });
}

/** The browser build waits for its first painted frame (splash-screen.web.ts); a phone has nothing to defer: at once. */
export function afterFirstFrame(callback: () => void): () => void {
  callback();
  return () => {};
}

/** Hides the splash; never fails. */
export function hideSplash(): void {
  try {
    hide();
  } catch {
    // Not shown, or not available here.
  }
}
