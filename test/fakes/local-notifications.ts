// In-memory local notifications for tests. Use with:
//   jest.mock('<rel>/lib/platform/local-notifications', () => require('<rel>/test/fakes/local-notifications'));
// then fakeNotifications.reset() in beforeEach.

import type {
  BackgroundEvent,
  ChannelInfo,
  LocalNotification,
  NewChannel,
  PermissionStatus,
  PressedNotification,
  ShownNotification,
} from '../../lib/platform/local-notifications-types';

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
} from '../../lib/platform/local-notifications-types';

export type FakeOp =
  | 'getChannel'
  | 'deleteChannel'
  | 'createChannel'
  | 'getPermission'
  | 'requestPermission'
  | 'displayNotification'
  | 'getShownNotifications'
  | 'cancelNotification'
  | 'getLaunchNotification';

/**
 * The id is the resolved one, generated if the notification had none, while notification keeps
 * exactly what the caller passed. Cancelling matches on trayId.
 */
type TrayEntry = { trayId: string; notification: LocalNotification; id: string };

let channels = new Map<string, ChannelInfo>();
let tray: TrayEntry[] = [];
let displayed: LocalNotification[] = [];
let created: NewChannel[] = [];
let deleted: string[] = [];
let cancelled: { id: string; tag?: string }[] = [];
let permission: PermissionStatus = 'granted';
/**
 * Kept apart from permission so that a test can start from one status and have the request lead to
 * another.
 */
let requestAnswer: PermissionStatus = 'granted';
let launch: PressedNotification | null = null;
let failures: { op: FakeOp; error: Error }[] = [];
let counter = 0;
const foregroundListeners = new Set<(n: PressedNotification) => void>();
let backgroundHandler: ((event: BackgroundEvent) => Promise<void>) | null = null;

/**
 * Every operation passes through here before it reads or changes anything, so a failing call
 * leaves the tray, channels and records as they were. Each failure is used once, oldest first: two
 * scripted for the same operation fail its next two calls.
 */
async function step(op: FakeOp): Promise<void> {
  await Promise.resolve();
  const i = failures.findIndex((f) => f.op === op);
  if (i >= 0) {
    const f = failures[i]!;
    failures.splice(i, 1);
    throw f.error;
  }
}

export async function getChannel(id: string): Promise<ChannelInfo | null> {
  await step('getChannel');
  const c = channels.get(id);
  return c ? { ...c } : null;
}

export async function deleteChannel(id: string): Promise<void> {
  await step('deleteChannel');
  // Recorded even when no such channel exists; removing an unknown id from the map does nothing.
  deleted.push(id);
  channels.delete(id);
}

export async function createChannel(channel: NewChannel): Promise<void> {
  await step('createChannel');
  // The record keeps all the fields passed in, while the map holds only the four that getChannel
  // reports. Creating a channel with an existing id replaces its entry.
  created.push({ ...channel });
  channels.set(channel.id, {
    id: channel.id,
    name: channel.name,
    importance: channel.importance,
    visibility: channel.visibility,
  });
}

export async function getPermission(): Promise<PermissionStatus> {
  await step('getPermission');
  return permission;
}

export async function requestPermission(): Promise<PermissionStatus> {
  await step('requestPermission');
  // The answer becomes the current status, so a later getPermission agrees with it.
  permission = requestAnswer;
  return requestAnswer;
}

export async function displayNotification(n: LocalNotification): Promise<string> {
  await step('displayNotification');
  counter += 1;
  // The counter advances on every display, including those with their own id: one notification
  // with an id followed by one without gives auto-2.
  const id = n.id ?? `auto-${counter}`;
  displayed.push(n);
  // A notification replaces the entry with the same id and tag and moves to the end of the tray.
  // The same id under a different tag stays as a separate entry.
  tray = tray.filter((e) => !(e.id === id && e.notification.android.tag === n.android.tag));
  tray.push({ trayId: id, notification: n, id });
  return id;
}

export async function getShownNotifications(): Promise<ShownNotification[]> {
  await step('getShownNotifications');
  return tray.map((e) => ({
    trayId: e.trayId,
    id: e.notification.id,
    tag: e.notification.android.tag,
    data: { ...e.notification.data },
  }));
}

export async function cancelNotification(id: string, tag?: string): Promise<void> {
  await step('cancelNotification');
  cancelled.push(tag === undefined ? { id } : { id, tag });
  // The tag must match exactly, and leaving it out matches only untagged entries: cancelling "a"
  // without a tag leaves an entry "a" tagged "x" in the tray.
  tray = tray.filter((e) => !(e.trayId === id && e.notification.android.tag === tag));
}

export function onForegroundPress(listener: (notification: PressedNotification) => void): () => void {
  // The wrapper gives each registration its own identity in the set. The same listener registered
  // twice is called twice, and each returned function removes only its own registration.
  const own = (n: PressedNotification) => listener(n);
  foregroundListeners.add(own);
  return () => {
    foregroundListeners.delete(own);
  };
}

export function setBackgroundEventHandler(handler: (event: BackgroundEvent) => Promise<void>): void {
  // There is one slot, so a later handler replaces the earlier one.
  backgroundHandler = handler;
}

export async function getLaunchNotification(): Promise<PressedNotification | null> {
  await step('getLaunchNotification');
  // Reading does not clear it; the same notification is returned until it is set again or reset.
  return launch;
}

export const fakeNotifications = {
  reset(): void {
    channels = new Map();
    // The lists are replaced, not emptied, so an array obtained before a reset keeps its old
    // entries. Read them through the getters again afterwards.
    tray = [];
    displayed = [];
    created = [];
    deleted = [];
    cancelled = [];
    permission = 'granted';
    requestAnswer = 'granted';
    launch = null;
    failures = [];
    counter = 0;
    foregroundListeners.clear();
    backgroundHandler = null;
  },
  /** Every notification handed to displayNotification, in order. */
  get displayed(): readonly LocalNotification[] {
    return displayed;
  },
  get created(): readonly NewChannel[] {
    return created;
  },
  get deleted(): readonly string[] {
    return deleted;
  },
  get cancelled(): readonly { id: string; tag?: string }[] {
    return cancelled;
  },
  /** The tray as the library would list it. */
  get tray(): readonly { trayId: string; id: string; tag?: string; title: string }[] {
    return tray.map((e) => ({
      trayId: e.trayId,
      id: e.id,
      tag: e.notification.android.tag,
      title: e.notification.title,
    }));
  },
  setPermission(status: PermissionStatus): void {
    // Changes the current status only. After setPermission('denied'), a request still answers
    // 'granted' unless setRequestAnswer says otherwise.
    permission = status;
  },
  /** What the next permission request answers. */
  setRequestAnswer(status: PermissionStatus): void {
    requestAnswer = status;
  },
  setChannel(channel: ChannelInfo): void {
    channels.set(channel.id, { ...channel });
  },
  channel(id: string): ChannelInfo | null {
    return channels.get(id) ?? null;
  },
  /** Puts an entry in the tray without a display (a system-drawn one, for instance). */
  seedTray(entry: { trayId: string; id?: string; tag?: string; data?: Record<string, unknown> }): void {
    // Appends without replacing an entry of the same id and leaves displayed untouched. If no id
    // is given, the tray getter shows trayId in its place, while getShownNotifications reports the
    // id as undefined.
    tray.push({
      trayId: entry.trayId,
      id: entry.id ?? entry.trayId,
      notification: {
        ...(entry.id !== undefined ? { id: entry.id } : {}),
        title: '',
        body: '',
        data: entry.data ?? {},
        android: {
          channelId: 'system',
          ...(entry.tag !== undefined ? { tag: entry.tag } : {}),
          smallIcon: '',
          color: '',
          importance: 'high',
          visibility: 'public',
          pressActionId: 'default',
          sound: 'default',
          vibrationPattern: [],
          lightUpScreen: false,
        },
      },
    });
  },
  setLaunchNotification(n: PressedNotification | null): void {
    launch = n;
  },
  /** The next call of `op` fails with this error. */
  failNext(op: FakeOp, error: Error = new Error(`${op} failed`)): void {
    failures.push({ op, error });
  },
  /** A press while the app is in the foreground. */
  pressInForeground(n: PressedNotification): void {
    // Iterates over a copy, so listeners that subscribe or unsubscribe during the press do not
    // change who receives it.
    for (const l of [...foregroundListeners]) l(n);
  },
  /** An event of the background handler; resolves when the handler is done. */
  async backgroundEvent(event: BackgroundEvent): Promise<void> {
    // Throws when no handler is installed, so a test cannot pass with the event silently dropped.
    // A rejection from the handler reaches the caller too.
    if (!backgroundHandler) throw new Error('no background event handler installed');
    await backgroundHandler(event);
  },
  get hasBackgroundHandler(): boolean {
    return backgroundHandler !== null;
  },
  get foregroundListenerCount(): number {
    return foregroundListeners.size;
  },
};
