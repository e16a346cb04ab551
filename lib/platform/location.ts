import * as Location from 'expo-location';

// Device location as the app uses it: permissions, one-off fixes and the updates that feed a
// background task through a foreground service.

/** A permission counts only when it is "granted"; any other status is a refusal. */
export type LocationPermissionStatus = 'granted' | 'denied' | 'undetermined';

export type DeviceFix = { latitude: number; longitude: number };

export type FixAccuracy = 'high' | 'balanced' | 'low';

export type BackgroundUpdatesOptions = {
  accuracy: FixAccuracy;
  timeIntervalMs: number;
  distanceIntervalM: number;
  deferredUpdatesIntervalMs: number;
  showsBackgroundLocationIndicator: boolean;
  pausesUpdatesAutomatically: boolean;
  foregroundService: {
    notificationTitle: string;
    notificationBody: string;
    notificationColor: string;
    /** False: the service outlives the app's screen. */
    killServiceOnDestroy: boolean;
  };
};

const ACCURACY: Record<FixAccuracy, Location.LocationAccuracy> = {
  high: Location.Accuracy.High,
  balanced: Location.Accuracy.Balanced,
  low: Location.Accuracy.Low,
};

function statusOf(response: { status?: unknown }): LocationPermissionStatus {
  const s = response?.status;
  return s === 'granted' || s === 'denied' ? s : 'undetermined';
}

function fixOf(location: Location.LocationObject | null | undefined): DeviceFix | null {
  const coords = location?.coords;
  if (!coords) return null;
  return { latitude: coords.latitude, longitude: coords.longitude };
}

export async function getForegroundPermission(): Promise<LocationPermissionStatus> {
  return statusOf(await Location.getForegroundPermissionsAsync());
}

export async function requestForegroundPermission(): Promise<LocationPermissionStatus> {
  return statusOf(await Location.requestForegroundPermissionsAsync());
}

export async function getBackgroundPermission(): Promise<LocationPermissionStatus> {
  return statusOf(await Location.getBackgroundPermissionsAsync());
}

export async function requestBackgroundPermission(): Promise<LocationPermissionStatus> {
  return statusOf(await Location.requestBackgroundPermissionsAsync());
}

/** The system's cached fix when it is at most maxAgeMs old, else null. */
export async function getLastKnownFix(maxAgeMs: number): Promise<DeviceFix | null> {
  return fixOf(await Location.getLastKnownPositionAsync({ maxAge: maxAgeMs }));
}

/** A new fix at the given accuracy; rejects when the device cannot give one. */
export async function getCurrentFix(accuracy: FixAccuracy): Promise<DeviceFix | null> {
  return fixOf(await Location.getCurrentPositionAsync({ accuracy: ACCURACY[accuracy] }));
}

export async function startBackgroundUpdates(
  taskName: string,
  options: BackgroundUpdatesOptions,
): Promise<void> {
  await Location.startLocationUpdatesAsync(taskName, {
    accuracy: ACCURACY[options.accuracy],
    timeInterval: options.timeIntervalMs,
    distanceInterval: options.distanceIntervalM,
    deferredUpdatesInterval: options.deferredUpdatesIntervalMs,
    showsBackgroundLocationIndicator: options.showsBackgroundLocationIndicator,
    pausesUpdatesAutomatically: options.pausesUpdatesAutomatically,
    foregroundService: { ...options.foregroundService },
  });
}

export async function hasStartedBackgroundUpdates(taskName: string): Promise<boolean> {
  return Location.hasStartedLocationUpdatesAsync(taskName);
}

export async function stopBackgroundUpdates(taskName: string): Promise<void> {
  await Location.stopLocationUpdatesAsync(taskName);
}
