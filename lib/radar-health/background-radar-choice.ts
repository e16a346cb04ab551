import { apiRegisterPushToken } from '../api-service';
import { readNotificationPrefs, writeNotificationPrefs } from '../notifications/notification-prefs';

/**
 * Stores the user's background-radar choice (before any start of the service, which honours it)
 * and tells the server when there is a session token. Resolves once stored: the permission
 * dialogs that follow do not wait for the server. Any failure ends it silently.
 */
export async function setBackgroundRadarPref(on: boolean, sessionToken: string | null): Promise<void> {
  try {
    const prefs = await readNotificationPrefs();
    await writeNotificationPrefs({ ...prefs, background_radar: on });
  } catch {
    return;
  }
  if (!sessionToken) return;
  apiRegisterPushToken({ session_token: sessionToken, background_radar: on }).catch(() => {
    // Nothing sends the choice again from here.
  });
}
