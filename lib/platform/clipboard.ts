import { setStringAsync } from 'expo-clipboard';

// The system clipboard.

/** Puts text on the clipboard; resolves false when the system refused it. */
export async function copyText(text: string): Promise<boolean> {
  return setStringAsync(text);
}
