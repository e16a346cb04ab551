import { createChannel } from '../store/store';

// Process-wide "the app is (back) in the foreground" signal: screens reload what they show.
// One screen's failure must not keep the others from reloading.
const ripresa = createChannel({ failureLog: '[app] ascoltatore della ripresa fallito:' });

/** Adds a listener (once, however often it is added); returns its removal. */
export const subscribeNetworkRestored = ripresa.subscribe;

/** Calls every listener now, in the order they were added. */
export const notifyNetworkRestored = (): void => ripresa.emit();
