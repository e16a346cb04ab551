import type { PeriodicTaskResult } from '../platform/background-tasks';

// A browser has no periodic scheduler and runs nothing without its page: there is no watchdog
// task to define or register, so the web build neither tries nor reports a failure.

export const BACKGROUND_SYNC_TASK = 'tazuvo-background-sync';
export const BACKGROUND_SYNC_INTERVAL_MINUTES = 15;

export async function runBackgroundSync(): Promise<PeriodicTaskResult> {
  return 'no-data';
}

export async function registerBackgroundSync(): Promise<void> {}
