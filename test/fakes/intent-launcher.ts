// Scriptable HOME intent for tests. Use with:
//   jest.mock('<rel>/lib/platform/intent-launcher', () => require('<rel>/test/fakes/intent-launcher'));
// then fakeIntentLauncher.reset() in beforeEach.

let calls = 0;
let failure: Error | null = null;

export async function startHomeIntent(): Promise<void> {
  calls += 1;
  if (failure) throw failure;
}

export const fakeIntentLauncher = {
  /** How many times the HOME intent was asked for. */
  get calls(): number {
    return calls;
  },
  reset(): void {
    calls = 0;
    failure = null;
  },
  /** Every request fails with this error (null: succeed again). */
  failWith(error: Error | null): void {
    failure = error;
  },
};
