import {
  getLaunchLocalNotificationData,
  getLaunchPushData,
  normalizeOpenData,
  onLocalNotificationPress,
  onPushNotificationOpenedApp,
  PENDING_OPEN_KEY,
  refreshContactState,
  requestOpenInteraction,
} from './neighbour-services';
import { secureDelete, secureGet, secureSet } from '../platform/secure-store';
import { notifyNetworkRestored } from '../ui/resume-broadcast';
import { navigateWithAnchors } from '../navigation/navigate-with-anchors';

// Every tap on a notification leads to exactly one navigation: taps while running, the tap that
// launched the app, and taps stored while the app had no screen or nobody was signed in.

export const LAUNCH_WINDOW_MS = 5000;

// One set per process, never stored: the launch window exists once.
const flags = { initialWindowOpen: true, initialHandled: false, pendingBusy: false };

type Setup = { tornDown: boolean; userIdKnown: boolean };
let active: Setup | null = null;

function contactRefresh(): void {
  refreshContactState();
  notifyNetworkRestored();
}

/** A tap handled while the launch window is open is the tap that launched the app. */
function takeLaunchWindow(): void {
  if (flags.initialWindowOpen && !flags.initialHandled) {
    flags.initialHandled = true;
    flags.initialWindowOpen = false;
  }
}

function openInteraction(interactionId: number): void {
  requestOpenInteraction(interactionId);
  navigateWithAnchors('/radar');
}

export function routeOpenData(data: unknown): void {
  const open = normalizeOpenData(data);
  const { type, chatId, interactionId } = open;
  if (chatId !== undefined && (type === 'chat' || type === 'icebreaker_response')) {
    navigateWithAnchors(`/chat/${chatId}`);
    if (type === 'icebreaker_response') contactRefresh();
  } else if (interactionId !== undefined) {
    openInteraction(interactionId);
    if (type === 'icebreaker_response') contactRefresh();
  } else if (type === 'radar_match' || type === 'radar_digest') {
    navigateWithAnchors('/radar');
  } else if (type === 'smoke_signal') {
    navigateWithAnchors('/segnale-fumo');
  }
}

function numberFrom(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function routePendingText(text: string): void {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // An older form: the bare interaction id.
    const id = numberFrom(text);
    if (id !== null) openInteraction(id);
    return;
  }
  if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
    routeOpenData(parsed);
    return;
  }
  const id = numberFrom(parsed);
  if (id !== null) openInteraction(id);
}

/** Routes and deletes the stored open. A call while one runs returns at once. */
export async function consumePendingOpen(): Promise<void> {
  if (flags.pendingBusy) return;
  flags.pendingBusy = true;
  let remove = false;
  try {
    let text: string | null = null;
    try {
      text = await secureGet(PENDING_OPEN_KEY);
    } catch {
      remove = true;
    }
    if (typeof text === 'string') {
      remove = true;
      takeLaunchWindow();
      try {
        routePendingText(text);
      } catch {
        // A failed routing still deletes the open below.
      }
    }
  } finally {
    // Deleted before the next call may read, so two quick returns to the foreground route it once.
    if (remove) {
      try {
        await secureDelete(PENDING_OPEN_KEY);
      } catch {
        // Left for the next attempt, which deletes it again.
      }
    }
    flags.pendingBusy = false;
  }
}

function storePending(data: unknown): Promise<void> {
  return secureSet(PENDING_OPEN_KEY, JSON.stringify(normalizeOpenData(data)));
}

function handleFor(setup: Setup | null, data: unknown): void {
  if (data === null || data === undefined || setup === null || setup.tornDown) return;
  takeLaunchWindow();
  if (setup.userIdKnown) routeOpenData(data);
  else storePending(data).catch(() => undefined);
}

/** A tap reported while the app runs: routed at once, or kept for the next sign-in. */
export function handleUserOpen(data: unknown): void {
  handleFor(active, data);
}

function present(data: unknown): boolean {
  return data !== null && data !== undefined;
}

async function answerOrNull(ask: () => Promise<unknown>): Promise<unknown> {
  try {
    return await ask();
  } catch {
    return null;
  }
}

async function launchLookup(setup: Setup): Promise<void> {
  const [local, push] = await Promise.all([
    answerOrNull(getLaunchLocalNotificationData),
    answerOrNull(getLaunchPushData),
  ]);
  flags.initialWindowOpen = false;
  if (setup.tornDown || flags.initialHandled) return;
  const data = present(local) ? local : present(push) ? push : null;
  if (data === null) return;
  flags.initialHandled = true;
  try {
    await storePending(data);
  } catch {
    return;
  }
  if (setup.userIdKnown) await consumePendingOpen();
}

/** Installs the tap listeners and the launch lookup; done again on each change of the user id. */
export function setupNotificationOpenListeners(userIdKnown: boolean): () => void {
  const setup: Setup = { tornDown: false, userIdKnown };
  active = setup;
  const timer = setTimeout(() => {
    flags.initialWindowOpen = false;
  }, LAUNCH_WINDOW_MS);
  const offLocal = onLocalNotificationPress((data) => handleFor(setup, data));
  const offPush = onPushNotificationOpenedApp((data) => handleFor(setup, data));
  launchLookup(setup).catch(() => undefined);
  if (userIdKnown) void consumePendingOpen();

  return () => {
    setup.tornDown = true;
    clearTimeout(timer);
    offLocal();
    offPush();
    if (active === setup) active = null;
  };
}

/** Test hook: the flags as at a new start of the process. */
export function resetNotificationOpenRoutingForTests(): void {
  flags.initialWindowOpen = true;
  flags.initialHandled = false;
  flags.pendingBusy = false;
  active = null;
}

/** Test hook: the launch window flags. */
export function notificationOpenFlagsForTests(): Readonly<typeof flags> {
  return { ...flags };
}
