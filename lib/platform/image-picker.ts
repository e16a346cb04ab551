import * as ImagePicker from 'expo-image-picker';

// The photo library and the camera, images only. The browser build of the library has no crop and
// no selection limit, so the limit is applied here for every platform.

export type PickedImage = {
  uri: string;
  width: number;
  height: number;
  fileName?: string | null;
  mimeType?: string | null;
};

export type PickResult = { canceled: true } | { canceled: false; assets: PickedImage[] };

export type LibraryPickOptions = {
  /** 0 to 1. */
  quality: number;
  /** A square crop after the choice (single pick only). */
  squareCrop?: boolean;
  /** Several items, at most `limit`. */
  multiple?: { limit: number };
};

export type CameraOptions = { quality: number };

/** Asks for the photo-library permission; true when granted. */
export async function requestPhotoLibraryPermission(): Promise<boolean> {
  const answer = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted === true;
}

/** Asks for the camera permission; true when granted. */
export async function requestCameraPermission(): Promise<boolean> {
  const answer = await ImagePicker.requestCameraPermissionsAsync();
  return answer.granted === true;
}

export type CameraPermission = { granted: boolean; status: string; canAskAgain: boolean };

/** Asks for the camera permission, with whether the system would ask again. */
export async function askCameraPermission(): Promise<CameraPermission> {
  const answer = await ImagePicker.requestCameraPermissionsAsync();
  return {
    granted: answer.granted === true,
    status: String(answer.status),
    canAskAgain: answer.canAskAgain !== false,
  };
}

function toResult(answer: ImagePicker.ImagePickerResult, limit: number): PickResult {
  if (answer.canceled || !Array.isArray(answer.assets)) return { canceled: true };
  const assets = answer.assets.slice(0, Math.max(1, limit)).map((a) => ({
    uri: a.uri,
    width: a.width,
    height: a.height,
    fileName: a.fileName ?? null,
    mimeType: a.mimeType ?? null,
  }));
  return { canceled: false, assets };
}

export async function pickFromLibrary(options: LibraryPickOptions): Promise<PickResult> {
  const multiple = options.multiple;
  const limit = multiple ? Math.max(1, Math.floor(multiple.limit)) : 1;
  const answer = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: options.quality,
    allowsEditing: !multiple && options.squareCrop === true,
    ...(!multiple && options.squareCrop ? { aspect: [1, 1] as [number, number] } : {}),
    ...(multiple ? { allowsMultipleSelection: true, selectionLimit: limit } : { selectionLimit: 1 }),
  });
  return toResult(answer, limit);
}

export async function takePhoto(options: CameraOptions): Promise<PickResult> {
  const answer = await ImagePicker.launchCameraAsync({
    mediaTypes: ['images'],
    quality: options.quality,
    allowsEditing: false,
  });
  return toResult(answer, 1);
}

export type PickedVideo = { uri: string; durationMs: number | null; fileSize: number | null };

export type VideoPickResult = { canceled: true } | { canceled: false; assets: PickedVideo[] };

/** One video from the library (a file chooser in the browser), not edited. */
export async function pickVideoFromLibrary(): Promise<VideoPickResult> {
  const answer = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['videos'],
    allowsEditing: false,
    selectionLimit: 1,
  });
  if (answer.canceled || !Array.isArray(answer.assets)) return { canceled: true };
  const number = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  return {
    canceled: false,
    assets: answer.assets.slice(0, 1).map((a) => ({
      uri: a.uri,
      durationMs: number(a.duration),
      fileSize: number(a.fileSize),
    })),
  };
}
