import { Stack } from 'expo-router';

// The smallest router app: one stack, one screen, no header.
export default function BaselineLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
