import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';

import {
  fetchChatList,
  getChatListSnapshot,
  resetChatStores,
  subscribeChatList,
  type ChatListSnapshot,
} from './chat-list-store';

export type ChatListState = ChatListSnapshot & {
  /** One fetch now; ends when it ends (at once when dropped); never rejects. */
  refresh: () => Promise<void>;
};

/** The current chat list; re-renders on every publish and keeps its identity in between. */
export function useChatList(): ChatListState {
  const snapshot = useSyncExternalStore(subscribeChatList, getChatListSnapshot, getChatListSnapshot);
  return useMemo(() => ({ ...snapshot, refresh: fetchChatList }), [snapshot]);
}

const leggiTotaleNonLetti = () => getChatListSnapshot().totaleNonLetti;

/** Only the unread total: a list change that keeps the total re-renders nothing. */
export function useTotaleNonLetti(): number {
  return useSyncExternalStore(subscribeChatList, leggiTotaleNonLetti, leggiTotaleNonLetti);
}

/**
 * For the root of the signed-in area, with the session's user id: a sign-out clears the chat
 * stores, so the next account starts from nothing. (A different user's start clears them too.)
 */
export function useResetChatStoresOnSignOut(userId: number | null): void {
  const precedente = useRef(userId);
  useEffect(() => {
    if (precedente.current !== null && userId === null) resetChatStores();
    precedente.current = userId;
  }, [userId]);
}
