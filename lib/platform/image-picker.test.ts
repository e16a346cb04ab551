import * as ImagePicker from 'expo-image-picker';

import { requestPhotoLibraryPermission } from './image-picker';

jest.mock('expo-image-picker', () => ({ requestMediaLibraryPermissionsAsync: jest.fn() }));

const request = ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock;

describe('image picker seam (native wrapper)', () => {
  it.each([
    [{ granted: true, status: 'granted' }, true],
    [{ granted: false, status: 'denied' }, false],
    [{ status: 'undetermined' }, false],
  ])('answer %j reads granted %p', async (answer, granted) => {
    request.mockResolvedValueOnce(answer);
    expect(await requestPhotoLibraryPermission()).toBe(granted);
  });

  it('lets a failing request reach the caller', async () => {
    request.mockRejectedValueOnce(new Error('no activity'));
    await expect(requestPhotoLibraryPermission()).rejects.toThrow('no activity');
  });
});
