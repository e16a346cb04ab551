// In-memory image picker for tests. Use with:
//   jest.mock('<rel>/lib/platform/image-picker', () => require('<rel>/test/fakes/image-picker'));
// then fakeImagePicker.reset() in beforeEach.

let granted = true;
let failNext: Error | null = null;
let permissionRequests = 0;

export async function requestPhotoLibraryPermission(): Promise<boolean> {
  permissionRequests += 1;
  if (failNext) {
    const e = failNext;
    failNext = null;
    throw e;
  }
  return granted;
}

export const fakeImagePicker = {
  reset(): void {
    granted = true;
    failNext = null;
    permissionRequests = 0;
  },
  /** What the next permission requests answer. */
  setPermissionGranted(value: boolean): void {
    granted = value;
  },
  /** The next permission request fails with this error. */
  failNextWith(error: Error): void {
    failNext = error;
  },
  get permissionRequests(): number {
    return permissionRequests;
  },
};
