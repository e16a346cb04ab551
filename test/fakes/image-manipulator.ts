// Image work for tests, on top of the in-memory file system fake. Use with:
//   jest.mock('<rel>/lib/platform/image-manipulator', () => require('<rel>/test/fakes/image-manipulator'));
// together with the file-system fake; fakeImages.reset() in beforeEach. A saved image is a text
// file holding the JSON of { from, steps, quality }.

import type { ImageSize, ImageStep, SavedImage } from '../../lib/platform/image-manipulator';
import { FAKE_CACHE_DIR, makeDirectory, pathExists, writeTextFile } from './file-system';

export type { ImageSize, ImageStep, SavedImage } from '../../lib/platform/image-manipulator';

/**
 * These names both label the recorded calls and select which scripted failure applies, so a
 * failure set for one operation never touches the other.
 */
type ImageOp = 'readImageSize' | 'saveAsJpeg';

const OUT_DIR = `${FAKE_CACHE_DIR}/ImageManipulator`;
let sizes = new Map<string, ImageSize>();
let defaultSize: ImageSize = { width: 512, height: 512 };
/**
 * Entries stay in the order they were scripted; one with once set is removed when it fires, while
 * the others stay until reset().
 */
let failures: { op: ImageOp; error: Error; once: boolean }[] = [];
let counter = 0;
/**
 * This array is exposed as fakeImages.calls, so it is emptied in place rather than replaced; a new
 * array would leave that property pointing at the old one.
 */
const calls: { op: ImageOp; uri: string; steps?: readonly ImageStep[]; quality?: number }[] = [];

/**
 * Throws the oldest failure scripted for the operation, or returns if there is none. A permanent
 * entry is never removed, so it hides any later entry for the same operation.
 */
function takeFailure(op: ImageOp): void {
  const i = failures.findIndex((f) => f.op === op);
  if (i < 0) return;
  const f = failures[i]!;
  if (f.once) failures.splice(i, 1);
  throw f.error;
}

export async function readImageSize(uri: string): Promise<ImageSize> {
  // Recorded before the first await, so the call is visible at once and is kept even when it
  // fails.
  calls.push({ op: 'readImageSize', uri });
  await Promise.resolve();
  takeFailure('readImageSize');
  if (!(await pathExists(uri))) throw new Error(`no image at ${uri}`);
  return { ...(sizes.get(uri) ?? defaultSize) };
}

export async function saveAsJpeg(
  uri: string,
  steps: readonly ImageStep[],
  quality: number,
): Promise<SavedImage> {
  calls.push({ op: 'saveAsJpeg', uri, steps, quality });
  await Promise.resolve();
  takeFailure('saveAsJpeg');
  if (!(await pathExists(uri))) throw new Error(`no image at ${uri}`);
  // Counted only after the failure and existence checks, so a failed save uses up no number and
  // the first successful one is 1.jpg.
  counter += 1;
  const out = `${OUT_DIR}/${counter}.jpg`;
  await makeDirectory(OUT_DIR);
  await writeTextFile(out, JSON.stringify({ from: uri, steps, quality }));
  // The steps are applied in order, each to the size left by the one before. From 1000x500, a crop
  // to 400x300 followed by a resize to width 200 gives 200x150, as 300 * 200 / 400 = 150.
  let size = sizes.get(uri) ?? defaultSize;
  for (const step of steps) {
    if ('crop' in step) size = { width: step.crop.width, height: step.crop.height };
    else {
      const { width, height } = step.resize;
      // With both sides given the proportions are not kept; with one, the other is scaled and
      // rounded.
      if (width !== undefined && height !== undefined) size = { width, height };
      else if (width !== undefined) size = { width, height: Math.round((size.height * width) / size.width) };
      else if (height !== undefined)
        size = { width: Math.round((size.width * height) / size.height), height };
    }
  }
  return { uri: out, ...size };
}

export const fakeImages = {
  calls,
  reset(): void {
    sizes = new Map();
    defaultSize = { width: 512, height: 512 };
    failures = [];
    counter = 0;
    calls.length = 0;
  },
  /** The size an image file reads with (any other file reads with the default size). */
  setSize(uri: string, size: ImageSize): void {
    sizes.set(uri, size);
  },
  setDefaultSize(size: ImageSize): void {
    defaultSize = size;
  },
  failNext(op: ImageOp, error: Error = new Error(`${op} failed`)): void {
    failures.push({ op, error, once: true });
  },
  failAlways(op: ImageOp, error: Error = new Error(`${op} failed`)): void {
    failures.push({ op, error, once: false });
  },
};
