import type { PushMessage } from '../platform/push';

// Title and body of a push message: its own notification part first, then its data.

function nonEmpty(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export function pushTitle(message: PushMessage): string {
  return nonEmpty(message.notification?.title) ?? nonEmpty(message.data.title) ?? 'Tazuvo';
}

export function pushBody(message: PushMessage): string {
  return nonEmpty(message.notification?.body) ?? nonEmpty(message.data.body) ?? '';
}
