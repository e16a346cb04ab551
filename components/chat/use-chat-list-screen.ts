/*
 * Runs the chat list screen on top of the chat list store. Gaining focus starts the sync and a
 * refresh; losing focus or changing credentials stops that sync again. Removing a conversation
 * takes two steps: askRemoval records the target, then confirmRemoval deletes it or cancelRemoval
 * forgets it. A failed removal leaves its message in removalError until the screen closes it.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import {
  rimuoviConversazioneDallElenco,
  startChatListSync,
  stopChatListSync,
  type ChatListItem,
} from '../../lib/chat/chat-list-store';
import type { EtichetteListaChat } from '../../lib/chat/server-dates';
import { useChatList } from '../../lib/chat/use-chat-list';
import { useSession } from '../../lib/session/session-provider';
import { usePullToRefresh } from '../../lib/ui/pull-to-refresh';
import { errorMessage } from '../../lib/diagnostics/error-message';

/**
 * Sunday comes first, the same order as JavaScript's getDay(). Each name is also the last part of
 * a translation key, so renaming one breaks its lookup.
 */
const GIORNI = ['domenica', 'lunedi', 'martedi', 'mercoledi', 'giovedi', 'venerdi', 'sabato'] as const;

/** State and handlers of the chat list screen; the rows themselves come from the store. */
export function useChatListScreen() {
  const { t, i18n } = useTranslation('chat');
  const router = useRouter();
  const { session } = useSession();
  const userId = session?.userId ?? null;
  const token = session?.sessionToken ?? '';
  const signedIn = userId !== null && token !== '';
  const { chats, totaleNonLetti, error, refresh } = useChatList();
  const { refreshing, onRefresh } = usePullToRefresh(refresh);

  const [target, setTarget] = useState<ChatListItem | null>(null);
  const [busy, setBusy] = useState(false);
  const [removalError, setRemovalError] = useState<string | null>(null);

  const lingua = i18n.language;
  // Passing lng keeps the words in the language the memo is keyed on, so a language switch
  // rebuilds them.
  const etichette = useMemo<EtichetteListaChat>(
    () => ({
      ieri: t('lista.dataRelativa.ieri', { lng: lingua }),
      giorniSettimana: GIORNI.map((g) => t(`lista.dataRelativa.giorni.${g}`, { lng: lingua })),
    }),
    [t, lingua],
  );

  useFocusEffect(
    useCallback(() => {
      // Fixed for this run of the effect, so the cleanup stops a sync only if this run started
      // one.
      const hold = userId !== null && token !== '';
      if (hold) startChatListSync(userId, token);
      // Without running credentials the store ignores this fetch.
      void refresh();
      return () => {
        if (hold) stopChatListSync();
      };
    }, [userId, token, refresh]),
  );

  // Rows get handlers that never change; what they read is the latest render's.
  const latest = useRef({ signedIn, router });
  useEffect(() => {
    latest.current = { signedIn, router };
  });

  const openChat = useCallback((item: ChatListItem) => {
    latest.current.router.push(`/chat/${String(item.chat_id)}`);
  }, []);

  const askRemoval = useCallback((item: ChatListItem) => {
    if (!latest.current.signedIn) return;
    setRemovalError(null);
    setTarget(item);
  }, []);

  const cancelRemoval = useCallback(() => setTarget(null), []);

  const busyRef = useRef(false);
  const confirmRemoval = useCallback(() => {
    // The ref blocks a second press at once; the busy state changes only with the next render, too
    // late for two quick taps.
    if (busyRef.current || target === null) return;
    busyRef.current = true;
    setBusy(true);
    const chatId = Number(target.chat_id);
    void (async () => {
      let fallita: string | null = null;
      try {
        await rimuoviConversazioneDallElenco(chatId);
      } catch (e) {
        fallita = errorMessage(e);
      } finally {
        // Cleared after a failure too, so the dialog closes and a later removal is not locked out.
        busyRef.current = false;
        setBusy(false);
        setTarget(null);
        if (fallita !== null) setRemovalError(fallita);
      }
    })();
  }, [target]);

  const closeRemovalError = useCallback(() => setRemovalError(null), []);

  return {
    userId,
    chats,
    totaleNonLetti,
    error,
    refreshing,
    onRefresh,
    etichette,
    openChat,
    askRemoval,
    removalTarget: target,
    busy,
    cancelRemoval,
    confirmRemoval,
    removalError,
    closeRemovalError,
  };
}
