import { useFonts } from 'expo-font';

// Loading the app's own font files under their face names.

export type FontSource = number;

/** [loaded, error]: loaded once every face is usable; error when loading failed. */
export function useFontFiles(map: Record<string, FontSource>): [boolean, Error | null] {
  return useFonts(map);
}
