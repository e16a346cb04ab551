import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

// Opening addresses outside the app: the in-app browser tab, and the system link opener that
// hands an address to whichever application takes it (mail, messaging, external browser).

/** Shows the page in the platform's browser tab over the app; fails when there is none. */
export async function apriBrowserInterno(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url, {
    presentationStyle: WebBrowser.WebBrowserPresentationStyle.AUTOMATIC,
  });
}

/** Hands the address to the system; fails when no application accepts it. */
export async function apriConSistema(url: string): Promise<void> {
  await Linking.openURL(url);
}

/**
 * Opens this app's page in the system settings, where the user grants what a dialog could not.
 * The stand-in server's address serves only the browser build, which has no such page.
 */
export async function apriImpostazioniApp(_devServerUrl: string): Promise<void> {
  await Linking.openSettings();
}
