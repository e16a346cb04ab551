import { useEffect, useRef } from 'react';

import { useResetChatStoresOnSignOut } from '../chat/use-chat-list';
import { useClearInteractionsOnSignOut } from '../contacts/use-clear-interactions-on-sign-out';
import { appendLog } from '../diagnostics/log';
import { installGlobalErrorHandlers } from '../diagnostics/debug-errors';
import { runCacheMaintenance } from '../cache/cache-maintenance';
import { consumePendingOpen, setupNotificationOpenListeners } from './notification-open-routing';
import { notifyNetworkRestored } from '../ui/resume-broadcast';
import { isAppInForeground, onReturnToForeground } from '../ui/app-foreground';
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
import { stopRadarService } from '../location/radar-service-order';
import { provideRadarStop } from './stop-radar-service';

// The forced sign-out (use-session-expired-handler.ts) stops the radar through this.
provideRadarStop(stopRadarService);

// The jobs the root navigator owns: those of the app's start, of the signed-in user and of every
// return to the foreground. Each hook is called once by the root navigator, in this file's order.

export type RootJobInputs = {
  userId: number | null;
  sessionToken: string | null;
  introDone: boolean;
  sessionRead: boolean;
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
export function useRootJobs({ userId, sessionToken, introDone, sessionRead }: RootJobInputs): void {
  useStartupJobs();
  useForegroundOpenAndRadar(userId);
  usePushTokenSync(sessionToken);
  useUserJobs(userId, sessionToken);
  // Nobody sees the previous account's chats or requests.
  useResetChatStoresOnSignOut(userId);
  useClearInteractionsOnSignOut(userId);
  useFirstRadarRefresh(introDone, sessionRead, userId);
  useContactRefresh();
  useNotificationOpenListeners(userId);
}
