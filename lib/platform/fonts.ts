import { useFonts } from 'expo-font';

// Loading the app's own font files under their face names.

/** A bundled font file (its asset module) or, in the browser, the address of a web font file. */
export type FontSource = number | string;

/** [loaded, error]: loaded once every face is usable; error when loading failed. */
export function useFontFiles(map: Record<string, FontSource>): [boolean, Error | null] {
  return useFonts(map);
}
