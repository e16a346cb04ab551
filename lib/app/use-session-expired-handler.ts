import { useCallback, useEffect, useState } from 'react';

import { replaceRoute } from '../navigation/navigate-with-anchors';
import { withServerApi } from '../session/server-api-on-demand';
import { stopRadarService } from './stop-radar-service';

// The forced sign-out, registered by the root navigator itself from its first frame (in the
// browser the moment the server protocol arrives, before any request can be answered): a session
// that no silent re-login could repair may be found by the very first request, before the rest
// of the navigator's jobs (a separate chunk in the browser) are loaded.

/**
 * The replace with the welcome screen after a forced sign-out, made once the signed-out stack is
 * drawn: the guard has usually moved there already, and opening the screen a second time would
 * lose the one-time notice that its first opening took.
 */
function useWelcomeAfterSignOut(signedIn: boolean): () => void {
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    if (!wanted || signedIn) return;
    const timer = setTimeout(() => {
      setWanted(false);
      replaceRoute('/(auth)/welcome');
    }, 0);
    return () => clearTimeout(timer);
  }, [wanted, signedIn]);
  return useCallback(() => setWanted(true), []);
}

/** A session that no silent re-login could repair: stop the radar, sign out, back to the welcome screen. */
export function useSessionExpiredHandler(signOut: () => Promise<void>, signedIn: boolean): void {
  const toWelcome = useWelcomeAfterSignOut(signedIn);
  useEffect(() => {
    let mounted = true;
    let unregister = () => {};
    withServerApi((api) => {
      if (!mounted) return;
      api.registerSessionExpiredHandler(() => {
        void stopRadarService();
        // May run several times in a row: stopping and signing out again change nothing.
        void (async () => {
          try {
            await signOut();
          } catch {
            // The record may already be gone.
          }
          toWelcome();
        })();
      });
      unregister = () => api.unregisterSessionExpiredHandler();
    });
    return () => {
      mounted = false;
      unregister();
    };
  }, [signOut, toWelcome]);
}
