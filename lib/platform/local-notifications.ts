/*
 * Translates between the app's own notification words and notifee's, so callers meet none of the
 * library's enums or event shapes. Outgoing values pass through two lookup tables and a data
 * filter; incoming ones pass through small readers with a fallback for values they do not
 * recognise. Foreground presses, background events and the launch notification all end in the same
 * id-and-data shape. The module keeps no changing state of its own, and a rejected library call
 * reaches the caller.
 */
import notifee, {
  AndroidCategory,
  AndroidImportance,
  AndroidStyle,
  AndroidVisibility,
  AuthorizationStatus,
  EventType,
  type AndroidPerson,
  type Event,
  type Notification,
} from '@notifee/react-native';

import type {
  BackgroundEvent,
  ChannelImportance,
  ChannelInfo,
  ChannelVisibility,
  LocalNotification,
  NewChannel,
  NotificationData,
  NotificationPerson,
  PermissionStatus,
  PressedNotification,
  ShownNotification,
} from './local-notifications-types';

export type {
  BackgroundEvent,
  ChannelImportance,
  ChannelInfo,
  ChannelVisibility,
  LocalNotification,
  MessagingStyle,
  NewChannel,
  NotificationData,
  NotificationPerson,
  PermissionStatus,
  PressedNotification,
  ShownNotification,
} from './local-notifications-types';

// Android local notifications through notifee: channels, permission, display, the tray, presses.

function importanceOf(value: AndroidImportance | undefined): ChannelImportance {
  // A missing or unrecognised level becomes 'unknown' instead of an error, so reading a channel
  // does not fail over its importance.
  switch (value) {
    case AndroidImportance.HIGH:
      return 'high';
    case AndroidImportance.DEFAULT:
      return 'default';
    case AndroidImportance.LOW:
      return 'low';
    case AndroidImportance.MIN:
      return 'min';
    case AndroidImportance.NONE:
      return 'none';
    default:
      return 'unknown';
  }
}

/**
 * Undefined stands for a channel without a visibility of its own, and for a value not listed here.
 */
function visibilityOf(value: AndroidVisibility | undefined): ChannelVisibility | undefined {
  if (value === AndroidVisibility.PUBLIC) return 'public';
  if (value === AndroidVisibility.PRIVATE) return 'private';
  if (value === AndroidVisibility.SECRET) return 'secret';
  return undefined;
}

/**
 * Typed as a full record: a word added to `ChannelVisibility` does not compile until it is mapped
 * here.
 */
const VISIBILITY: Record<ChannelVisibility, AndroidVisibility> = {
  public: AndroidVisibility.PUBLIC,
  private: AndroidVisibility.PRIVATE,
  secret: AndroidVisibility.SECRET,
};

/**
 * Covers only the levels a new channel may have; 'min' and 'none' can be read from an existing
 * channel but not requested.
 */
const IMPORTANCE: Record<NewChannel['importance'], AndroidImportance> = {
  high: AndroidImportance.HIGH,
  default: AndroidImportance.DEFAULT,
  low: AndroidImportance.LOW,
};

export async function getChannel(id: string): Promise<ChannelInfo | null> {
  const channel = await notifee.getChannel(id);
  if (!channel) return null;
  return {
    id: channel.id,
    name: channel.name,
    importance: importanceOf(channel.importance),
    visibility: visibilityOf(channel.visibility),
  };
}

export async function deleteChannel(id: string): Promise<void> {
  await notifee.deleteChannel(id);
}

/**
 * Android keeps the settings of an existing channel: calling this again with the same id does not
 * raise its importance or change its sound. Deleting the channel and creating it under the same id
 * brings the old settings back, so a real change needs a new id.
 */
export async function createChannel(channel: NewChannel): Promise<void> {
  await notifee.createChannel({
    id: channel.id,
    name: channel.name,
    importance: IMPORTANCE[channel.importance],
    visibility: VISIBILITY[channel.visibility],
    sound: channel.sound,
    vibration: channel.vibration,
    lights: channel.lights,
  });
}

/**
 * Any status other than the three tested, a future one included, counts as not yet determined.
 */
function permissionOf(status: AuthorizationStatus): PermissionStatus {
  if (status === AuthorizationStatus.AUTHORIZED) return 'granted';
  if (status === AuthorizationStatus.PROVISIONAL) return 'provisional';
  if (status === AuthorizationStatus.DENIED) return 'denied';
  return 'not-determined';
}

export async function getPermission(): Promise<PermissionStatus> {
  return permissionOf((await notifee.getNotificationSettings()).authorizationStatus);
}

export async function requestPermission(): Promise<PermissionStatus> {
  return permissionOf((await notifee.requestPermission()).authorizationStatus);
}

// The library takes texts, numbers and objects as data values only.
function dataForLibrary(data: NotificationData): Record<string, string | number | object> {
  const out: Record<string, string | number | object> = {};
  for (const [key, value] of Object.entries(data)) {
    // Booleans become text, and null, undefined and functions are dropped with their key: `{ type:
    // 'chat', isStaff: false, gone: null }` leaves as `{ type: 'chat', isStaff: 'false' }`.
    // Nothing turns the text back on the return trip, so code reading a press must expect 'false',
    // which is truthy.
    if (
      typeof value === 'string' ||
      typeof value === 'number' ||
      (typeof value === 'object' && value !== null)
    ) {
      out[key] = value;
    } else if (typeof value === 'boolean') {
      out[key] = String(value);
    }
  }
  return out;
}

/**
 * Missing data becomes an empty object, so callers can read keys without a null check. The copy is
 * shallow: nested objects are still shared.
 */
function dataFromLibrary(data: unknown): NotificationData {
  return typeof data === 'object' && data !== null ? { ...(data as NotificationData) } : {};
}

/**
 * An empty id or icon is left out just like a missing one.
 */
function person(p: NotificationPerson): AndroidPerson {
  return { name: p.name, ...(p.id ? { id: p.id } : {}), ...(p.icon ? { icon: p.icon } : {}) };
}

/** Shows the notification; resolves with the id it got. */
export async function displayNotification(n: LocalNotification): Promise<string> {
  const a = n.android;
  // An absent option leaves its key out altogether instead of passing undefined. Importance and
  // visibility are constants because `LocalNotification` admits only 'high' and 'public' for them.
  const notification: Notification = {
    ...(n.id !== undefined ? { id: n.id } : {}),
    title: n.title,
    body: n.body,
    data: dataForLibrary(n.data),
    android: {
      channelId: a.channelId,
      ...(a.tag !== undefined ? { tag: a.tag } : {}),
      smallIcon: a.smallIcon,
      ...(a.largeIcon !== undefined ? { largeIcon: a.largeIcon } : {}),
      color: a.color,
      ...(a.category === 'message' ? { category: AndroidCategory.MESSAGE } : {}),
      ...(a.messaging
        ? {
            style: {
              type: AndroidStyle.MESSAGING,
              person: person(a.messaging.owner),
              messages: a.messaging.messages.map((m) => ({
                text: m.text,
                timestamp: m.timestamp,
                person: person(m.person),
              })),
            },
          }
        : {}),
      // This notifee release has no field for a conversation shortcut id: the shortcut itself is
      // published by the app's ConversationShortcut module, and `a.shortcutId` travels no further.
      importance: AndroidImportance.HIGH,
      visibility: AndroidVisibility.PUBLIC,
      pressAction: { id: a.pressActionId },
      sound: a.sound,
      vibrationPattern: a.vibrationPattern,
      lightUpScreen: a.lightUpScreen,
    },
  };
  // Callers that gave no id need this one to cancel the notification later.
  return notifee.displayNotification(notification);
}

export async function getShownNotifications(): Promise<ShownNotification[]> {
  const shown = await notifee.getDisplayedNotifications();
  // The tray entry's id and the notification's own id are kept apart, and either may be missing.
  return shown.map((entry) => ({
    trayId: entry.id,
    id: entry.notification?.id,
    tag: entry.notification?.android?.tag,
    data: dataFromLibrary(entry.notification?.data),
  }));
}

/**
 * Android identifies a shown notification by id and tag together, so one shown with a tag needs
 * the same tag here.
 */
export async function cancelNotification(id: string, tag?: string): Promise<void> {
  await notifee.cancelNotification(id, tag);
}

function pressedOf(event: Event): PressedNotification | null {
  const n = event.detail.notification;
  if (!n) return null;
  return { id: n.id, data: dataFromLibrary(n.data) };
}

/** Presses on the app's notifications while it is in the foreground. */
export function onForegroundPress(listener: (notification: PressedNotification) => void): () => void {
  // The returned function is notifee's own unsubscribe; callers hold it to stop listening.
  return notifee.onForegroundEvent((event) => {
    if (event.type !== EventType.PRESS) return;
    const pressed = pressedOf(event);
    if (pressed) listener(pressed);
  });
}

/** Events while the app has no screen in front; installed once, before anything renders. */
export function setBackgroundEventHandler(handler: (event: BackgroundEvent) => Promise<void>): void {
  // Unlike the foreground path, other events are passed on too, marked 'other'. The handler's
  // promise is returned to notifee, so the library can wait for the work to end.
  notifee.onBackgroundEvent((event) =>
    handler({ kind: event.type === EventType.PRESS ? 'press' : 'other', notification: pressedOf(event) }),
  );
}

/** The notification whose press launched the app, or null. */
export async function getLaunchNotification(): Promise<PressedNotification | null> {
  const n = (await notifee.getInitialNotification())?.notification;
  return n ? { id: n.id, data: dataFromLibrary(n.data) } : null;
}
