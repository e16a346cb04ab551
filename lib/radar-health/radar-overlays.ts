// The radar overlays the root navigator draws: whether the onboarding is wanted and whether the
// health banner shows. One current value, listeners told only of real changes.

export type RadarOverlays = {
  onboardingVisible: boolean;
  bannerVisible: boolean;
};

const INITIAL: RadarOverlays = Object.freeze({ onboardingVisible: false, bannerVisible: false });

let current: RadarOverlays = INITIAL;
const listeners = new Set<() => void>();

export function getRadarOverlays(): RadarOverlays {
  return current;
}

export function subscribeRadarOverlays(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function setRadarOverlays(patch: Partial<RadarOverlays>): void {
  const next = { ...current, ...patch };
  if (next.onboardingVisible === current.onboardingVisible && next.bannerVisible === current.bannerVisible) return;
  current = Object.freeze(next);
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.warn('[app] listener overlay radar fallito:', error);
    }
  }
}

/** Test hook: as at a new start of the process. */
export function resetRadarOverlaysForTests(): void {
  current = INITIAL;
  listeners.clear();
}
