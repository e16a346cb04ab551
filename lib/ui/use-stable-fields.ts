import { useState } from 'react';

/** Same keys, each holding the same value (Object.is): one level deep. */
export function sameFields<T extends object>(a: T, b: T): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof T)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && Object.is(a[k], b[k]));
}

/**
 * A hook's returned object, the same one while every field holds the same value, so a screen that
 * reads it sees no change until one does; the fields are written once, not again as dependencies.
 */
export function useStableFields<T extends object>(fields: T): T {
  const [kept, setKept] = useState(fields);
  if (sameFields(kept, fields)) return kept;
  // Adjusting state while rendering: React re-runs this render at once with the new object.
  setKept(fields);
  return fields;
}
