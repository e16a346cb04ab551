/** Starts a call and lets fake time run until it settles; its value or its error. */
export async function settle<T>(p: Promise<T>, ms = 60000): Promise<{ value?: T; error?: unknown }> {
  const out: { value?: T; error?: unknown; done?: boolean } = {};
  p.then(
    (v) => Object.assign(out, { value: v, done: true }),
    (e) => Object.assign(out, { error: e, done: true }),
  );
  await jest.advanceTimersByTimeAsync(ms);
  if (!out.done) throw new Error('call did not settle');
  return out;
}
