import {
  type BackgroundStartResult,
  startRadarService as startRadarServiceNow,
  stopRadarService as stopRadarServiceNow,
} from './background-location';

// Starts and stops of the background radar service run one after the other, in the order asked:
// at a cold start the stop asked while the session is read must not overtake the start that
// follows, so the user's preference is what holds at the end.

let chain: Promise<unknown> = Promise.resolve();

function inOrder<T>(work: () => Promise<T>): Promise<T> {
  const next = chain.then(work, work);
  chain = next.catch(() => undefined);
  return next;
}

export function startRadarService(): Promise<BackgroundStartResult> {
  return inOrder(async () => {
    try {
      return await startRadarServiceNow();
    } catch {
      return 'error' as const;
    }
  });
}

/** Never fails. */
export function stopRadarService(): Promise<void> {
  return inOrder(async () => {
    try {
      await stopRadarServiceNow();
    } catch (error) {
      console.warn('[app] arresto servizio radar non riuscito:', error);
    }
  });
}
