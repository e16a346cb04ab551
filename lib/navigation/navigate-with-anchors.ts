import { router } from 'expo-router';

import type { Rotta } from './rotte';

// Navigation that places the anchors of the navigators on the way beneath the target (the tab
// bar's home; for a conversation also the chat list), so that back leads there.
// A navigation asked for before the route stack is drawn (a notification routed during the intro)
// is kept and carried out once the stack is there; a newer one replaces it.

let stackReady = false;
let queued: Rotta | null = null;
let currentPath: string | null = null;

/** "/(auth)/welcome" → "/welcome": groups add nothing to the address. */
function addressOf(path: string): string {
  const bare = path
    .split('/')
    .filter((part) => part !== '' && !/^\(.*\)$/.test(part))
    .join('/');
  return `/${bare}`;
}

function go(path: Rotta): void {
  try {
    router.navigate(path, { withAnchor: true });
  } catch (error) {
    console.warn(`[app] navigazione a ${path} non riuscita:`, error);
  }
}

export function navigateWithAnchors(path: Rotta): void {
  if (!stackReady) {
    queued = path;
    return;
  }
  go(path);
}

/** Told by the root navigator when its route stack is drawn (true) or gone (false). */
export function setRouteStackReady(ready: boolean): void {
  stackReady = ready;
  if (ready && queued !== null) {
    const path = queued;
    queued = null;
    go(path);
  }
}

/** Test hook. */
export function resetNavigateWithAnchorsForTests(): void {
  stackReady = false;
  queued = null;
  currentPath = null;
}

/** Told by the root navigator whenever the current path changes. */
export function setCurrentPathname(path: string | null): void {
  currentPath = path;
}

/**
 * Replaces the route once the stack is drawn; before that the guard decides what shows. A screen
 * already shown is left in place: replacing it would open it anew.
 */
export function replaceRoute(path: Rotta): void {
  if (!stackReady || currentPath === addressOf(path)) return;
  try {
    router.replace(path);
  } catch (error) {
    console.warn(`[app] sostituzione con ${path} non riuscita:`, error);
  }
}
