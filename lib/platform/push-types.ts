// What the app needs of a push-messaging service, shared by the native wrapper, the browser
// stand-in and the test fake.

export type PushMessage = {
  /** The message's data map; empty when it has none. */
  data: Record<string, unknown>;
  /** The message's own notification part, which the system draws by itself in the background. */
  notification: { title?: string; body?: string } | null;
};
