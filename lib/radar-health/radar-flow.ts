import { AppState } from 'react-native';

import {
  isRadarServiceRunning,
  startRadarService,
  stopRadarService,
  type BackgroundStartResult,
} from '../location/background-location';
import { isBackgroundRadarAllowed } from '../location/background-radar-pref';
import { secureGet, secureSet } from '../platform/secure-store';
import { checkRadarHealth, isRadarOnboarded } from './radar-health';
import { setRadarOverlays } from './radar-overlays';
import { VERDETTO_NEUTRO, verificaAssestata, type VerdettoSalute } from './settled-verdict';

// Keeps the background radar service in line with the user's `background_radar` choice and
// decides, once the state has settled, whether the onboarding or the health banner shows.

export const BANNER_DISMISSED_KEY = 'pelumira.radar-banner-dismissed';

export type RadarServiceControl = {
  start: () => Promise<BackgroundStartResult>;
  stop: () => Promise<void>;
};

let service: RadarServiceControl = { start: startRadarService, stop: stopRadarService };
let userId: number | null = null;
let bannerDismissedThisRun = false;
// A skip holds the onboarding back for that user for the rest of the process (the banner, on
// its own conditions, reminds instead); a sign-out or another account forgets it.
let onboardingSkippedBy: number | null = null;
let running: Promise<void> | null = null;

/** The root navigator hands over its ordered start and stop, so a start never overtakes a stop. */
export function setRadarServiceControl(control: RadarServiceControl): void {
  service = control;
}

/** The signed-in user as the root navigator knows it (none while signed out or being read). */
export function setRadarFlowUser(id: number | null): void {
  userId = id;
  if (onboardingSkippedBy !== id) onboardingSkippedBy = null;
  // The overlays go with the user: the next one starts from their own verdict.
  if (id === null) setRadarOverlays({ onboardingVisible: false, bannerVisible: false });
}

function skippedByCurrentUser(): boolean {
  return userId !== null && onboardingSkippedBy === userId;
}

function inForeground(): boolean {
  return AppState.currentState === 'active';
}

function storeDismissed(value: 'true' | 'false'): void {
  secureSet(BANNER_DISMISSED_KEY, value).catch(() => {
    // A lost write only changes whether the banner may show after a restart.
  });
}

async function storedDismissal(): Promise<string | null> {
  try {
    return await secureGet(BANNER_DISMISSED_KEY);
  } catch {
    return null;
  }
}

/** Starts or stops the service from the user's choice. Never throws. */
export async function syncRadarService(): Promise<void> {
  try {
    if (userId === null || !inForeground()) return;
    if (!(await isBackgroundRadarAllowed())) {
      await service.stop();
      return;
    }
    const result = await service.start();
    if (result === 'no-disclosure' && !skippedByCurrentUser() && !(await isRadarOnboarded())) {
      setRadarOverlays({ onboardingVisible: true, bannerVisible: false });
    }
  } catch {
    // The next refresh tries again.
  }
}

/** One verdict from the current health. Never throws: a failure changes nothing on screen. */
export async function healthVerdict(): Promise<VerdettoSalute> {
  try {
    const health = await checkRadarHealth();
    const onboarded = await isRadarOnboarded();
    const userKnown = userId !== null;
    // After a skip the user is judged as an onboarded one: the banner on its usual conditions.
    if ((!onboarded || !health.criticalOk) && !skippedByCurrentUser()) {
      return { onboarding: userKnown, banner: false, healthy: false };
    }
    if (!userKnown) return { onboarding: false, banner: false, healthy: health.allOk };
    if (!health.allOk) {
      const [dismissed, serviceRunning, backgroundRadar] = await Promise.all([
        storedDismissal(),
        isRadarServiceRunning(),
        isBackgroundRadarAllowed(),
      ]);
      const banner = !serviceRunning && backgroundRadar && !bannerDismissedThisRun && dismissed !== 'true';
      return { onboarding: null, banner, healthy: false };
    }
    return { onboarding: null, banner: false, healthy: true };
  } catch {
    return { ...VERDETTO_NEUTRO };
  }
}

export function applyHealthVerdict(verdict: VerdettoSalute): void {
  setRadarOverlays({
    ...(verdict.onboarding !== null ? { onboardingVisible: verdict.onboarding } : {}),
    bannerVisible: verdict.banner,
  });
  if (verdict.healthy) {
    // A healthy radar re-arms the banner for the next time something breaks.
    bannerDismissedThisRun = false;
    storeDismissed('false');
  }
}

/** Service sync, settled verdict, overlays. Single flight: a caller during a refresh joins it. */
export function refreshRadarState(): Promise<void> {
  if (running) return running;
  const run = (async () => {
    try {
      await syncRadarService();
      applyHealthVerdict(await verificaAssestata(healthVerdict));
    } catch {
      // Nothing changes on screen.
    }
  })();
  running = run;
  void run.finally(() => {
    if (running === run) running = null;
  });
  return run;
}

/** "Ignore" on the banner: hidden until the next healthy verdict, across restarts too. */
export function dismissRadarBanner(): void {
  bannerDismissedThisRun = true;
  setRadarOverlays({ bannerVisible: false });
  storeDismissed('true');
}

/** "Open guide" on the banner: the banner stays as it is until the next verdict. */
export function openRadarGuide(): void {
  setRadarOverlays({ onboardingVisible: true });
}

/** The onboarding closed, completed (the user is marked onboarded by then) or skipped. */
export function closeRadarOnboarding(outcome: 'completed' | 'skipped'): Promise<void> {
  onboardingSkippedBy = outcome === 'skipped' ? userId : null;
  setRadarOverlays({ onboardingVisible: false });
  return refreshRadarState();
}

/** Test hook: as at a new start of the process. */
export function resetRadarFlowForTests(): void {
  service = { start: startRadarService, stop: stopRadarService };
  userId = null;
  bannerDismissedThisRun = false;
  onboardingSkippedBy = null;
  running = null;
}
