import { router } from 'expo-router';

// Navigation that places the anchors of the navigators on the way beneath the target (the tab
// bar's home; for a conversation also the chat list), so that back leads there.
// A navigation asked for before the route stack is drawn (a notification routed during the intro)
// is kept and carried out once the stack is there; a newer one replaces it.

let stackReady = false;
let queued: string | null = null;

function go(path: string): void {
  try {
    router.navigate(path as never, { withAnchor: true });
  } catch (error) {
    console.warn(`[app] navigazione a ${path} non riuscita:`, error);
  }
}

export function navigateWithAnchors(path: string): void {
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
}
