import { createStore, shallowEqual } from '../store/store';

// The radar overlays the root navigator draws: whether the onboarding is wanted and whether the
// health banner shows. One current value, listeners told only of real changes.

export type RadarOverlays = {
  onboardingVisible: boolean;
  bannerVisible: boolean;
};

const INITIAL: RadarOverlays = Object.freeze({ onboardingVisible: false, bannerVisible: false });

const overlays = createStore<RadarOverlays>(INITIAL, {
  equal: shallowEqual,
  failureLog: '[app] listener overlay radar fallito:',
  fixedRound: true,
});

export const getRadarOverlays = overlays.get;

export const subscribeRadarOverlays = overlays.subscribe;

export function setRadarOverlays(patch: Partial<RadarOverlays>): void {
  overlays.update((current) => Object.freeze({ ...current, ...patch }));
}

/** Test hook: as at a new start of the process. */
export const resetRadarOverlaysForTests = overlays.reset;
