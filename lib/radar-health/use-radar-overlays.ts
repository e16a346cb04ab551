import { useEffect, useSyncExternalStore } from 'react';

import { startRadarService, stopRadarService } from '../location/radar-service-order';
import { setRadarFlowUser, setRadarServiceControl } from './radar-flow';
import { getRadarOverlays, subscribeRadarOverlays, type RadarOverlays } from './radar-overlays';

export function useRadarOverlays(): RadarOverlays {
  return useSyncExternalStore(subscribeRadarOverlays, getRadarOverlays, getRadarOverlays);
}

/**
 * Hands the radar flow the signed-in user and the ordered service calls. Called by the root
 * navigator before its jobs, so that their first radar sync already sees both.
 */
export function useRadarFlowBinding(userId: number | null): void {
  useEffect(() => {
    setRadarServiceControl({ start: startRadarService, stop: stopRadarService });
  }, []);
  useEffect(() => {
    setRadarFlowUser(userId);
  }, [userId]);
}
