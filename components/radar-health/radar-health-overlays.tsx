/*
 * Connects the radar flow to its two views: useRadarOverlays says what is visible, and presses go
 * back to the flow's functions. The component keeps no state of its own, so a press changes the
 * screen only through the hook's next values. The profile modal holds back the onboarding but not
 * the banner.
 */
import { useCallback } from 'react';

import { closeRadarOnboarding, dismissRadarBanner, openRadarGuide } from '../../lib/radar-health/radar-flow';
import { useRadarOverlays } from '../../lib/radar-health/use-radar-overlays';
import { RadarHealthBanner } from './radar-health-banner';
import { RadarOnboardingModal } from './radar-onboarding-modal';

export type RadarHealthOverlaysProps = {
  /** The mandatory-profile modal comes first: the onboarding waits while it shows. */
  profileModalVisible: boolean;
};

/** The radar onboarding and the health banner, for a signed-in user. */
export function RadarHealthOverlays({ profileModalVisible }: RadarHealthOverlaysProps) {
  const { onboardingVisible, bannerVisible } = useRadarOverlays();
  // Both wrappers fix the outcome and drop the promise, as the modal expects callbacks without a
  // result.
  const complete = useCallback(() => void closeRadarOnboarding('completed'), []);
  const skip = useCallback(() => void closeRadarOnboarding('skipped'), []);
  return (
    <>
      <RadarOnboardingModal
        visible={onboardingVisible && !profileModalVisible}
        onComplete={complete}
        onSkip={skip}
      />
      <RadarHealthBanner
        visible={bannerVisible}
        onOpenGuide={openRadarGuide}
        onDismiss={dismissRadarBanner}
      />
    </>
  );
}
