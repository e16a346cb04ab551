import * as contactState from '../contacts/contact-state';
import * as interactions from '../contacts/interaction-store';
import * as backgroundLocation from '../location/background-location';
import * as backgroundSync from '../location/background-sync-task';
import * as radarFlow from '../radar-health/radar-flow';

// The one place where the app frame reaches the notification, contact and location services.
// Each function is a hook point: where its service is not built yet, the body says what goes there
// and does nothing (or answers as the service would when it has nothing to do).

// ---- Bundle start ----

/** Background push handler and background press handler, before anything is drawn. */
export function initNotificationBackground(): void {
  // initFirebaseBackground() from lib/notifications goes here.
}

// ---- Root navigator: start-up ----

/** Registers the periodic watchdog task "tazuvo-background-sync". Never throws. */
export function registerBackgroundSync(): void {
  void backgroundSync.registerBackgroundSync();
}

/** Channel, foreground push handler, token refresh handler, permission. Resolves true when granted. */
export async function setupNotifications(): Promise<boolean> {
  // return setupNotifications() from lib/notifications.
  return false;
}

// ---- Root navigator: per-user jobs ----

/** Registers this device's push token for the session. */
export async function syncPushToken(sessionToken: string): Promise<boolean> {
  // return syncPushToken(sessionToken) from lib/notifications.
  return false;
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

// ---- Background radar service (called in order through radar-service-order.ts) ----

export type BackgroundStartResult = Awaited<ReturnType<typeof backgroundLocation.startRadarService>>;

export function startRadarServiceNow(): Promise<BackgroundStartResult> {
  return backgroundLocation.startRadarService();
}

export function stopRadarServiceNow(): Promise<void> {
  return backgroundLocation.stopRadarService();
}

/** Starts or stops the radar service from the `background_radar` preference. Never throws. */
export async function syncRadarService(): Promise<void> {
  await radarFlow.syncRadarService();
}

/** Radar service sync, settled health verdict and overlays; single flight. Never throws. */
export async function refreshRadarState(): Promise<void> {
  await radarFlow.refreshRadarState();
}

// ---- Notification opens ----

/** The pending notification open ("pelumira.pending-open"), written by the background press handler. */
export const PENDING_OPEN_KEY = 'pelumira.pending-open';

export type NotificationOpenData = {
  type?: unknown;
  chatId?: number;
  interactionId?: number;
  [field: string]: unknown;
};

function finiteNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** The tapped notification's data with its ids as numbers. */
export function normalizeOpenData(data: unknown): NotificationOpenData {
  // Replaced by normalizeOpenData from lib/notifications once it exists.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return {};
  const out: NotificationOpenData = { ...(data as Record<string, unknown>) };
  for (const field of ['chatId', 'interactionId', 'mittenteId', 'senderId']) {
    const n = finiteNumber(out[field]);
    if (n === undefined) delete out[field];
    else out[field] = n;
  }
  return out;
}

type OpenListener = (data: unknown) => void;

/** Taps on the app's own notifications while it is in the foreground (local notification press). */
export function onLocalNotificationPress(listener: OpenListener): () => void {
  // The local notification library's foreground press events go here (through lib/platform).
  return () => {};
}

/** The push service telling that a notification it showed opened the app. */
export function onPushNotificationOpenedApp(listener: OpenListener): () => void {
  // The push service's opened-app events go here (through lib/platform).
  return () => {};
}

/** The data of the local notification whose press launched the app, or null. */
export async function getLaunchLocalNotificationData(): Promise<unknown> {
  // The local notification library's launch notification goes here (through lib/platform).
  return null;
}

/** The data of the push message whose notification launched the app, or null. */
export async function getLaunchPushData(): Promise<unknown> {
  // The push service's launch message goes here (through lib/platform).
  return null;
}
