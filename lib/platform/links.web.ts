import * as WebBrowser from 'expo-web-browser';

// Opening addresses outside the app in the browser: a page goes to a new tab, so the app is never
// navigated away; mail and phone links go to whatever the system hands them to.

/** Shows the page in a browser window over the app; fails when there is none. */
export async function apriBrowserInterno(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}

/** Hands the address to the browser: web pages in a new tab, other schemes to the system. */
export async function apriConSistema(url: string): Promise<void> {
  if (typeof window === 'undefined') throw new Error('No browser window');
  const address = new URL(url, window.location.href);
  if (address.protocol === 'http:' || address.protocol === 'https:') {
    // No opener: the page cannot reach back into the app.
    window.open(address.toString(), '_blank', 'noopener,noreferrer');
    return;
  }
  window.location.assign(address.toString());
}

/**
 * A browser has no settings page for an app: the stand-in server's page says what a phone would
 * offer, so a flow that sends the user there still ends somewhere visible.
 */
export async function apriImpostazioniApp(devServerUrl: string): Promise<void> {
  const base = devServerUrl.replace(/\/+$/, '');
  if (!base || typeof window === 'undefined') throw new Error('No settings page in this browser');
  window.open(`${base}/dev-settings/app`, '_blank', 'noopener,noreferrer');
}
