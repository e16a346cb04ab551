import { useEffect } from 'react';
import { useWindowDimensions } from 'react-native';

import { appendLog } from '../diagnostics/log';
import { lockPortraitUp, unlockOrientation } from '../platform/screen-orientation';
import { LARGE_SCREEN_MIN_SMALLEST_WIDTH_DP } from './route-rules';

// Phones stay in portrait; large screens rotate freely.

export type OrientationMode = 'portrait' | 'free';

let lastApplied: OrientationMode | null = null;

export function isLargeScreenViewport(width: number, height: number): boolean {
  return Math.min(width, height) >= LARGE_SCREEN_MIN_SMALLEST_WIDTH_DP;
}

export function targetOrientationMode(width: number, height: number): OrientationMode {
  return isLargeScreenViewport(width, height) ? 'free' : 'portrait';
}

/** Applies the mode for this window size, touching the system only when the mode changes. */
export async function applyOrientationPolicy(width: number, height: number): Promise<OrientationMode> {
  const target = targetOrientationMode(width, height);
  if (target === lastApplied) return target;
  try {
    if (target === 'portrait') await lockPortraitUp();
    else await unlockOrientation();
    lastApplied = target;
    void appendLog(`[orientation-policy] ${target} · finestra ${Math.round(width)}x${Math.round(height)}dp`);
  } catch (error) {
    // Nothing remembered: the next application tries again.
    console.warn('[orientation-policy] applicazione fallita:', error);
  }
  return target;
}

/** Frees the orientation while the photo viewer is open. */
export async function unlockOrientationForMediaViewer(): Promise<void> {
  if (lastApplied === 'free') return;
  try {
    await unlockOrientation();
    lastApplied = 'free';
  } catch (error) {
    console.warn('[orientation-policy] sblocco viewer foto fallito:', error);
  }
}

/** Applies the policy with the window's size, again whenever that size changes. */
export function useOrientationPolicy(): void {
  const { width, height } = useWindowDimensions();
  useEffect(() => {
    void applyOrientationPolicy(width, height);
  }, [width, height]);
}

/** Test hook: nothing applied yet, as at a new start of the process. */
export function resetOrientationPolicyForTests(): void {
  lastApplied = null;
}
