import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

// Image work on local files: read the size, crop and resize, save as JPEG. The results are new
// files in the library's own cache folder; callers move them where they belong.

export type ImageSize = { width: number; height: number };

export type ImageStep =
  | { crop: { originX: number; originY: number; width: number; height: number } }
  | { resize: { width?: number; height?: number } };

export type SavedImage = { uri: string; width: number; height: number };

export async function readImageSize(uri: string): Promise<ImageSize> {
  const context = ImageManipulator.manipulate(uri);
  try {
    const image = await context.renderAsync();
    try {
      return { width: image.width, height: image.height };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

/** Applies the steps in order and saves the result as JPEG with the quality (0 to 1). */
export async function saveAsJpeg(
  uri: string,
  steps: readonly ImageStep[],
  quality: number,
): Promise<SavedImage> {
  let context = ImageManipulator.manipulate(uri);
  try {
    for (const step of steps) {
      context = 'crop' in step ? context.crop(step.crop) : context.resize(step.resize);
    }
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
      return { uri: saved.uri, width: saved.width, height: saved.height };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
