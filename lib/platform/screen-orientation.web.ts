// Browser stand-in: a page outside full screen cannot lock its orientation; the window decides.

export async function lockPortraitUp(): Promise<void> {}

export async function unlockOrientation(): Promise<void> {}
