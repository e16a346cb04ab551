import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '../../../../components/frame/placeholder-screen';

export default function ChatScreen() {
  const { chatId } = useLocalSearchParams<{ chatId: string }>();
  const id = Number(chatId);
  return <PlaceholderScreen titleKey="nav:chat" testID={`ChatScreen-${Number.isFinite(id) ? id : 0}`} />;
}
