import { BACKGROUND_LOCATION_TASK } from '../location/background-location';
import { isTaskRegistered } from '../platform/background-tasks';
import { getChannel, getPermission } from '../platform/local-notifications';
import { getBackgroundPermission, getForegroundPermission } from '../platform/location';
import { secureGet, secureSet } from '../platform/secure-store';
import { NOTIFICATION_CHANNEL_ID } from '../notifications/notification-payload';

// What the background radar needs from the system, probed without asking for anything, and
// whether the user has been through the radar onboarding.

export type RadarHealth = {
  notificationsGranted: boolean;
  locationForegroundGranted: boolean;
  locationBackgroundGranted: boolean;
  taskRegistered: boolean;
  channelOk: boolean;
  /** Notifications and foreground location: without them the radar cannot work at all. */
  criticalOk: boolean;
  allOk: boolean;
};

export const ONBOARDED_KEY = 'pelumira.radar-onboarded';

async function probe(check: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await check()) === true;
  } catch {
    return false;
  }
}

/** Each probe runs in its own guard: one that fails counts as false and the others still run. */
export async function checkRadarHealth(): Promise<RadarHealth> {
  const notificationsGranted = await probe(async () => {
    const status = await getPermission();
    return status === 'granted' || status === 'provisional';
  });
  const locationForegroundGranted = await probe(async () => (await getForegroundPermission()) === 'granted');
  const locationBackgroundGranted = await probe(async () => (await getBackgroundPermission()) === 'granted');
  const channelOk = await probe(
    async () => (await getChannel(NOTIFICATION_CHANNEL_ID))?.importance === 'high',
  );
  const taskRegistered = await probe(() => isTaskRegistered(BACKGROUND_LOCATION_TASK));
  const criticalOk = notificationsGranted && locationForegroundGranted;
  return {
    notificationsGranted,
    locationForegroundGranted,
    locationBackgroundGranted,
    taskRegistered,
    channelOk,
    criticalOk,
    allOk: criticalOk && locationBackgroundGranted && taskRegistered && channelOk,
  };
}

export async function isRadarOnboarded(): Promise<boolean> {
  try {
    return (await secureGet(ONBOARDED_KEY)) === 'true';
  } catch {
    return false;
  }
}

export async function markRadarOnboarded(): Promise<void> {
  try {
    await secureSet(ONBOARDED_KEY, 'true');
  } catch {
    // Asked again by the next verdict; nothing else depends on it.
  }
}
