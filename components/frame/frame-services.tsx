// On a phone the jobs and overlays are part of the bundle and start with the navigator.
export { FrameServices, type FrameServicesProps } from './frame-services-core';
