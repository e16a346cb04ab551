import { useEffect } from 'react';

import { startChatListSync, stopChatListSync } from '../chat/chat-list-store';

/**
 * Holds the shared chat-list polling while a user id and a session token exist. New credentials
 * release the old hold before taking the next one, so the polling restarts with them.
 */
export function useChatListHold(
  userId: number | null | undefined,
  sessionToken: string | null | undefined,
): void {
  const id = typeof userId === 'number' ? userId : null;
  const token = sessionToken ?? '';
  useEffect(() => {
    if (id === null || token === '') return;
    startChatListSync(id, token);
    return () => {
      stopChatListSync();
    };
  }, [id, token]);
}
