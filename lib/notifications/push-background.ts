import { SETTINGS } from '../config/settings';
import { appendLog } from '../diagnostics/log';
import { setBackgroundEventHandler, type BackgroundEvent } from '../platform/local-notifications';
import { configurePush, setBackgroundMessageListener, type PushMessage } from '../platform/push';
import { secureSet } from '../platform/secure-store';
import { ensureHighPriorityChannel } from './notification-channel';
import { showLocalNotification } from './notification-display';
import { isRoutableOpen, normalizeOpenData, openSummary, PENDING_OPEN_KEY } from './open-data';
import { pushBody, pushTitle } from './push-message';

// The half of the push handling that works without a screen: installed when the bundle loads,
// before anything renders, because the system may start the app only to deliver a message or a
// press. It uses the secure store and the notification library only.

let installed = false;

async function onBackgroundMessage(message: PushMessage): Promise<void> {
  try {
    const title = pushTitle(message);
    const drawnBySystem = message.notification !== null;
    void appendLog(
      `[FCM bg] messaggio ricevuto (titolo=${title}): ${drawnBySystem ? 'notifica di sistema' : 'solo dati, notifica locale'}`,
    );
    // A message with its own notification part is drawn by the system.
    if (!drawnBySystem) await showLocalNotification(title, pushBody(message), { ...message.data });
  } catch (error) {
    console.warn('[FCM bg] messaggio in background non gestito:', error);
  }
}

async function onBackgroundEvent(event: BackgroundEvent): Promise<void> {
  try {
    if (event.kind !== 'press' || event.notification === null) return;
    const open = normalizeOpenData(event.notification.data);
    if (!isRoutableOpen(open)) return;
    await secureSet(PENDING_OPEN_KEY, JSON.stringify(open));
    void appendLog(`[notifiche] press in background (payload=${JSON.stringify(openSummary(open))})`);
  } catch (error) {
    console.warn('[notifiche] onBackgroundEvent fallito:', error);
  }
}

/** Installs the background handlers once per process. Never throws. */
export function initFirebaseBackground(): void {
  if (installed) return;
  installed = true;
  try {
    configurePush({ devServerUrl: SETTINGS.devServerUrl });
    void ensureHighPriorityChannel();
    setBackgroundMessageListener(onBackgroundMessage);
    setBackgroundEventHandler(onBackgroundEvent);
    void appendLog('[FCM bg] bootstrap eseguito: handler background + press registrati');
  } catch (error) {
    console.warn('[FCM bg] installazione handler background fallita:', error);
  }
}

/** Test hook: as at a new start of the process. */
export function resetPushBackgroundForTests(): void {
  installed = false;
}
