import * as ImagePicker from 'expo-image-picker';

/** Asks for the photo-library permission; true when granted. */
export async function requestPhotoLibraryPermission(): Promise<boolean> {
  const answer = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted === true;
}
