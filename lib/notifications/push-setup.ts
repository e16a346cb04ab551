import { getActiveChatId } from '../chat/active-chat';
import { notifyChatUpdated, refreshChatList } from '../chat/chat-list-store';
import { SETTINGS } from '../config/settings';
import { refreshInteractions } from '../contacts/interaction-store';
import { appendLog } from '../diagnostics/log';
import { configurePush, onForegroundMessage, onPushTokenRefresh, type PushMessage } from '../platform/push';
import { ensureHighPriorityChannel, requestNotificationPermission } from './notification-channel';
import { showLocalNotification } from './notification-display';
import { pushBody, pushTitle } from './push-message';
import { registerRotatedToken } from './push-token-sync';

// The half of the push handling that needs the running app: messages in the foreground refresh
// the stores they touch and are drawn unless they belong to the conversation on screen.

let foregroundInstalled = false;

function finiteNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export async function handleForegroundMessage(message: PushMessage): Promise<void> {
  try {
    const data = message.data;
    const type = data.type;
    const chatId = type === 'chat' ? finiteNumber(data.chatId) : null;
    const onScreen = chatId !== null && chatId === getActiveChatId();
    if (!onScreen) await showLocalNotification(pushTitle(message), pushBody(message), { ...data });
    if (chatId !== null && chatId > 0) notifyChatUpdated(chatId);
    if (type === 'icebreaker') refreshInteractions();
    if (type === 'icebreaker_response') {
      refreshInteractions();
      refreshChatList();
    }
  } catch (error) {
    console.warn('[notifiche] onMessage fallito:', error);
  }
}

/** Channel, foreground handlers (once per process), permission. Resolves true when granted. */
export async function setupNotifications(): Promise<boolean> {
  try {
    await ensureHighPriorityChannel();
    if (!foregroundInstalled) {
      foregroundInstalled = true;
      configurePush({ devServerUrl: SETTINGS.devServerUrl });
      onForegroundMessage(handleForegroundMessage);
      onPushTokenRefresh((token) => void registerRotatedToken(token));
    }
    const granted = await requestNotificationPermission();
    void appendLog(`[notifiche] setup: permesso=${granted ? 'OK' : 'NEGATO'}`);
    return granted;
  } catch (error) {
    console.warn('[notifiche] setup non riuscito:', error);
    return false;
  }
}

/** Test hook: as at a new start of the process. */
export function resetPushSetupForTests(): void {
  foregroundInstalled = false;
}
