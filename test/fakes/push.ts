// In-memory push service for tests. Use with:
//   jest.mock('<rel>/lib/platform/push', () => require('<rel>/test/fakes/push'));
// then fakePush.reset() in beforeEach.

import type { PushMessage } from '../../lib/platform/push-types';

export type { PushMessage } from '../../lib/platform/push-types';

/**
 * reset() repeats these starting values, so a change here has to be made there as well.
 */
let token: string | null = 'fake-push-token';
let tokenError: Error | null = null;
let launch: PushMessage | null = null;
let configured: { devServerUrl: string } | null = null;
const refreshListeners = new Set<(token: string) => void>();
const foregroundListeners = new Set<(m: PushMessage) => void | Promise<void>>();
const openedListeners = new Set<(m: PushMessage) => void>();
let backgroundHandler: ((m: PushMessage) => Promise<void>) | null = null;

/**
 * The exported subscribe functions wrap the listener in a fresh arrow before calling this. A
 * function subscribed twice is therefore held twice, and each unsubscribe removes only its own
 * entry; calling it again, or after reset(), does nothing.
 */
function add<T>(set: Set<T>, item: T): () => void {
  set.add(item);
  return () => {
    set.delete(item);
  };
}

export function configurePush(options: { devServerUrl: string }): void {
  configured = { ...options };
}

export async function getPushToken(): Promise<string | null> {
  // Yields one microtask before the state is read, so a setToken() or setTokenError() made in the
  // same tick as the call still decides the answer.
  await Promise.resolve();
  if (tokenError) throw tokenError;
  return token;
}

export function onPushTokenRefresh(listener: (token: string) => void): () => void {
  return add(refreshListeners, (t: string) => listener(t));
}

export function onForegroundMessage(listener: (message: PushMessage) => void | Promise<void>): () => void {
  return add(foregroundListeners, (m: PushMessage) => listener(m));
}

export function setBackgroundMessageListener(handler: (message: PushMessage) => Promise<void>): void {
  // There is one slot and no unsubscribe: a later handler replaces the earlier one, and only
  // reset() empties it.
  backgroundHandler = handler;
}

export function onNotificationOpened(listener: (message: PushMessage) => void): () => void {
  return add(openedListeners, (m: PushMessage) => listener(m));
}

export async function getLaunchMessage(): Promise<PushMessage | null> {
  await Promise.resolve();
  return launch;
}

export const fakePush = {
  reset(): void {
    token = 'fake-push-token';
    tokenError = null;
    launch = null;
    configured = null;
    refreshListeners.clear();
    foregroundListeners.clear();
    openedListeners.clear();
    backgroundHandler = null;
  },
  setToken(value: string | null): void {
    token = value;
  },
  /** Reading the token fails with this error until set back to null. */
  setTokenError(error: Error | null): void {
    tokenError = error;
  },
  setLaunchMessage(m: PushMessage | null): void {
    launch = m;
  },
  get configured(): { devServerUrl: string } | null {
    return configured;
  },
  /** Delivers a foreground message to every listener; resolves when they are done. */
  async foregroundMessage(m: PushMessage): Promise<void> {
    // A listener that throws synchronously stops the map, so those after it are not called. One
    // that returns a rejected promise does not stop the others from being called. Either way the
    // returned promise rejects.
    await Promise.all([...foregroundListeners].map((l) => l(m)));
  },
  async backgroundMessage(m: PushMessage): Promise<void> {
    // Fails loudly, so a test cannot pass by delivering a message that nobody handles.
    if (!backgroundHandler) throw new Error('no background message handler installed');
    await backgroundHandler(m);
  },
  refreshToken(t: string): void {
    // Loops over a copy, so a listener that subscribes or unsubscribes during delivery does not
    // change who receives this token.
    for (const l of [...refreshListeners]) l(t);
  },
  openedApp(m: PushMessage): void {
    for (const l of [...openedListeners]) l(m);
  },
  get foregroundListenerCount(): number {
    return foregroundListeners.size;
  },
  get refreshListenerCount(): number {
    return refreshListeners.size;
  },
  get hasBackgroundHandler(): boolean {
    return backgroundHandler !== null;
  },
};
