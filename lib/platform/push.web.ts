/*
 * Keeps one EventSource for the whole module and passes each readable message either to the
 * foreground listeners or to the single background handler. Setting the address and registering a
 * handler may come in either order: both run the same check, which opens the stream once the two
 * are present. Later calls find the stream open and reuse it.
 */
import type { PushMessage } from './push-types';

export type { PushMessage } from './push-types';

// Browser stand-in: the stand-in server sends this browser's push messages over a server-sent
// event stream keyed by a device token, which is made once per browser and kept in localStorage.

const TOKEN_KEY = 'tazuvo.push-device-token';

let serverUrl = '';
let source: EventSource | null = null;
let memoryToken: string | null = null;
const foregroundListeners = new Set<(m: PushMessage) => void | Promise<void>>();
let backgroundHandler: ((m: PushMessage) => Promise<void>) | null = null;

function storage(): Storage | null {
  try {
    // Merely reading localStorage can throw when the browser blocks storage, so the access itself
    // sits inside the try.
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function newToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  // Sixteen bytes become 32 hex digits after the prefix; the padding keeps a byte such as 10 as
  // "0a" rather than "a".
  return 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function deviceToken(): string {
  const store = storage();
  const kept = store?.getItem(TOKEN_KEY) ?? memoryToken;
  if (kept) return kept;
  const token = newToken();
  // The copy in memory keeps the token the same for later calls when there is no storage.
  memoryToken = token;
  store?.setItem(TOKEN_KEY, token);
  return token;
}

/**
 * Gives null for text that is not JSON or not an object, and such a message is dropped. A title or
 * body that is not a string is left out: {"notification":{"title":5}} gives empty data and an
 * empty notification, not null.
 */
function messageOf(text: string): PushMessage | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const raw = parsed as { data?: unknown; notification?: unknown };
  const data =
    typeof raw.data === 'object' && raw.data !== null ? { ...(raw.data as Record<string, unknown>) } : {};
  const n = raw.notification;
  if (typeof n !== 'object' || n === null) return { data, notification: null };
  const { title, body } = n as { title?: unknown; body?: unknown };
  return {
    data,
    notification: {
      ...(typeof title === 'string' ? { title } : {}),
      ...(typeof body === 'string' ? { body } : {}),
    },
  };
}

function inForeground(): boolean {
  // Without a document there is no visibility to ask about, so the code counts as in the
  // foreground.
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

function deliver(message: PushMessage): void {
  // A visible page with no foreground listener also falls through to the background handler. A
  // hidden page never calls the foreground listeners.
  if (foregroundListeners.size > 0 && inForeground()) {
    // The loop runs over a copy, so a listener may unsubscribe itself or others while the message
    // is being handed out. Returned promises are not awaited.
    for (const listener of [...foregroundListeners]) void listener(message);
  } else if (backgroundHandler) {
    void backgroundHandler(message);
  }
}

function ensureStream(): void {
  if (source !== null || serverUrl === '' || typeof EventSource === 'undefined') return;
  // No connection is made, and no token created for it, until somebody can receive a message.
  if (foregroundListeners.size === 0 && backgroundHandler === null) return;
  const url = `${serverUrl.replace(/\/+$/, '')}/__push/stream?token=${encodeURIComponent(deviceToken())}`;
  source = new EventSource(url);
  source.onmessage = (event: MessageEvent) => {
    const message = typeof event.data === 'string' ? messageOf(event.data) : null;
    if (message) deliver(message);
  };
}

/** Where the stand-in server is; the stream opens once a handler listens. */
export function configurePush(options: { devServerUrl: string }): void {
  serverUrl = options.devServerUrl.trim();
  ensureStream();
}

export async function getPushToken(): Promise<string | null> {
  return deviceToken();
}

/** The browser's device token never changes. */
export function onPushTokenRefresh(_listener: (token: string) => void): () => void {
  return () => {};
}

export function onForegroundMessage(listener: (message: PushMessage) => void | Promise<void>): () => void {
  // A new function for each call makes each registration its own entry in the set: the same
  // listener added twice is called twice, and each unsubscribe removes only its own entry.
  const own = (m: PushMessage) => listener(m);
  foregroundListeners.add(own);
  ensureStream();
  return () => {
    foregroundListeners.delete(own);
  };
}

export function setBackgroundMessageListener(handler: (message: PushMessage) => Promise<void>): void {
  // There is one slot, so a later handler replaces the earlier one.
  backgroundHandler = handler;
  ensureStream();
}

/** Nothing in the browser draws a push notification of its own. */
export function onNotificationOpened(_listener: (message: PushMessage) => void): () => void {
  return () => {};
}

export async function getLaunchMessage(): Promise<PushMessage | null> {
  return null;
}
