import { getLocales } from 'expo-localization';

/** One of the device's preferred locales, as the app reads it. */
export type LocaleDispositivo = {
  /** Language part only ("it" for it-IT and it-CH); null when the platform gives none. */
  languageCode: string | null;
  languageTag: string;
};

/** The device's preferred locales in the device's order. May throw when the platform cannot say. */
export function getPreferredLocales(): LocaleDispositivo[] {
  const locales: unknown = getLocales();
  if (!Array.isArray(locales)) return [];
  return locales.map((l: { languageCode?: unknown; languageTag?: unknown } | null | undefined) => ({
    languageCode: typeof l?.languageCode === 'string' ? l.languageCode : null,
    languageTag: typeof l?.languageTag === 'string' ? l.languageTag : '',
  }));
}
