// In-memory clipboard for tests. Use with:
//   jest.mock('<rel>/lib/platform/clipboard', () => require('<rel>/test/fakes/clipboard'));
// then fakeClipboard.reset() in beforeEach.

let text: string | null = null;
let failure: Error | null = null;

export async function copyText(value: string): Promise<boolean> {
  if (failure) throw failure;
  text = value;
  return true;
}

export const fakeClipboard = {
  /** What was last copied, or null. */
  get text(): string | null {
    return text;
  },
  reset(): void {
    text = null;
    failure = null;
  },
  /** Every copy fails with this error (null: succeed again). */
  failWith(error: Error | null): void {
    failure = error;
  },
};
