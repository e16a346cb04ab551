import { CACHE_MAINTENANCE_KEY } from '../cache/cache-maintenance';
import { DATING_PREFS_KEY } from '../dating/prefs';
import { deleteLogFile } from '../diagnostics/log';
import { LAST_POSITION_KEY } from '../location/last-position';
import { LOCATION_DISCLOSURE_KEY } from '../location/location-disclosure';
import { RADAR_PREFS_KEY } from '../location/radar-prefs';
import { ANNOUNCED_KEY } from '../notifications/announced-memory';
import { NOTIFICATION_PREFS_KEY } from '../notifications/notification-prefs';
import { CONTACT_REFRESH_KEY, PENDING_OPEN_KEY } from '../notifications/open-data';
import { FCM_TOKEN_KEY } from '../notifications/push-token-sync';
import { secureDelete } from '../platform/secure-store';
import { PROFILE_PREFS_KEY } from '../profilo/profile-prefs';
import { BANNER_DISMISSED_KEY } from '../radar-health/radar-flow';
import { ONBOARDED_KEY } from '../radar-health/radar-health';
import { SESSION_STORAGE_KEY } from '../session/session-record';

// Every record the app keeps on the device, sorted by whose it is. A new record goes in one of
// the two lists (a test holds the code to it).

/** The signed-in person's records: their session, choices, consents, positions and pending opens. */
export const USER_RECORD_KEYS: readonly string[] = [
  SESSION_STORAGE_KEY,
  PROFILE_PREFS_KEY,
  DATING_PREFS_KEY,
  NOTIFICATION_PREFS_KEY,
  RADAR_PREFS_KEY,
  LAST_POSITION_KEY,
  LOCATION_DISCLOSURE_KEY,
  ONBOARDED_KEY,
  BANNER_DISMISSED_KEY,
  ANNOUNCED_KEY,
  PENDING_OPEN_KEY,
  CONTACT_REFRESH_KEY,
];

/** The device's own: when its cache was last tidied, and its push address (sent again at each sign-in). */
export const DEVICE_RECORD_KEYS: readonly string[] = [CACHE_MAINTENANCE_KEY, FCM_TOKEN_KEY];

/**
 * Removes everything the person left on the device: every record of theirs and the diagnostics
 * log, which holds their positions. Tries every one; rejects afterwards when any could not go.
 */
export async function forgetUserOnDevice(): Promise<void> {
  const results = await Promise.allSettled([
    ...USER_RECORD_KEYS.map((key) => secureDelete(key)),
    deleteLogFile(),
  ]);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}
