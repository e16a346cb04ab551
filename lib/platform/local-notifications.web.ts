/*
 * Keeps channels, tray entries and press handlers in module variables, so they last until the page
 * reloads. A shown notification joins the tray at the end and leaves it when replaced, cancelled
 * or pressed. A press goes to the foreground listeners or, when there are none, to the background
 * handler. Channels and entries are copied on the way out, data one level deep, so changing a
 * result's own fields does not alter the stored state.
 */
import type {
  BackgroundEvent,
  ChannelInfo,
  LocalNotification,
  NewChannel,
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

// Browser stand-in: an in-page tray that draws nothing. A browser test reads it and presses its
// entries through `window.__tazuvoNotifications` (list, press).

type TrayEntry = {
  /**
   * Unique per display, whereas `id` can occur several times under different tags.
   */
  trayId: string;
  id: string;
  tag?: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  channelId: string;
  shownAt: number;
};

const channels = new Map<string, ChannelInfo>();
let tray: TrayEntry[] = [];
let counter = 0;
const foregroundListeners = new Set<(n: PressedNotification) => void>();
let backgroundHandler: ((event: BackgroundEvent) => Promise<void>) | null = null;

function copy(entry: TrayEntry): TrayEntry {
  return { ...entry, data: { ...entry.data } };
}

/** Presses one entry (by tray id, else the newest with that notification id); false when none. */
function press(idOrTrayId: string): boolean {
  // `reverse` works in place, so it runs on a copy and the tray stays oldest first.
  const entry =
    tray.find((e) => e.trayId === idOrTrayId) ?? [...tray].reverse().find((e) => e.id === idOrTrayId);
  if (!entry) return false;
  // Pressing an entry takes it from the tray, as the system does.
  tray = tray.filter((e) => e !== entry);
  const pressed: PressedNotification = { id: entry.id, data: { ...entry.data } };
  if (foregroundListeners.size > 0) {
    // Loops over a copy, so a listener may subscribe or unsubscribe during the press without
    // changing who hears it.
    for (const listener of [...foregroundListeners]) listener(pressed);
  } else if (backgroundHandler) {
    // Not awaited: `press` returns true while the handler may still be running.
    void backgroundHandler({ kind: 'press', notification: pressed });
  }
  return true;
}

type TrayHandle = { list: () => TrayEntry[]; press: (id: string) => boolean };

// The module can also load where there is no window; then no handle is installed.
if (typeof window !== 'undefined') {
  (window as unknown as { __tazuvoNotifications?: TrayHandle }).__tazuvoNotifications = {
    list: () => tray.map(copy),
    press,
  };
}

export async function getChannel(id: string): Promise<ChannelInfo | null> {
  const c = channels.get(id);
  return c ? { ...c } : null;
}

export async function deleteChannel(id: string): Promise<void> {
  channels.delete(id);
}

export async function createChannel(channel: NewChannel): Promise<void> {
  // An existing channel with this id is replaced outright. Sound, vibration and lights are not
  // stored.
  channels.set(channel.id, {
    id: channel.id,
    name: channel.name,
    importance: channel.importance,
    visibility: channel.visibility,
  });
}

export async function getPermission(): Promise<PermissionStatus> {
  return 'granted';
}

export async function requestPermission(): Promise<PermissionStatus> {
  return 'granted';
}

export async function displayNotification(n: LocalNotification): Promise<string> {
  counter += 1;
  // The counter advances even when an id is given: 'a' followed by a notification without an id
  // yields 'a' in `tray-1`, then 'web-2' in `tray-2`.
  const id = n.id ?? `web-${counter}`;
  const tag = n.android.tag;
  // The same id and tag replace the earlier entry, as in the system tray.
  tray = tray.filter((e) => !(e.id === id && e.tag === tag));
  tray.push({
    trayId: `tray-${counter}`,
    id,
    ...(tag !== undefined ? { tag } : {}),
    title: n.title,
    body: n.body,
    data: { ...n.data },
    channelId: n.android.channelId,
    shownAt: Date.now(),
  });
  return id;
}

export async function getShownNotifications(): Promise<ShownNotification[]> {
  return tray.map((e) => ({ trayId: e.trayId, id: e.id, tag: e.tag, data: { ...e.data } }));
}

export async function cancelNotification(id: string, tag?: string): Promise<void> {
  // The tag must match exactly, a missing one included: cancelling 'a' without a tag leaves an 'a'
  // tagged 'x' in place.
  tray = tray.filter((e) => !((e.id === id || e.trayId === id) && e.tag === tag));
}

export function onForegroundPress(listener: (notification: PressedNotification) => void): () => void {
  // A fresh wrapper for each subscription lets the same listener be added twice, and each returned
  // function removes only its own.
  const own = (n: PressedNotification) => listener(n);
  foregroundListeners.add(own);
  return () => {
    foregroundListeners.delete(own);
  };
}

export function setBackgroundEventHandler(handler: (event: BackgroundEvent) => Promise<void>): void {
  // Only the latest handler is kept.
  backgroundHandler = handler;
}

export async function getLaunchNotification(): Promise<PressedNotification | null> {
  return null;
}
