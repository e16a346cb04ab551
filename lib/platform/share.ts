import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

// The system share sheet: a text, or a file of the app.

/** Opens the share sheet with the text; rejects when the sheet could not open. */
export async function condividiTesto(message: string): Promise<void> {
  await Share.share({ message });
}

/** Whether this device can share a file (a browser cannot). */
export async function condivisioneFileDisponibile(): Promise<boolean> {
  try {
    return await Sharing.isAvailableAsync();
  } catch {
    return false;
  }
}

export type OpzioniFile = { mimeType: string; dialogTitle: string; uti: string };

/** Shares the file and waits until the sheet closes. */
export async function condividiFile(url: string, opzioni: OpzioniFile): Promise<void> {
  await Sharing.shareAsync(url, {
    mimeType: opzioni.mimeType,
    dialogTitle: opzioni.dialogTitle,
    UTI: opzioni.uti,
  });
}
