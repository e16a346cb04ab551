import { markLocationDisclosureAccepted } from '../location/location-disclosure';
import { requestNotificationPermission } from '../notifications/notification-channel';
import { requestBackgroundPermission, requestForegroundPermission } from '../platform/location';
import { setBackgroundRadarPref } from './background-radar-choice';

// The permission requests of the radar onboarding. A refusal or a failure only leaves its step
// not done; nothing here throws.

export async function askForegroundLocation(): Promise<void> {
  try {
    await requestForegroundPermission();
  } catch {
    // The step stays open.
  }
}

export async function askBackgroundLocation(): Promise<void> {
  try {
    await requestBackgroundPermission();
  } catch {
    // The step stays open; its text points to the settings.
  }
}

/** Logs a refusal itself. */
export async function askNotifications(): Promise<void> {
  await requestNotificationPermission();
}

/**
 * A choice on the location disclosure: both choices accept it and ask for location while the app
 * is in use; only "background" also asks for it all the time. The choice is stored first.
 */
export async function chooseOnDisclosure(background: boolean, sessionToken: string | null): Promise<void> {
  await markLocationDisclosureAccepted();
  await setBackgroundRadarPref(background, sessionToken);
  await askForegroundLocation();
  if (background) await askBackgroundLocation();
}
