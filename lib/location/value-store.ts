// A single value with listeners, for what changes often but is drawn by one small view: the
// countdown, the time of the last search. The screen holding it never redraws for it.

export type ValueSource<T> = {
  get: () => T;
  subscribe: (listener: () => void) => () => void;
};

export type ValueStore<T> = ValueSource<T> & { set: (next: T) => void };

export function valueStore<T>(initial: T): ValueStore<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      listeners.forEach((l) => l());
    },
  };
}
