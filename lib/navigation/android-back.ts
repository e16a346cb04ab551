import { router, usePathname } from 'expo-router';
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { appendLog } from '../diagnostics/log';
import { startHomeIntent } from '../platform/intent-launcher';
import { safeBackDestination } from './route-rules';
import { errorMessage } from '../diagnostics/error-message';

// The hardware back button at the root of the navigation never closes the app: it leads to a
// fixed screen, or else sends the app to the background as the HOME button would.

export const BACKGROUND_DEBOUNCE_MS = 1000;

export type RootBackBehavior = 'background' | 'noop';
export type BackgroundResult = 'busy' | 'moved' | 'failed';

let lastBackgroundAttempt = 0;

/** True when the router cannot go back; also when asking it fails. */
export function isAtNavigationRoot(): boolean {
  try {
    return !router.canGoBack();
  } catch {
    return true;
  }
}

export async function sendAppToBackground(): Promise<BackgroundResult> {
  const now = Date.now();
  if (now - lastBackgroundAttempt < BACKGROUND_DEBOUNCE_MS) return 'busy';
  // Counted before trying, so a failed attempt also holds back the next press.
  lastBackgroundAttempt = now;
  try {
    await startHomeIntent();
    return 'moved';
  } catch (error) {
    void appendLog(`[android-back] intent HOME non riuscito: ${errorMessage(error)}`);
    return 'failed';
  }
}

export type RootBackPressOptions = {
  behavior?: RootBackBehavior;
  getPathname: () => string | null | undefined;
  onRootBack?: (result: BackgroundResult) => void;
};

/** A hardware-back handler: true when it took the press, false to leave it to the default. */
export function createRootBackPressHandler({
  behavior = 'background',
  getPathname,
  onRootBack,
}: RootBackPressOptions): () => boolean {
  return () => {
    if (!isAtNavigationRoot()) return false;
    if (behavior === 'noop') return true;

    const destination = safeBackDestination(getPathname());
    if (destination !== null) {
      try {
        router.replace(destination);
        void appendLog(`[android-back] stack senza storia: redirect a ${destination}`);
      } catch (error) {
        void appendLog(`[android-back] redirect a ${destination} non riuscito: ${errorMessage(error)}`);
      }
      return true;
    }

    void sendAppToBackground().then((result) => {
      onRootBack?.(result);
      if (result === 'failed') void appendLog('[android-back] background non riuscito: app in primo piano');
    });
    return true;
  };
}

export type AndroidBackOptions = { behavior?: RootBackBehavior; enabled?: boolean };

/** Installs the root back handling for as long as the calling view lives. */
export function useAndroidBackToBackground({
  behavior = 'background',
  enabled = true,
}: AndroidBackOptions = {}): void {
  const pathname = usePathname();
  const pathRef = useRef(pathname);
  useEffect(() => {
    pathRef.current = pathname;
  }, [pathname]);

  useEffect(() => {
    if (!enabled) return;
    const handler = createRootBackPressHandler({ behavior, getPathname: () => pathRef.current });
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  }, [behavior, enabled]);
}

/** Test hook: no attempt made yet, as at a new start of the process. */
export function resetAndroidBackForTests(): void {
  lastBackgroundAttempt = 0;
}
