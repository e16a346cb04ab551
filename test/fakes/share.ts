// Records shared texts for tests. Use with:
//   jest.mock('<rel>/lib/platform/share', () => require('<rel>/test/fakes/share'));
// then fakeShare.reset() in beforeEach.

const shared: string[] = [];
let failure: Error | null = null;

export async function condividiTesto(message: string): Promise<void> {
  if (failure) throw failure;
  shared.push(message);
}

export const fakeShare = {
  shared,
  reset(): void {
    shared.length = 0;
    failure = null;
  },
  /** Every share fails with this error (null: succeed again). */
  failWith(error: Error | null): void {
    failure = error;
  },
};
