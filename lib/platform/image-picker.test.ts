/*
 * Checks the permission requests, the library pick and the camera shot with expo-image-picker
 * replaced by mocks, so no dialog or native module is involved. Each test queues the library's
 * next answer, calls the wrapper, and looks at what comes back; the launch tests also look at the
 * options passed on.
 */
import * as ImagePicker from 'expo-image-picker';

import {
  pickFromLibrary,
  requestCameraPermission,
  requestPhotoLibraryPermission,
  takePhoto,
} from './image-picker';

// Jest hoists this call above the imports, so the wrapper already receives these mocks when it
// loads.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

const request = ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock;
const requestCamera = ImagePicker.requestCameraPermissionsAsync as jest.Mock;
const library = ImagePicker.launchImageLibraryAsync as jest.Mock;
const camera = ImagePicker.launchCameraAsync as jest.Mock;

const asset = (n: number) => ({
  uri: `file:///p${n}.jpg`,
  width: 10,
  height: 20,
  fileName: `p${n}.jpg`,
  mimeType: 'image/jpeg',
});

describe('image picker seam (native wrapper)', () => {
  // The last row has no `granted` at all: the wrapper compares with `=== true`, so a missing value
  // must read false, not undefined.
  it.each([
    [{ granted: true, status: 'granted' }, true],
    [{ granted: false, status: 'denied' }, false],
    [{ status: 'undetermined' }, false],
  ])('answer %j reads granted %p', async (answer, granted) => {
    request.mockResolvedValueOnce(answer);
    expect(await requestPhotoLibraryPermission()).toBe(granted);
    requestCamera.mockResolvedValueOnce(answer);
    expect(await requestCameraPermission()).toBe(granted);
  });

  it('lets a failing request reach the caller', async () => {
    request.mockRejectedValueOnce(new Error('no activity'));
    await expect(requestPhotoLibraryPermission()).rejects.toThrow('no activity');
  });

  it.each([
    [
      'a square-cropped single pick',
      { quality: 0.7, squareCrop: true },
      { mediaTypes: ['images'], quality: 0.7, allowsEditing: true, aspect: [1, 1], selectionLimit: 1 },
      1,
    ],
    [
      'a multiple pick, cut to its limit where the platform ignores it',
      { quality: 0.7, multiple: { limit: 2 } },
      {
        mediaTypes: ['images'],
        quality: 0.7,
        allowsEditing: false,
        allowsMultipleSelection: true,
        selectionLimit: 2,
      },
      2,
    ],
  ])('%s', async (_caso, options, expected, kept) => {
    // Both rows get three assets, more than either asked for, so the kept count (1 or 2) proves
    // that the wrapper itself cuts the list.
    library.mockResolvedValueOnce({ canceled: false, assets: [asset(1), asset(2), asset(3)] });
    const result = await pickFromLibrary(options);
    expect(library).toHaveBeenLastCalledWith(expected);
    // A cancelled result counts as 0 and so fails both rows.
    expect(result.canceled ? 0 : result.assets.length).toBe(kept);
  });

  it('reads a cancelled pick and a camera shot', async () => {
    library.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await pickFromLibrary({ quality: 0.7 })).toEqual({ canceled: true });
    camera.mockResolvedValueOnce({ canceled: false, assets: [asset(9)] });
    // The whole asset is compared: its five fields are the ones the wrapper copies.
    expect(await takePhoto({ quality: 0.7 })).toEqual({ canceled: false, assets: [asset(9)] });
    expect(camera).toHaveBeenLastCalledWith({ mediaTypes: ['images'], quality: 0.7, allowsEditing: false });
  });
});
