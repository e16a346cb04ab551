import { getStorageItemAsync, setStorageItemAsync } from '../session/storage-state';

// The user's six notification switches, kept on the device and sent with the push-token registration.
// Every reader goes through parseNotificationPrefs, so a missing or damaged record reads as the defaults.

export type NotificationPrefs = {
  notif_radar: boolean;
  background_radar: boolean;
  notif_profile_visits: boolean;
  notif_digest: boolean;
  chat_dnd: boolean;
  notif_smoke: boolean;
};

export const NOTIFICATION_PREFS_KEY = 'pelumira.notifications';

export const DEFAULT_NOTIFICATION_PREFS: Readonly<NotificationPrefs> = Object.freeze({
  notif_radar: true,
  background_radar: true,
  notif_profile_visits: true,
  notif_digest: true,
  chat_dnd: false,
  notif_smoke: true,
});

/** The order in which the settings screen writes the record and sends its fields. */
export const NOTIFICATION_PREFS_FIELDS: readonly (keyof NotificationPrefs)[] = [
  'notif_radar',
  'background_radar',
  'notif_smoke',
  'notif_profile_visits',
  'notif_digest',
  'chat_dnd',
];

/** A fresh record from the stored text; stored values are taken as they are, absent or null ones default. */
export function parseNotificationPrefs(raw: string | null | undefined): NotificationPrefs {
  const prefs: NotificationPrefs = { ...DEFAULT_NOTIFICATION_PREFS };
  if (!raw) return prefs;
  let stored: unknown;
  try {
    stored = JSON.parse(raw);
  } catch {
    return prefs;
  }
  if (typeof stored !== 'object' || stored === null) return prefs;
  const record = stored as Record<string, unknown>;
  for (const field of NOTIFICATION_PREFS_FIELDS) {
    const value = record[field];
    // Taken without a type check: a stored text stays a text.
    if (value !== undefined && value !== null) (prefs as Record<string, unknown>)[field] = value;
  }
  return prefs;
}

/** The whole record as JSON, its six fields in the settings screen's order. */
export function serializeNotificationPrefs(prefs: NotificationPrefs): string {
  const ordered: Record<string, unknown> = {};
  for (const field of NOTIFICATION_PREFS_FIELDS) ordered[field] = prefs[field];
  return JSON.stringify(ordered);
}

/** The stored record; a missing, damaged or unreadable one reads as the defaults. Never rejects. */
export async function readNotificationPrefs(): Promise<NotificationPrefs> {
  try {
    return parseNotificationPrefs(await getStorageItemAsync(NOTIFICATION_PREFS_KEY));
  } catch {
    return parseNotificationPrefs(null);
  }
}

/** Stores the whole record; rejects with the store's error. */
export function writeNotificationPrefs(prefs: NotificationPrefs): Promise<void> {
  return setStorageItemAsync(NOTIFICATION_PREFS_KEY, serializeNotificationPrefs(prefs));
}
