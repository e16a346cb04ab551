// Process-wide "the app is (back) in the foreground" signal: screens reload what they show.

type Listener = () => void;

const listeners = new Set<Listener>();

/** Adds a listener (once, however often it is added); returns its removal. */
export function subscribeNetworkRestored(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Calls every listener now, in the order they were added. */
export function notifyNetworkRestored(): void {
  for (const listener of [...listeners]) {
    // A listener removed by an earlier one in this round has left its screen: skip it.
    if (!listeners.has(listener)) continue;
    // One screen's failure must not keep the others from reloading.
    try {
      listener();
    } catch (error) {
      console.warn('[app] ascoltatore della ripresa fallito:', error);
    }
  }
}
