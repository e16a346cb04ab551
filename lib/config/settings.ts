import { leggiExtraConfigurazione } from '../platform/app-config';

// Deployment settings. The EXPO_PUBLIC_* variables are inlined at build time and win over the
// values app.config.ts baked into `extra`, so a web build can point at another server.

const extra = leggiExtraConfigurazione();

function text(envValue: string | undefined, key: string, fallback: string): string {
  if (envValue !== undefined && envValue.trim() !== '') return envValue.trim();
  const v = extra[key];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

function flag(envValue: string | undefined, key: string, fallback: boolean): boolean {
  if (envValue !== undefined && envValue.trim() !== '') return envValue.trim() === 'true';
  const v = extra[key];
  return typeof v === 'boolean' ? v : fallback;
}

export const SETTINGS = {
  apiBaseUrl: text(process.env.EXPO_PUBLIC_API_BASE_URL, 'apiBaseUrl', 'https://api.tazuvo.app/api'),
  /** Used only when apiBaseUrl does not parse as an address. */
  apiOrigin: text(process.env.EXPO_PUBLIC_API_ORIGIN, 'apiOrigin', 'https://api.tazuvo.app'),
  googleWebClientId: text(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, 'googleWebClientId', ''),
  supportEmail: text(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'supportEmail', 'supporto@tazuvo.app'),
  whatsappChannelUrl: text(
    process.env.EXPO_PUBLIC_WHATSAPP_CHANNEL_URL,
    'whatsappChannelUrl',
    'https://whatsapp.com/channel/tazuvo',
  ),
  legalEnPublished: flag(process.env.EXPO_PUBLIC_LEGAL_EN_PUBLISHED, 'legalEnPublished', true),
  googleMapsApiKey: text(process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY, 'googleMapsApiKey', ''),
  googleMapsReferrerBaseUrl: text(process.env.EXPO_PUBLIC_MAPS_BASE_URL, 'googleMapsReferrerBaseUrl', ''),
  /** The maps library's loader script that the app-generated map pages add. */
  mapsLoaderUrl: text(
    process.env.EXPO_PUBLIC_MAPS_LOADER_URL,
    'mapsLoaderUrl',
    'https://maps.googleapis.com/maps/api/js',
  ),
  /** The moderation web page; empty: the server's origin + "/moderazione_base.html". */
  moderazioneUrl: text(process.env.EXPO_PUBLIC_MODERAZIONE_URL, 'moderazioneUrl', ''),
  /**
   * Origins (scheme, host, port), comma-separated, from which chat media load besides
   * server-relative paths; empty means the API origin alone.
   */
  mediaOrigins: text(process.env.EXPO_PUBLIC_MEDIA_ORIGINS, 'mediaOrigins', ''),
  /** Stand-in server for development builds (the web sign-in stand-in asks it for identities). */
  devServerUrl: text(process.env.EXPO_PUBLIC_DEV_SERVER_URL, 'devServerUrl', ''),
} as const;
