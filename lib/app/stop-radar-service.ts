import { stopRadarService } from '../location/radar-service-order';

// The radar service's stop for the forced sign-out; on a phone straight from its ordered queue.

export { stopRadarService };

/** Only the browser build waits to be told where the stop is. */
export function provideRadarStop(_stop: () => Promise<void>): void {}
