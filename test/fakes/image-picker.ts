// In-memory image picker for tests. Use with:
//   jest.mock('<rel>/lib/platform/image-picker', () => require('<rel>/test/fakes/image-picker'));
// then fakeImagePicker.reset() in beforeEach.

import type {
  CameraOptions,
  CameraPermission,
  LibraryPickOptions,
  PickedImage,
  PickedVideo,
  PickResult,
  VideoPickResult,
} from '../../lib/platform/image-picker';

export type {
  CameraOptions,
  CameraPermission,
  LibraryPickOptions,
  PickedImage,
  PickResult,
  PickedVideo,
  VideoPickResult,
} from '../../lib/platform/image-picker';

let granted = true;
let cameraGranted = true;
let cameraCanAskAgain = true;
/**
 * A single slot shared by library, camera and video picks: whichever runs first takes the failure,
 * and setting another before then replaces it.
 */
let pickFailure: Error | null = null;
/**
 * Consumed only by requestPhotoLibraryPermission; the camera permission functions ignore it.
 */
let failNext: Error | null = null;
let permissionRequests = 0;
let cameraPermissionRequests = 0;
/**
 * The three answer queues are separate and first in, first out, so a queued camera shot is never
 * handed to a library pick.
 */
let libraryAnswers: PickResult[] = [];
let cameraAnswers: PickResult[] = [];
let videoAnswers: VideoPickResult[] = [];
let videoPicks = 0;
const libraryCalls: LibraryPickOptions[] = [];
const cameraCalls: CameraOptions[] = [];

export async function requestPhotoLibraryPermission(): Promise<boolean> {
  permissionRequests += 1;
  if (failNext) {
    const e = failNext;
    // Cleared before the throw, so only one request fails and the next one answers with the
    // granted flag again.
    failNext = null;
    throw e;
  }
  return granted;
}

/**
 * While access is granted, canAskAgain is true whatever was set. After
 * setCameraPermissionGranted(false, false) the result is denied with canAskAgain false.
 */
export async function askCameraPermission(): Promise<CameraPermission> {
  cameraPermissionRequests += 1;
  return {
    granted: cameraGranted,
    status: cameraGranted ? 'granted' : 'denied',
    canAskAgain: cameraGranted || cameraCanAskAgain,
  };
}

/**
 * Runs before an answer is taken from the queue, so a failed pick leaves the queued answer in
 * place for the following one.
 */
function takePickFailure(): void {
  if (!pickFailure) return;
  const e = pickFailure;
  pickFailure = null;
  throw e;
}

export async function requestCameraPermission(): Promise<boolean> {
  // Adds to the same counter as askCameraPermission, so cameraPermissionRequests is the total of
  // both.
  cameraPermissionRequests += 1;
  return cameraGranted;
}

/**
 * Keeps the first images up to the limit and drops the rest: five queued with a limit of 3 return
 * three, and the other two do not carry over to the next pick. A cancelled answer passes through
 * unchanged.
 */
function limited(answer: PickResult, limit: number): PickResult {
  return answer.canceled ? answer : { canceled: false, assets: answer.assets.slice(0, limit) };
}

export async function pickFromLibrary(options: LibraryPickOptions): Promise<PickResult> {
  libraryCalls.push(options);
  await Promise.resolve();
  takePickFailure();
  const answer = libraryAnswers.shift() ?? { canceled: true };
  // Without the multiple option a pick returns one image at most, however many were queued.
  return limited(answer, options.multiple ? options.multiple.limit : 1);
}

export async function takePhoto(options: CameraOptions): Promise<PickResult> {
  cameraCalls.push(options);
  await Promise.resolve();
  takePickFailure();
  return limited(cameraAnswers.shift() ?? { canceled: true }, 1);
}

export async function pickVideoFromLibrary(): Promise<VideoPickResult> {
  videoPicks += 1;
  await Promise.resolve();
  takePickFailure();
  return videoAnswers.shift() ?? { canceled: true };
}

export const fakeImagePicker = {
  libraryCalls,
  cameraCalls,
  reset(): void {
    granted = true;
    cameraGranted = true;
    cameraCanAskAgain = true;
    pickFailure = null;
    failNext = null;
    permissionRequests = 0;
    cameraPermissionRequests = 0;
    libraryAnswers = [];
    cameraAnswers = [];
    videoAnswers = [];
    videoPicks = 0;
    // The call arrays are emptied in place because fakeImagePicker exposes these same arrays; the
    // answer queues are not exposed and can simply be replaced.
    libraryCalls.length = 0;
    cameraCalls.length = 0;
  },
  /** What the next permission requests answer. */
  setPermissionGranted(value: boolean): void {
    granted = value;
  },
  setCameraPermissionGranted(value: boolean, canAskAgain = true): void {
    cameraGranted = value;
    cameraCanAskAgain = canAskAgain;
  },
  /** The next library pick or camera shot fails with this error. */
  failNextPickWith(error: Error): void {
    pickFailure = error;
  },
  /** The next permission request fails with this error. */
  failNextWith(error: Error): void {
    failNext = error;
  },
  /** The next library pick returns these images (cut to the pick's limit); nothing queued cancels. */
  queueLibraryPick(assets: PickedImage[] | 'cancel'): void {
    libraryAnswers.push(assets === 'cancel' ? { canceled: true } : { canceled: false, assets });
  },
  queueCameraShot(asset: PickedImage | 'cancel'): void {
    cameraAnswers.push(asset === 'cancel' ? { canceled: true } : { canceled: false, assets: [asset] });
  },
  queueVideoPick(video: PickedVideo | 'cancel'): void {
    videoAnswers.push(video === 'cancel' ? { canceled: true } : { canceled: false, assets: [video] });
  },
  // The counters are read through getters, since a plain property would keep the number it had
  // when this object was built.
  get videoPicks(): number {
    return videoPicks;
  },
  get permissionRequests(): number {
    return permissionRequests;
  },
  get cameraPermissionRequests(): number {
    return cameraPermissionRequests;
  },
};
