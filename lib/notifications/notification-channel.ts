import { appendLog } from '../diagnostics/log';
import {
  createChannel,
  deleteChannel,
  getChannel,
  getPermission,
  requestPermission,
} from '../platform/local-notifications';
import { NOTIFICATION_CHANNEL_ID, NOTIFICATION_CHANNEL_NAME } from './notification-payload';

// The app's one notification channel and the notification permission.

/** Creates the channel, or deletes and creates it again when it is not high and public. Never rejects. */
export async function ensureHighPriorityChannel(): Promise<void> {
  try {
    const existing = await getChannel(NOTIFICATION_CHANNEL_ID);
    if (existing) {
      const visibilityOk = existing.visibility === undefined || existing.visibility === 'public';
      if (existing.importance === 'high' && visibilityOk) return;
      await deleteChannel(NOTIFICATION_CHANNEL_ID);
    }
    await createChannel({
      id: NOTIFICATION_CHANNEL_ID,
      name: NOTIFICATION_CHANNEL_NAME,
      importance: 'high',
      visibility: 'public',
      sound: 'default',
      vibration: true,
      lights: true,
    });
    void appendLog(`[notifiche] canale '${NOTIFICATION_CHANNEL_ID}' creato/allineato (importanza HIGH).`);
  } catch (error) {
    console.warn('[notifiche] creazione/allineamento canale fallito:', error);
  }
}

/** Granted or provisional; true as well when the setting cannot be read. */
export async function canNotify(): Promise<boolean> {
  try {
    const status = await getPermission();
    return status === 'granted' || status === 'provisional';
  } catch {
    return true;
  }
}

/** Asks the user; true when granted or provisional, false when refused or on error. */
export async function requestNotificationPermission(): Promise<boolean> {
  try {
    const status = await requestPermission();
    if (status === 'granted' || status === 'provisional') return true;
    void appendLog("[notifiche] permesso notifiche negato dall'utente.");
    return false;
  } catch (error) {
    console.warn('[notifiche] richiesta permesso fallita:', error);
    return false;
  }
}
