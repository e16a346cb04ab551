import { openSettings } from 'expo-linking';

// The app's own page in the system settings, where the user grants what the app could not ask for
// in its own dialog ("Allow all the time" location).

export async function apriImpostazioniApp(): Promise<void> {
  await openSettings();
}
