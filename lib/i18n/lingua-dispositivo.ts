import { getPreferredLocales, type LocaleDispositivo } from '../platform/localization';
import { isLinguaSupportata, LINGUA_FALLBACK, type Lingua } from './lingue-supportate';

function localiLeggibili(): LocaleDispositivo[] {
  try {
    const list = getPreferredLocales();
    return Array.isArray(list) ? list : [];
  } catch {
    // A device that cannot tell us its locales gets the fallback language, silently.
    return [];
  }
}

/** The first of the device's preferred languages that the app has tables for; else the fallback. */
export function linguaDelDispositivo(): Lingua {
  for (const locale of localiLeggibili()) {
    const code = locale?.languageCode;
    if (isLinguaSupportata(code)) return code.toLowerCase() as Lingua;
  }
  return LINGUA_FALLBACK;
}
