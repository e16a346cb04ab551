import { Share } from 'react-native';

// The system share sheet for a text.

/** Opens the share sheet with the text; rejects when the sheet could not open. */
export async function condividiTesto(message: string): Promise<void> {
  await Share.share({ message });
}
