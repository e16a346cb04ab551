import { Stack } from 'expo-router';

// Whatever screen of the group opens first, the tabs lie beneath it.
export const unstable_settings = { anchor: '(tabs)' };

export default function ProtectedAppLayout() {
  // Place cache clean-up goes here: apiPoiCacheCleanup(userId, sessionToken) from lib/api-service,
  // not waited for, on every new (user id, non-empty token) pair from useSession.
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="(tabs)" />
      <Stack.Screen name="debug" />
      <Stack.Screen name="admin" />
      <Stack.Screen name="support" />
      <Stack.Screen name="notification-settings" />
      <Stack.Screen name="utente/[id]" />
    </Stack>
  );
}
