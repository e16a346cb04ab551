import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { linguaDelDispositivo } from './lingua-dispositivo';
import {
  dizionari,
  isLinguaSupportata,
  LINGUA_FALLBACK,
  LINGUE_SUPPORTATE,
  NAMESPACES,
  NS_DEFAULT,
  type Lingua,
} from './lingue';
import { assicuraRegolePlurali } from './regole-plurali';

export { linguaDelDispositivo };

/** The language chosen from the device when this module first loaded; it holds for the process. */
export const LINGUA_INIZIALE: Lingua = linguaDelDispositivo();

assicuraRegolePlurali();

// One instance for the whole process, ready the moment this module has loaded: background
// handlers and the first render of every screen translate without waiting.
export const i18n = createInstance();

i18n.use(initReactI18next).init({
  resources: dizionari,
  lng: LINGUA_INIZIALE,
  fallbackLng: LINGUA_FALLBACK,
  supportedLngs: [...LINGUE_SUPPORTATE],
  nonExplicitSupportedLngs: false,
  load: 'languageOnly',
  ns: [...NAMESPACES],
  defaultNS: NS_DEFAULT,
  initAsync: false,
  returnNull: false,
  // Texts are shown as plain text, never as markup: values go in exactly as given.
  interpolation: { escapeValue: false },
  react: { useSuspense: false },
});

/** The language texts resolve in right now: always "it" or "en". */
export function linguaAttiva(): Lingua {
  const lingua = i18n.resolvedLanguage ?? i18n.language;
  return isLinguaSupportata(lingua) ? (lingua.toLowerCase() as Lingua) : LINGUA_FALLBACK;
}

export default i18n;
