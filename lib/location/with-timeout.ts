// A time budget around work that cannot be cancelled: the caller moves on with the fallback and
// the late answer is dropped.

export function withTimeout<T, F>(operation: Promise<T>, ms: number, fallback: F): Promise<T | F> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (value: T | F) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(value);
    };
    const timer = setTimeout(() => finish(fallback), ms);
    Promise.resolve(operation).then(finish, () => finish(fallback));
  });
}
