/*
 * Joins the session, the request list and the chat list into one contact state for another person.
 * A change in either list re-renders the caller, and the memo decides whether the result is
 * rebuilt.
 */
import { useMemo } from 'react';

import { useChatList } from '../chat/use-chat-list';
import { useSession } from '../session/session-provider';
import {
  CONTACT_STATE_NONE,
  getUserContactState,
  refreshContactState,
  type ContactState,
} from './contact-state';
import { useInteractions } from './interaction-store';

export type ContactStateView = ContactState & { refresh: () => void };

/** The signed-in user's contact state with that person, recomputed only when its inputs change. */
export function useContactState(otherId: number | null | undefined): ContactStateView {
  const { session } = useSession();
  const userId = session?.userId ?? null;
  const { interazioni } = useInteractions();
  const { chats } = useChatList();
  return useMemo(() => {
    const state =
      otherId === null || otherId === undefined
        ? CONTACT_STATE_NONE
        : getUserContactState(interazioni, chats, userId, otherId);
    // Copies the state into a new object, so the shared CONTACT_STATE_NONE never gains a refresh
    // field. The memo keeps this object's identity stable between renders.
    return { ...state, refresh: refreshContactState };
  }, [interazioni, chats, userId, otherId]);
}
