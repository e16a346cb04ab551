import { useLocalSearchParams } from 'expo-router';

import { ConversationMessages } from '../../../../components/chat/conversation-messages';

export default function ChatScreen() {
  const { chatId } = useLocalSearchParams<{ chatId: string }>();
  const id = Number(chatId);
  return <ConversationMessages chatId={Number.isFinite(id) ? id : 0} />;
}
