/**
 * One value with listeners, for a test that stands in for a store or hook the code reads through
 * useSyncExternalStore. Use under a `mock` name so a jest.mock factory may read it.
 */
export function valueStore<T>(initial: T) {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    },
    set(next: T) {
      current = next;
      listeners.forEach((l) => l());
    },
  };
}
