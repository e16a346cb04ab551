// Device locales for tests. Use with:
//   jest.mock('<rel>/lib/platform/localization', () => require('<rel>/test/fakes/localization'));
// then fakeLocalization.set([...]) or fakeLocalization.failWith(error) before the code reads them.

import type { LocaleDispositivo } from '../../lib/platform/localization';

let locales: LocaleDispositivo[] = [{ languageCode: 'en', languageTag: 'en-US' }];
let failure: Error | null = null;

export function getPreferredLocales(): LocaleDispositivo[] {
  if (failure) throw failure;
  return locales.map((l) => ({ ...l }));
}

/** Builds locales from tags: "fr-FR" → { languageCode: "fr", languageTag: "fr-FR" }. */
function fromTag(tag: string): LocaleDispositivo {
  const code = tag.split(/[-_]/)[0] ?? '';
  return { languageCode: code === '' ? null : code, languageTag: tag };
}

export const fakeLocalization = {
  /** Sets the preferred locales, as tags or full records, in the device's order. */
  set(list: (string | LocaleDispositivo)[]): void {
    failure = null;
    locales = list.map((l) => (typeof l === 'string' ? fromTag(l) : l));
  },
  /** Every read fails with this error until set() or reset(). */
  failWith(error: Error): void {
    failure = error;
  },
  reset(): void {
    failure = null;
    locales = [{ languageCode: 'en', languageTag: 'en-US' }];
  },
};
