// In the browser the radar service comes with the navigator's jobs, in a chunk of their own,
// which tells this module how to stop it once loaded (use-root-jobs.ts). Before that no radar
// service can be running, so a forced sign-out has nothing to stop. (An import() of the service
// from here would share its modules between two chunks, which the export then puts in the
// page's first download.)

let stop: (() => Promise<void>) | null = null;

export function provideRadarStop(next: () => Promise<void>): void {
  stop = next;
}

/** Never fails. */
export async function stopRadarService(): Promise<void> {
  try {
    await stop?.();
  } catch {
    // Stopping is best effort.
  }
}
