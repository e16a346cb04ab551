// Scriptable font loading for tests. Use with:
//   jest.mock('<rel>/lib/platform/fonts', () => require('<rel>/test/fakes/fonts'));
// then fakeFonts.reset() in beforeEach. Fonts load at once unless told otherwise.

import { useSyncExternalStore } from 'react';

export type FontSource = number | string;

type Outcome = { loaded: boolean; error: Error | null };

let outcome: Outcome = { loaded: true, error: null };
const requests: Record<string, FontSource>[] = [];
const listeners = new Set<() => void>();

function set(next: Outcome): void {
  outcome = next;
  for (const l of [...listeners]) l();
}

export function useFontFiles(map: Record<string, FontSource>): [boolean, Error | null] {
  requests.push(map);
  const current = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => outcome,
  );
  return [current.loaded, current.error];
}

export const fakeFonts = {
  /** The face table last asked for. */
  get requested(): Record<string, FontSource> | null {
    return requests[requests.length - 1] ?? null;
  },
  reset(): void {
    outcome = { loaded: true, error: null };
    requests.length = 0;
  },
  /** Loading has not finished yet. */
  pending(): void {
    set({ loaded: false, error: null });
  },
  loaded(): void {
    set({ loaded: true, error: null });
  },
  fail(error: Error): void {
    set({ loaded: false, error });
  },
};
