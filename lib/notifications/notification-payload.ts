// What a push message's data says about the notification it becomes: its identity in the tray,
// its tag and whether it comes from the staff.

/** The data map of a push message, as the push service delivers it. */
export type NotificationPayload = {
  type?: unknown;
  title?: unknown;
  body?: unknown;
  chatId?: unknown;
  messageId?: unknown;
  interactionId?: unknown;
  mittenteId?: unknown;
  senderId?: unknown;
  senderName?: unknown;
  senderPhoto?: unknown;
  isStaff?: unknown;
  accepted?: unknown;
  [field: string]: unknown;
};

export const NOTIFICATION_CHANNEL_ID = 'high-priority';
export const NOTIFICATION_CHANNEL_NAME = 'Eventi Tazuvo (Alta priorità)';
export const NOTIFICATION_COLOR = '#47C7D9';
export const ICONA_RADAR = 'ic_notifica_radar';
export const ICONA_PREDEFINITA = 'ic_notifica_eyes';
export const ICONA_GRANDE_MARCA = 'ic_notifica_eyes_big';
export const STAFF_NOTIFICATION_LABEL = '\u{1F6E1}\u{FE0F} Staff Tazuvo';
export const CHAT_NOTIFICATION_TAG_PREFIX = 'chat:';
/** One id for every tagged chat notification: with the per-chat tag, one tray entry per conversation. */
export const CHAT_TRAY_NOTIFICATION_ID = 'pollinating sandboxes';
/** Tag prefix of the notifications the push service draws by itself. */
export const SYSTEM_TAG_PREFIX = 'FCM-Notification:';
export const CHAT_MSG_ID_PREFIX = 'chat_msg:';
export const CHAT_ID_PREFIX = 'chat:';
/** Ids whose repeats within the memory age are not shown again. */
export const TRACKED_PREFIXES = ['icebreaker:', 'icebreaker_response:', 'chat_msg:', 'radar:'] as const;

/** The number a field reads as when it is finite and above 0; null otherwise (absent and empty too). */
export function validNumber(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value.trim());
  else return null;
  return Number.isFinite(n) && n > 0 ? n : null;
}

function positiveWhole(value: unknown): number | null {
  const n = validNumber(value);
  return n !== null && Number.isInteger(n) ? n : null;
}

export function typeOf(payload: NotificationPayload | null | undefined): unknown {
  return payload?.type;
}

/** "chat:" and the chat id for a "chat" payload with a positive whole chat id. */
export function chatNotificationTag(payload: NotificationPayload | null | undefined): string | undefined {
  if (typeOf(payload) !== 'chat') return undefined;
  const chatId = positiveWhole(payload?.chatId);
  return chatId === null ? undefined : CHAT_NOTIFICATION_TAG_PREFIX + String(chatId);
}

export type NotificationIdentity = { id?: string; tag?: string };

/** The tray identity of a payload's notification; no id lets the library pick one. */
export function notificationIdentity(payload: NotificationPayload | null | undefined): NotificationIdentity {
  if (!payload) return {};
  const withNumber = (prefix: string, value: unknown): NotificationIdentity => {
    const n = validNumber(value);
    return n === null ? {} : { id: prefix + String(n) };
  };
  switch (payload.type) {
    case 'radar_match':
      return withNumber('radar:', payload.mittenteId);
    case 'radar_digest':
      return { id: 'radar_digest' };
    case 'smoke_signal':
      return { id: 'smoke_digest' };
    case 'icebreaker_response':
      return withNumber('icebreaker_response:', payload.interactionId);
    case 'icebreaker':
      return withNumber('icebreaker:', payload.interactionId);
    case 'chat': {
      const tag = chatNotificationTag(payload);
      if (tag !== undefined) return { id: CHAT_TRAY_NOTIFICATION_ID, tag };
      const byMessage = withNumber(CHAT_MSG_ID_PREFIX, payload.messageId);
      if (byMessage.id !== undefined) return byMessage;
      return withNumber(CHAT_ID_PREFIX, payload.chatId);
    }
    default:
      return {};
  }
}

export function isTrackedId(id: string | undefined): id is string {
  return id !== undefined && TRACKED_PREFIXES.some((prefix) => id.startsWith(prefix));
}

/** The sender is staff: true for true, 1, "1" or "true". */
export function isStaffNotification(payload: NotificationPayload | null | undefined): boolean {
  const v = payload?.isStaff;
  if (v === true || v === 1) return true;
  if (typeof v === 'string') {
    const t = v.trim();
    return t === '1' || t === 'true';
  }
  return false;
}

/** Staff titles carry the staff label in front, unless they already speak of the staff. */
export function decorateTitle(title: string, payload: NotificationPayload | null | undefined): string {
  if (!isStaffNotification(payload) || /staff/i.test(title)) return title;
  return `${STAFF_NOTIFICATION_LABEL} — ${title}`;
}

/** The radar icon for a radar match with a valid sender and for the radar digest. */
export function smallIconFor(payload: NotificationPayload | null | undefined): string {
  if (payload?.type === 'radar_digest') return ICONA_RADAR;
  if (payload?.type === 'radar_match' && validNumber(payload.mittenteId) !== null) return ICONA_RADAR;
  return ICONA_PREDEFINITA;
}
