import { setupNotifications } from './neighbour-services';

// The notification set-up runs once per process; every caller shares that one operation.

let running: Promise<boolean> | null = null;

/** Always completes normally; a failure only warns. */
export function ensureNotificationsSetup(): Promise<boolean> {
  if (running === null) {
    running = (async () => {
      try {
        return await setupNotifications();
      } catch (error) {
        console.warn('[layout] setup notifiche non riuscito:', error);
        return false;
      }
    })();
  }
  return running;
}

/** Test hook: as at a new start of the process. */
export function resetNotificationsSetupForTests(): void {
  running = null;
}
