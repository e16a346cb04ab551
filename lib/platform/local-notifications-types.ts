// What the app needs of a local notification library, shared by the native wrapper, the browser
// stand-in and the test fake.

export type NotificationData = Record<string, unknown>;

export type ChannelImportance = 'none' | 'min' | 'low' | 'default' | 'high' | 'unknown';
export type ChannelVisibility = 'public' | 'private' | 'secret';

export type ChannelInfo = {
  id: string;
  name: string;
  importance: ChannelImportance;
  /** Absent when the channel leaves it to the system. */
  visibility?: ChannelVisibility;
};

export type NewChannel = {
  id: string;
  name: string;
  importance: 'high' | 'default' | 'low';
  visibility: ChannelVisibility;
  sound: string;
  vibration: boolean;
  lights: boolean;
};

export type PermissionStatus = 'granted' | 'provisional' | 'denied' | 'not-determined';

export type NotificationPerson = { name: string; id?: string; icon?: string };

export type MessagingStyle = {
  owner: NotificationPerson;
  messages: { text: string; timestamp: number; person: NotificationPerson }[];
};

export type LocalNotification = {
  /** Absent: the library assigns one. */
  id?: string;
  title: string;
  body: string;
  data: NotificationData;
  android: {
    channelId: string;
    tag?: string;
    smallIcon: string;
    largeIcon?: string;
    color: string;
    category?: 'message';
    messaging?: MessagingStyle;
    shortcutId?: string;
    importance: 'high';
    visibility: 'public';
    pressActionId: string;
    sound: string;
    vibrationPattern: number[];
    lightUpScreen: boolean;
  };
};

/** One entry of the tray. */
export type ShownNotification = {
  /** The tray entry's own id. */
  trayId?: string;
  /** The id the notification was shown with. */
  id?: string;
  tag?: string;
  data: NotificationData;
};

/** The notification a press was about. */
export type PressedNotification = { id?: string; data: NotificationData };

export type BackgroundEvent = { kind: 'press' | 'other'; notification: PressedNotification | null };
