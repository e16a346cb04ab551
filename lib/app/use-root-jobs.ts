import { useCallback, useEffect, useRef, useState } from 'react';

import { registerSessionExpiredHandler, unregisterSessionExpiredHandler } from '../api-service';
import { useResetChatStoresOnSignOut } from '../chat/use-chat-list';
import { useClearInteractionsOnSignOut } from '../contacts/use-clear-interactions-on-sign-out';
import { appendLog } from '../diagnostics/log';
import { installGlobalErrorHandlers } from '../diagnostics/debug-errors';
import { runCacheMaintenance } from '../cache/cache-maintenance';
import { replaceRoute } from '../navigation/navigate-with-anchors';
import { consumePendingOpen, setupNotificationOpenListeners } from '../navigation/notification-open-routing';
import { notifyNetworkRestored } from '../ui/resume-broadcast';
import { isAppInForeground, onReturnToForeground } from './foreground';
import {
  refreshContactState,
  refreshRadarState,
  registerBackgroundSync,
  startInteractionsSync,
  stopInteractionsSync,
  syncPushToken,
  syncRadarService,
} from './neighbour-services';
import { ensureNotificationsSetup } from './notifications-setup';
import { stopRadarService } from './radar-service-order';

// The jobs the root navigator owns: those of the app's start, of the signed-in user and of every
// return to the foreground. Each hook is called once by the root navigator, in this file's order.

export type RootJobInputs = {
  signedIn: boolean;
  userId: number | null;
  sessionToken: string | null;
  introDone: boolean;
  sessionRead: boolean;
  signOut: () => Promise<void>;
};

function contactRefresh(): void {
  refreshContactState();
  notifyNetworkRestored();
}

/** Start-up jobs, once when the root navigator is first shown. */
export function useStartupJobs(): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void appendLog('[app] avvio Tazuvo (root layout)');
    installGlobalErrorHandlers();
    registerBackgroundSync();
    void runCacheMaintenance();
    void ensureNotificationsSetup();
  }, []);
}

/** On every return to the foreground: a pending notification open (only with a user id) and the radar state. */
export function useForegroundOpenAndRadar(userId: number | null): void {
  const userIdRef = useRef(userId);
  useEffect(() => {
    userIdRef.current = userId;
  }, [userId]);
  useEffect(
    () =>
      onReturnToForeground(() => {
        if (userIdRef.current !== null) void consumePendingOpen();
        void refreshRadarState();
      }),
    [],
  );
}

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
    registerSessionExpiredHandler(() => {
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
    return () => unregisterSessionExpiredHandler();
  }, [signOut, toWelcome]);
}

/** The push token is registered again for every new non-empty session token. */
export function usePushTokenSync(sessionToken: string | null): void {
  useEffect(() => {
    if (sessionToken !== null && sessionToken !== '') void syncPushToken(sessionToken);
  }, [sessionToken]);
}

/** Icebreaker-request polling and the radar service follow the user id and the token. */
export function useUserJobs(userId: number | null, sessionToken: string | null): void {
  useEffect(() => {
    if (userId === null) {
      stopInteractionsSync();
      void stopRadarService();
    } else {
      startInteractionsSync(userId, sessionToken ?? '');
      void syncRadarService();
    }
    return () => stopInteractionsSync();
  }, [userId, sessionToken]);
}

/** The first radar refresh waits for the intro, the session and the notification set-up. */
export function useFirstRadarRefresh(introDone: boolean, sessionRead: boolean, userId: number | null): void {
  useEffect(() => {
    if (!introDone || !sessionRead || userId === null) return;
    let cancelled = false;
    void ensureNotificationsSetup().then(() => {
      if (!cancelled) void refreshRadarState();
    });
    return () => {
      cancelled = true;
    };
  }, [introDone, sessionRead, userId]);
}

/** The contact refresh with the resume broadcast: once at start (in the foreground), then on every return. */
export function useContactRefresh(): void {
  const done = useRef(false);
  useEffect(() => {
    if (!done.current) {
      done.current = true;
      if (isAppInForeground()) contactRefresh();
    }
    return onReturnToForeground(contactRefresh);
  }, []);
}

/** Notification-open listeners, set up again on each change of the user id. */
export function useNotificationOpenListeners(userId: number | null): void {
  const known = userId !== null;
  useEffect(() => setupNotificationOpenListeners(known), [known, userId]);
}

/** Every job, in the order the root navigator sets them up. */
export function useRootJobs({ signedIn, userId, sessionToken, introDone, sessionRead, signOut }: RootJobInputs): void {
  useStartupJobs();
  useForegroundOpenAndRadar(userId);
  useSessionExpiredHandler(signOut, signedIn);
  usePushTokenSync(sessionToken);
  useUserJobs(userId, sessionToken);
  // Nobody sees the previous account's chats or requests.
  useResetChatStoresOnSignOut(userId);
  useClearInteractionsOnSignOut(userId);
  useFirstRadarRefresh(introDone, sessionRead, userId);
  useContactRefresh();
  useNotificationOpenListeners(userId);
}
