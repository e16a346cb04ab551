import type { BrowserContext } from 'playwright-core';

/** This device has been through the radar onboarding, as a returning user's has. */
export async function markRadarOnboarded(context: BrowserContext): Promise<void> {
  // A string, not a function: see the addInitScript trap in the stack notes.
  // In a try: init scripts also run in the maps' sandboxed frames, which have no storage.
  await context.addInitScript(
    "try { localStorage.setItem('tazuvo.secure.pelumira.radar-onboarded', 'true'); } catch (e) {}",
  );
}
