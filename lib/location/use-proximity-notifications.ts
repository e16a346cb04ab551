import type { RadarUser } from '../api-service';

// Alerts about people nearby come as push messages from the server; the radar search still hands
// every result here, so a local alert could be added in one place without touching the search.

export type ProximityNotifications = { processBatch: (users: readonly RadarUser[]) => void };

const HAND_OFF: ProximityNotifications = Object.freeze({
  processBatch: () => {},
});

/** The radar screen's hand-off for each search result; the same object for the screen's life. */
export function useProximityNotifications(): ProximityNotifications {
  return HAND_OFF;
}
