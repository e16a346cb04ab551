import { useState } from 'react';

import { keepUnchanged } from './scope-markers';

/**
 * The list with the identities of the previous render's equal entries: a poll that brings the
 * same people back hands the same objects (and the same array) to memoised rows.
 */
export function useUnchangedList<T extends { id: number }>(list: readonly T[]): readonly T[] {
  const [kept, setKept] = useState(() => ({ source: list, value: list }));
  if (kept.source === list) return kept.value;
  const value = keepUnchanged(kept.value, list);
  // Adjusting state while rendering: React re-runs this render at once with the stored value.
  setKept({ source: list, value });
  return value;
}
