// A tapped notification's data made ready for routing, and the secure-store keys of the hand-off.

export const PENDING_OPEN_KEY = 'pelumira.pending-open';
export const CONTACT_REFRESH_KEY = 'pelumira.contact-refresh';

export type NotificationOpenData = {
  type?: unknown;
  chatId?: number;
  interactionId?: number;
  mittenteId?: number;
  senderId?: number;
  accepted?: boolean;
  isStaff?: boolean;
  [field: string]: unknown;
};

const NUMBER_FIELDS = ['chatId', 'interactionId', 'mittenteId', 'senderId'] as const;
const FLAG_FIELDS = ['accepted', 'isStaff'] as const;

function finiteNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

function flag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') return value === 'true' || value === '1';
  return false;
}

/** A copy with the ids as finite numbers (absent otherwise) and the flags as booleans. Idempotent. */
export function normalizeOpenData(data: unknown): NotificationOpenData {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return {};
  const out: NotificationOpenData = { ...(data as Record<string, unknown>) };
  for (const field of NUMBER_FIELDS) {
    const n = finiteNumber(out[field]);
    if (n === undefined) delete out[field];
    else out[field] = n;
  }
  for (const field of FLAG_FIELDS) {
    if (out[field] === undefined) delete out[field];
    else out[field] = flag(out[field]);
  }
  return out;
}

/** An open the root navigator knows how to route. */
export function isRoutableOpen(open: NotificationOpenData): boolean {
  if (open.interactionId !== undefined) return true;
  if (open.type === 'chat') return open.chatId !== undefined;
  return (
    open.type === 'icebreaker_response' ||
    open.type === 'radar_match' ||
    open.type === 'radar_digest' ||
    open.type === 'smoke_signal'
  );
}

const ID_FIELDS = ['chatId', 'messageId', 'interactionId', 'mittenteId', 'senderId'] as const;

/** What a log line may tell of an open: its type and ids, never the texts people wrote. */
export function openSummary(open: NotificationOpenData): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (open.type !== undefined) out.type = open.type;
  for (const field of ID_FIELDS) if (open[field] !== undefined) out[field] = open[field];
  return out;
}
