import { getLaunchNotification, onForegroundPress } from '../platform/local-notifications';
import { getLaunchMessage, onNotificationOpened } from '../platform/push';

// What the root navigator listens to and asks for when a notification is opened: each answers
// with the notification's data as it was shown.

type OpenListener = (data: unknown) => void;

/** Presses on the app's own notifications while it is in the foreground. */
export function onLocalNotificationPress(listener: OpenListener): () => void {
  return onForegroundPress((notification) => listener(notification.data));
}

/** A notification the push service drew has opened the app. */
export function onPushNotificationOpenedApp(listener: OpenListener): () => void {
  return onNotificationOpened((message) => listener(message.data));
}

/** The data of the local notification whose press launched the app, or null. */
export async function getLaunchLocalNotificationData(): Promise<unknown> {
  const notification = await getLaunchNotification();
  return notification ? notification.data : null;
}

/** The data of the push message whose notification launched the app, or null. */
export async function getLaunchPushData(): Promise<unknown> {
  const message = await getLaunchMessage();
  return message ? message.data : null;
}
