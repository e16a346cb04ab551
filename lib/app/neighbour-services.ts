import * as contactState from '../contacts/contact-state';
import * as interactions from '../contacts/interaction-store';
import * as backgroundSync from '../location/background-sync-task';
import * as pushBackground from '../notifications/push-background';
import * as pushSetup from '../notifications/push-setup';
import * as pushTokenSync from '../notifications/push-token-sync';
import * as radarFlow from '../radar-health/radar-flow';

// The one place where the app frame reaches the notification, contact and location services.

// ---- Bundle start ----

/** Background push handler and background press handler, before anything is drawn. */
export function initNotificationBackground(): void {
  pushBackground.initFirebaseBackground();
}

// ---- Root navigator: start-up ----

/** Registers the periodic watchdog task "tazuvo-background-sync". Never throws. */
export function registerBackgroundSync(): void {
  void backgroundSync.registerBackgroundSync();
}

/** Channel, foreground push handler, token refresh handler, permission. Resolves true when granted. */
export function setupNotifications(): Promise<boolean> {
  // A phone installed the background half at bundle start; the browser's start leaves it for now.
  pushBackground.initFirebaseBackground();
  return pushSetup.setupNotifications();
}

// ---- Root navigator: per-user jobs ----

/** Registers this device's push token for the session. */
export function syncPushToken(sessionToken: string): Promise<boolean> {
  return pushTokenSync.syncPushToken(sessionToken);
}

/** Polls the user's icebreaker requests every 30000 ms (an empty token stops the polling). */
export function startInteractionsSync(userId: number, sessionToken: string): void {
  interactions.startInteractionsSync(userId, sessionToken);
}

export function stopInteractionsSync(): void {
  interactions.stopInteractionsSync();
}

/** One fetch of the icebreaker requests and one of the chat list, where they have credentials. */
export function refreshContactState(): void {
  contactState.refreshContactState();
}

/** Asks the radar screen to open one icebreaker request. */
export function requestOpenInteraction(interactionId: number): void {
  interactions.requestOpenInteraction(interactionId);
}

// ---- Background radar service (its starts and stops run in order: location/radar-service-order.ts) ----

/** Starts or stops the radar service from the `background_radar` preference. Never throws. */
export async function syncRadarService(): Promise<void> {
  await radarFlow.syncRadarService();
}

/** Radar service sync, settled health verdict and overlays; single flight. Never throws. */
export async function refreshRadarState(): Promise<void> {
  await radarFlow.refreshRadarState();
}

// ---- Notification opens ----

export { normalizeOpenData, PENDING_OPEN_KEY, type NotificationOpenData } from '../notifications/open-data';
export {
  getLaunchLocalNotificationData,
  getLaunchPushData,
  onLocalNotificationPress,
  onPushNotificationOpenedApp,
} from '../notifications/open-events';
