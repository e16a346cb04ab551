import { Stack } from 'expo-router';

// The chat list always lies beneath a conversation.
export const unstable_settings = { anchor: 'index' };

export default function ChatLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
