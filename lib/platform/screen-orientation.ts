import { lockAsync, OrientationLock, unlockAsync } from 'expo-screen-orientation';

// Locking and freeing the screen orientation.

/** Locks the screen to portrait, upright. */
export async function lockPortraitUp(): Promise<void> {
  await lockAsync(OrientationLock.PORTRAIT_UP);
}

/** Lets the screen follow the device's rotation. */
export async function unlockOrientation(): Promise<void> {
  await unlockAsync();
}
