/*
 * Draws one conversation as an inverted list of bubbles. The session supplies the user id and
 * token, and useChat takes these with the chat id and the screen's focus and returns the messages
 * and the other side's read and delivery marks. Each row sets those marks against its own message
 * to work out the status it shows.
 */
import { useIsFocused } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isOptimisticMessageId, risolviStatoMessaggio } from '../../lib/chat/message-status';
import type { ChatMessage } from '../../lib/chat/thread-state';
import { useChat } from '../../lib/chat/use-chat';
import { useSession } from '../../lib/session/session-provider';
import { AppBackground } from '../ui/app-background';
import { MessageBubble } from './message-bubble';

const chiave = (m: ChatMessage) => String(m.id);
/**
 * The bubble requires a handler, but with canPress false and no onReportMedia it is not called.
 */
const nessunaAzione = () => {};

/** A conversation's messages, newest at the bottom, drawn as bubbles. */
export function ConversationMessages({ chatId }: { chatId: number }) {
  const { session } = useSession();
  const userId = session?.userId ?? null;
  const focused = useIsFocused();
  const chat = useChat(chatId, userId, session?.sessionToken ?? '', focused);
  const { ultimaLetturaAltra, ultimaConsegnaAltra, altroNome } = chat;

  // The dependencies are the outer values a row reads, so a new read mark gives the list a new
  // renderItem and the visible rows work out their status again.
  const renderItem = useCallback<ListRenderItem<ChatMessage>>(
    ({ item }) => {
      // Without a user id no message counts as one's own.
      const mine = userId !== null && item.mittente_id === userId;
      return (
        <MessageBubble
          message={item}
          mine={mine}
          stato={risolviStatoMessaggio({ id: item.id, mine, ultimaLetturaAltra, ultimaConsegnaAltra })}
          inCorso={isOptimisticMessageId(item.id)}
          canPress={false}
          onLongPress={nessunaAzione}
          myId={userId ?? 0}
          systemName={altroNome}
        />
      );
    },
    [userId, ultimaLetturaAltra, ultimaConsegnaAltra, altroNome],
  );

  // An inverted list puts its first item at the bottom, so chat.messages has to come newest first.
  return (
    <View style={styles.root} testID={`ChatScreen-${chatId}`}>
      <AppBackground />
      <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
        <FlatList
          inverted
          data={chat.messages}
          keyExtractor={chiave}
          renderItem={renderItem}
          contentContainerStyle={styles.lista}
          testID="conversation-messages"
        />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  lista: { paddingVertical: 12 },
});
