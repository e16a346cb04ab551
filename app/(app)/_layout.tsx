/*
 * Wraps the group's screens in a headerless stack and hands the session's user id and token to the
 * place cache cleanup hook.
 */
import { Stack } from 'expo-router';

import { usePlaceCacheCleanup } from '../../lib/app/use-place-cache-cleanup';
import { useSession } from '../../lib/session/session-provider';

// Whatever screen of the group opens first, the tabs lie beneath it.
export const unstable_settings = { anchor: '(tabs)' };

export default function ProtectedAppLayout() {
  const { session } = useSession();
  // With no session, or a userId that is not a number, the hook gets null and never undefined.
  const userId = typeof session?.userId === 'number' ? session.userId : null;
  usePlaceCacheCleanup(userId, session?.sessionToken ?? '');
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
