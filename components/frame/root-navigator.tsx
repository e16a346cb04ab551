import { Stack, usePathname } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { useRootJobs } from '../../lib/app/use-root-jobs';
import { useAndroidBackToBackground } from '../../lib/navigation/android-back';
import { setCurrentPathname, setRouteStackReady } from '../../lib/navigation/navigate-with-anchors';
import { useOrientationPolicy } from '../../lib/navigation/orientation-policy';
import { useProfiloObbligatorio } from '../../lib/profilo-obbligatorio/use-profilo-obbligatorio';
import { useRadarFlowBinding } from '../../lib/radar-health/use-radar-overlays';
import { useSession } from '../../lib/session/session-provider';
import { ProfiloObbligatorioOverlay } from '../profilo-obbligatorio/profilo-obbligatorio-overlay';
import { RadarHealthOverlays } from '../radar-health/radar-health-overlays';
import { DebugErrorModal } from './debug-error-modal';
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
  // Before the jobs, so that their first radar sync already knows the user.
  useRadarFlowBinding(userId);
  useRootJobs({ signedIn, userId, sessionToken, introDone, sessionRead: !isLoading, signOut });
  // Checked after the intro, and again for every new session token.
  const profiloObbligatorio = useProfiloObbligatorio({
    enabled: introDone && !isLoading && signedIn,
    userId,
    sessionToken,
  });

  if (!introDone || isLoading) return <LoadingScreen onFinish={finishIntro} />;

  return (
    <>
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Protected guard={signedIn}>
          <Stack.Screen name="(app)" />
        </Stack.Protected>
        <Stack.Protected guard={!signedIn}>
          <Stack.Screen name="(auth)" />
        </Stack.Protected>
      </Stack>
      <RouteStackReady />
      <DebugErrorModal />
      {signedIn ? <ProfiloObbligatorioOverlay stato={profiloObbligatorio} signOut={signOut} /> : null}
      {signedIn ? <RadarHealthOverlays profileModalVisible={profiloObbligatorio.visibile} /> : null}
    </>
  );
}
