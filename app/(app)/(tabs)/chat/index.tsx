import { PlaceholderScreen } from '../../../../components/frame/placeholder-screen';

export default function ChatListScreen() {
  return <PlaceholderScreen titleKey="nav:chat" testID="ChatListScreen" />;
}
