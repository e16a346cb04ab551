import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { PushMessage } from './push-types';

export type { PushMessage } from './push-types';

// Push messages through Firebase Cloud Messaging (modular API).

function messageOf(m: RemoteMessage): PushMessage {
  const data = typeof m.data === 'object' && m.data !== null ? { ...m.data } : {};
  const n = m.notification;
  const notification = n
    ? {
        ...(typeof n.title === 'string' ? { title: n.title } : {}),
        ...(typeof n.body === 'string' ? { body: n.body } : {}),
      }
    : null;
  return { data, notification };
}

/** The browser stand-in needs the stand-in server's address; the device service needs nothing. */
export function configurePush(_options: { devServerUrl: string }): void {}

/** The device's push token, or null when the service gives none. */
export async function getPushToken(): Promise<string | null> {
  const token = await getToken(getMessaging());
  return typeof token === 'string' && token !== '' ? token : null;
}

export function onPushTokenRefresh(listener: (token: string) => void): () => void {
  return onTokenRefresh(getMessaging(), (token: string) => listener(token));
}

/** Messages received while the app is in the foreground. */
export function onForegroundMessage(listener: (message: PushMessage) => void | Promise<void>): () => void {
  return onMessage(getMessaging(), (m: RemoteMessage) => listener(messageOf(m)));
}

/** Messages received while the app has no screen in front; installed once, before anything renders. */
export function setBackgroundMessageListener(handler: (message: PushMessage) => Promise<void>): void {
  setBackgroundMessageHandler(getMessaging(), (m: RemoteMessage) => handler(messageOf(m)));
}

/** A notification the service drew has opened the app from the background. */
export function onNotificationOpened(listener: (message: PushMessage) => void): () => void {
  return onNotificationOpenedApp(getMessaging(), (m: RemoteMessage) => listener(messageOf(m)));
}

/** The message whose notification launched the app, or null. */
export async function getLaunchMessage(): Promise<PushMessage | null> {
  const m = await getInitialNotification(getMessaging());
  return m ? messageOf(m) : null;
}
