// Recording orientation seam for tests. Use with:
//   jest.mock('<rel>/lib/platform/screen-orientation', () => require('<rel>/test/fakes/screen-orientation'));
// then fakeScreenOrientation.reset() in beforeEach.

export type OrientationCall = 'lock-portrait' | 'unlock';

const calls: OrientationCall[] = [];
let failure: Error | null = null;

async function record(call: OrientationCall): Promise<void> {
  calls.push(call);
  if (failure) {
    const error = failure;
    failure = null;
    throw error;
  }
}

export function lockPortraitUp(): Promise<void> {
  return record('lock-portrait');
}

export function unlockOrientation(): Promise<void> {
  return record('unlock');
}

export const fakeScreenOrientation = {
  /** Every lock and unlock asked for, in order. */
  calls,
  reset(): void {
    calls.length = 0;
    failure = null;
  },
  /** The next lock or unlock fails with this error. */
  failNextWith(error: Error): void {
    failure = error;
  },
};
