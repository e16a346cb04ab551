/*
 * Converts between the stored notification record and the switches of the settings screen, both
 * ways through one field map. Reading reduces each stored value to a strict boolean, and writing
 * puts the booleans back under their stored names. The row lists carry translation keys, not
 * finished texts.
 */
import type { NotificationPrefs } from '../notifications/notification-prefs';

// The six notification switches as the settings screen holds them, and the rows it draws.

export type NotificationScreenPrefs = {
  radarLive: boolean;
  radarBackground: boolean;
  smokeSignal: boolean;
  profileVisits: boolean;
  dailyDigest: boolean;
  dndChat: boolean;
};

export type NotificationScreenField = keyof NotificationScreenPrefs;

/**
 * Both conversions loop over these keys. The Record type demands an entry per switch, so a new
 * switch without a stored name does not compile.
 */
const CAMPI: Record<NotificationScreenField, keyof NotificationPrefs> = {
  radarLive: 'notif_radar',
  radarBackground: 'background_radar',
  smokeSignal: 'notif_smoke',
  profileVisits: 'notif_profile_visits',
  dailyDigest: 'notif_digest',
  dndChat: 'chat_dnd',
};

export type NotificationRow = { field: NotificationScreenField; titleKey: string; subtitleKey: string };

/**
 * The three switches without a row here are still carried by both conversions.
 */
export const NOTIFICATION_ROWS: readonly NotificationRow[] = [
  { field: 'radarLive', titleKey: 'radarLive.titolo', subtitleKey: 'radarLive.sottotitolo' },
  {
    field: 'radarBackground',
    titleKey: 'radarBackground.titolo',
    subtitleKey: 'radarBackground.sottotitolo',
  },
  { field: 'smokeSignal', titleKey: 'smokeSignal.titolo', subtitleKey: 'smokeSignal.sottotitolo' },
];

export const RADAR_ICON_ROWS: readonly NotificationScreenField[] = ['radarLive', 'radarBackground'];

export type NotificationSyncStatus = 'idle' | 'saving' | 'saved' | 'error';

// A stored record is taken without a type check; a switch needs a real on or off.
function acceso(v: unknown): boolean {
  // Whatever is not listed is off: undefined for a switch that was never stored, but also 2 or
  // 'TRUE'.
  return v === true || v === 1 || v === '1' || v === 'true';
}

export function toScreenPrefs(prefs: NotificationPrefs): NotificationScreenPrefs {
  const out = {} as NotificationScreenPrefs;
  for (const field of Object.keys(CAMPI) as NotificationScreenField[])
    out[field] = acceso(prefs[CAMPI[field]]);
  return out;
}

export function toNotificationPrefs(prefs: NotificationScreenPrefs): NotificationPrefs {
  const out = {} as NotificationPrefs;
  for (const field of Object.keys(CAMPI) as NotificationScreenField[]) out[CAMPI[field]] = prefs[field];
  return out;
}
