import { readNotificationPrefs } from '../notifications/notification-prefs';

/** The user's `background_radar` choice (on when nothing is stored or the store cannot be read). */
export async function isBackgroundRadarAllowed(): Promise<boolean> {
  return Boolean((await readNotificationPrefs()).background_radar);
}
