import type { LocaleDispositivo } from './localization';

export type { LocaleDispositivo } from './localization';

// The browser's languages straight from navigator.languages: expo-localization's web form builds
// a full Intl description of every locale (calendar, currency, units), which costs the start
// far more than the language codes the app reads.

/** The browser's preferred locales in its order. */
export function getPreferredLocales(): LocaleDispositivo[] {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const tags = nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : [];
  return tags.map((tag) => {
    const code = /^([a-z]{2,3})(?:$|[-_])/i.exec(tag)?.[1];
    return { languageCode: code ? code.toLowerCase() : null, languageTag: tag };
  });
}
