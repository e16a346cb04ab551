import { SETTINGS } from '../config/settings';

/** Every request goes to this address followed by the operation's path. */
export const API_BASE_URL: string = SETTINGS.apiBaseUrl.replace(/\/+$/, '');

/** Scheme and host (with port) of an address, or null when it does not read as one. */
export function originDi(address: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*:\/\/[^/?#\s]+)/i.exec(address.trim());
  return m?.[1] ?? null;
}

/** Scheme and host of the server, without a path. */
export const API_ORIGIN: string = originDi(API_BASE_URL) ?? SETTINGS.apiOrigin.replace(/\/+$/, '');

export const DEFAULT_FETCH_TIMEOUT_MS = 15000;
export const DEFAULT_RETRY_ATTEMPTS = 3;
export const SINGLE_ATTEMPT = 1;
export const RETRY_BASE_DELAY_MS = 1000;

/** The free-text profile fields whose edits the profile save marks. */
export const STEP4_CAMPI_TESTO = [
  'citta',
  'lavoro',
  'piatto_preferito',
  'musica_preferita',
  'sport_preferito',
  'film_preferito',
  'weekend_ideale',
  'animale_cuore',
  'cosa_non_farei_mai',
  'superpotere',
] as const;
