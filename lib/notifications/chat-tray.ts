import { appendLog } from '../diagnostics/log';
import { cancelNotification, getShownNotifications } from '../platform/local-notifications';
import {
  CHAT_ID_PREFIX,
  CHAT_MSG_ID_PREFIX,
  CHAT_NOTIFICATION_TAG_PREFIX,
  SYSTEM_TAG_PREFIX,
} from './notification-payload';

// Opening a conversation clears its notification, the system-drawn ones and the untagged chat
// ones; the other conversations keep their tray entries.

/** A chat tag of another conversation than the open one (false when none is open). */
export function isChatTrayVoiceOfOtherChat(
  tag: string | null | undefined,
  openChatTag: string | null,
): boolean {
  if (openChatTag === null || typeof tag !== 'string') return false;
  return tag.startsWith(CHAT_NOTIFICATION_TAG_PREFIX) && tag !== openChatTag;
}

function isChatEntry(id: string | undefined, tag: string | undefined): boolean {
  if (
    tag !== undefined &&
    (tag.startsWith(CHAT_NOTIFICATION_TAG_PREFIX) || tag.startsWith(SYSTEM_TAG_PREFIX))
  )
    return true;
  return id !== undefined && (id.startsWith(CHAT_MSG_ID_PREFIX) || id.startsWith(CHAT_ID_PREFIX));
}

/** How many chat notifications were removed; 0 on error. */
export async function dismissChatNotifications(chatId: number | null | undefined): Promise<number> {
  try {
    const open = typeof chatId === 'number' && Number.isFinite(chatId) && chatId > 0 ? chatId : null;
    const openTag = open === null ? null : CHAT_NOTIFICATION_TAG_PREFIX + String(open);
    let removed = 0;
    for (const entry of await getShownNotifications()) {
      const id = entry.id ?? entry.trayId;
      if (!isChatEntry(id, entry.tag)) continue;
      if (isChatTrayVoiceOfOtherChat(entry.tag, openTag)) continue;
      await cancelNotification(entry.trayId ?? entry.id ?? '0', entry.tag);
      removed += 1;
    }
    if (removed > 0) {
      const which = open === null ? '' : ` (chat ${open} aperta)`;
      void appendLog(`[notifiche] tray chat: rimosse ${removed} notifiche di chat${which}`);
    }
    return removed;
  } catch (error) {
    console.warn('[notifiche] rimozione notifiche chat fallita:', error);
    return 0;
  }
}
