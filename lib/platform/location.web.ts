/*
 * Answers the app's location calls through the browser's Geolocation and Permissions APIs. The
 * callback-style position request is wrapped once in a promise, and the permission prompt, the
 * cached read and the new fix differ only in the options they pass to it. Each position is then
 * cut down to latitude and longitude. No state is kept between calls.
 */
import type { BackgroundUpdatesOptions, DeviceFix, FixAccuracy, LocationPermissionStatus } from './location';

// Browser stand-in: fixes from the browser's geolocation; there is no background location here,
// so background permission reads as refused and a start of background updates fails.

export type { BackgroundUpdatesOptions, DeviceFix, FixAccuracy, LocationPermissionStatus } from './location';

const PERMISSION_DENIED = 1;

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function currentPosition(options: PositionOptions): Promise<GeolocationPosition> {
  const geo = geolocation();
  // Without geolocation the promise rejects; getLastKnownFix turns that into null, while
  // getCurrentFix lets it reach its caller.
  if (!geo) return Promise.reject(new Error('Geolocation is not available in this browser'));
  return new Promise((resolve, reject) => geo.getCurrentPosition(resolve, reject, options));
}

function fixOf(position: GeolocationPosition): DeviceFix {
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
}

export async function getForegroundPermission(): Promise<LocationPermissionStatus> {
  try {
    // A browser without the Permissions API throws here and lands in the catch. The state "prompt"
    // also reads as undetermined.
    const state = (await navigator.permissions.query({ name: 'geolocation' })).state;
    return state === 'granted' || state === 'denied' ? state : 'undetermined';
  } catch {
    return 'undetermined';
  }
}

export async function requestForegroundPermission(): Promise<LocationPermissionStatus> {
  try {
    // Asking for a position is what brings up the browser's prompt. Any cached position will do,
    // since only the outcome matters.
    await currentPosition({ maximumAge: Infinity, timeout: 30000 });
    return 'granted';
  } catch (error) {
    if ((error as { code?: unknown })?.code === PERMISSION_DENIED) return 'denied';
    // A time-out or an unavailable position says nothing about permission, so the recorded state
    // decides.
    return getForegroundPermission();
  }
}

export async function getBackgroundPermission(): Promise<LocationPermissionStatus> {
  return 'denied';
}

export async function requestBackgroundPermission(): Promise<LocationPermissionStatus> {
  return 'denied';
}

export async function getLastKnownFix(maxAgeMs: number): Promise<DeviceFix | null> {
  try {
    // A time-out of 0 answers only from the browser's cache.
    return fixOf(await currentPosition({ maximumAge: maxAgeMs, timeout: 0 }));
  } catch {
    return null;
  }
}

export async function getCurrentFix(accuracy: FixAccuracy): Promise<DeviceFix | null> {
  // A maximumAge of 0 refuses cached positions. "balanced" and "low" make the same request here.
  return fixOf(
    await currentPosition({ enableHighAccuracy: accuracy === 'high', maximumAge: 0, timeout: 30000 }),
  );
}

export async function startBackgroundUpdates(
  _taskName: string,
  _options: BackgroundUpdatesOptions,
): Promise<void> {
  throw new Error('Background location is not available in the browser');
}

export async function hasStartedBackgroundUpdates(_taskName: string): Promise<boolean> {
  return false;
}

export async function stopBackgroundUpdates(_taskName: string): Promise<void> {}
