import { SETTINGS } from '../config/settings';

// A browser has no settings page for an app: the stand-in server's page says so in a new tab, so
// the flow that sends the user there still ends somewhere visible.

export async function apriImpostazioniApp(): Promise<void> {
  const base = SETTINGS.devServerUrl.replace(/\/+$/, '');
  if (!base || typeof window === 'undefined') throw new Error('No settings page in this browser');
  window.open(`${base}/dev-settings/app`, '_blank', 'noopener');
}
