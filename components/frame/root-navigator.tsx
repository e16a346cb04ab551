import { Stack, usePathname } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSessionExpiredHandler } from '../../lib/app/use-session-expired-handler';
import { useAndroidBackToBackground } from '../../lib/navigation/android-back';
import { setCurrentPathname, setRouteStackReady } from '../../lib/navigation/navigate-with-anchors';
import { useOrientationPolicy } from '../../lib/navigation/orientation-policy';
import { useSession } from '../../lib/session/session-provider';
import { FrameServices } from './frame-services';
import { LoadingScreen } from './loading-screen';

// What the user sees first (the intro, then the signed-in or signed-out routes), the app-wide
// overlays, and every job tied to the start, the signed-in user and the return to the foreground.

/** Tells the navigation helpers that the route stack is drawn. */
function RouteStackReady() {
  const pathname = usePathname();
  useEffect(() => {
    setCurrentPathname(pathname);
  }, [pathname]);
  useEffect(() => {
    setRouteStackReady(true);
    return () => setRouteStackReady(false);
  }, []);
  return null;
}

export function RootNavigator() {
  const { session, isLoading, signOut } = useSession();
  const [introDone, setIntroDone] = useState(false);
  const finishIntro = useCallback(() => setIntroDone(true), []);

  const signedIn = session !== null;
  const userId = typeof session?.userId === 'number' ? session.userId : null;
  const sessionToken = typeof session?.sessionToken === 'string' ? session.sessionToken : null;

  useAndroidBackToBackground();
  useOrientationPolicy();
  // Here rather than among the jobs: it must hold from the first request on.
  useSessionExpiredHandler(signOut, signedIn);

  const intro = !introDone || isLoading;
  // One main landmark around whatever screen shows (the bar's navigation sits inside it); the
  // sheets and dialogs open over it as dialogs of their own.
  return (
    <View role="main" style={styles.main}>
      {intro ? (
        <LoadingScreen key="intro" onFinish={finishIntro} />
      ) : (
        <Stack key="routes" screenOptions={{ headerShown: false }}>
          <Stack.Protected guard={signedIn}>
            <Stack.Screen name="(app)" />
          </Stack.Protected>
          <Stack.Protected guard={!signedIn}>
            <Stack.Screen name="(auth)" />
          </Stack.Protected>
        </Stack>
      )}
      {intro ? null : <RouteStackReady />}
      <FrameServices
        signedIn={signedIn}
        userId={userId}
        sessionToken={sessionToken}
        introDone={introDone}
        sessionRead={!isLoading}
        signOut={signOut}
      />
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
