// Code fetched on demand (a chunk of the web build): one fetch however many ask at once, the
// result kept for every later caller, and a failed fetch forgotten so that the next call tries
// again.

export type LoadOnce<T> = {
  /** The value once it has arrived, else null. */
  current: () => T | null;
  /** The value, fetched on the first call. */
  load: () => Promise<T>;
};

export function loadOnce<T>(fetchValue: () => Promise<T>): LoadOnce<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    current: () => value,
    load: () => {
      if (value !== null) return Promise.resolve(value);
      pending ??= fetchValue().then(
        (v) => {
          value = v;
          return v;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}
