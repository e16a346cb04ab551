// Browser stand-in: navigator.onLine with the window's online and offline events.

export type NetworkConnected = boolean | null;

function current(): NetworkConnected {
  // Null covers code running without a browser, where navigator or its onLine may be missing.
  return typeof navigator !== 'undefined' && typeof navigator.onLine === 'boolean' ? navigator.onLine : null;
}

export async function readNetworkConnected(): Promise<NetworkConnected> {
  return current();
}

export function subscribeNetworkConnected(listener: (connected: NetworkConnected) => void): () => void {
  // Without a window there is nothing to follow, but the caller still gets a function it can call.
  if (typeof window === 'undefined') return () => {};
  const onOnline = () => listener(true);
  const onOffline = () => listener(false);
  window.addEventListener('online', onOnline);
  window.addEventListener('offline', onOffline);
  // removeEventListener needs the same function objects that were added, hence the two named
  // constants.
  return () => {
    window.removeEventListener('online', onOnline);
    window.removeEventListener('offline', onOffline);
  };
}
