import { NOTIFICATION_PREFS_KEY, parseNotificationPrefs } from '../notifications/notification-prefs';
import { secureGet } from '../platform/secure-store';

/** The user's `background_radar` choice (on when nothing is stored or the store cannot be read). */
export async function isBackgroundRadarAllowed(): Promise<boolean> {
  let text: string | null = null;
  try {
    text = await secureGet(NOTIFICATION_PREFS_KEY);
  } catch {
    text = null;
  }
  return Boolean(parseNotificationPrefs(text).background_radar);
}
