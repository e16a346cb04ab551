import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { linguaDelDispositivo } from './lingua-dispositivo';
import { seguiLinguaPagina } from './lingua-pagina';
import {
  isLinguaSupportata,
  LINGUA_FALLBACK,
  LINGUE_SUPPORTATE,
  NS_DEFAULT,
  type Lingua,
  type TabellaTesti,
} from './lingue-supportate';
import { assicuraRegolePlurali } from './regole-plurali';
import { caricaTabella, tabelleDisponibili } from './tabelle';
import { createStore } from '../store/store';
import { useStore } from '../store/use-store';

export { linguaDelDispositivo };

/** The language chosen from the device when this module first loaded; it holds for the process. */
export const LINGUA_INIZIALE: Lingua = linguaDelDispositivo();

assicuraRegolePlurali();

// One instance for the whole process. On a phone the tables are in the bundle and it is ready the
// moment this module has loaded: background handlers and the first render of every screen
// translate without waiting. In the browser the active table (and English, the fallback, when
// another language is active) arrives a moment later, and the root layout draws nothing until
// it has (useTestiPronti).
export const i18n = createInstance();

const iniziali = tabelleDisponibili();

i18n.use(initReactI18next).init({
  resources: iniziali,
  lng: LINGUA_INIZIALE,
  fallbackLng: LINGUA_FALLBACK,
  supportedLngs: [...LINGUE_SUPPORTATE],
  nonExplicitSupportedLngs: false,
  load: 'languageOnly',
  ns: Object.keys(iniziali[LINGUA_INIZIALE] ?? { [NS_DEFAULT]: null }),
  defaultNS: NS_DEFAULT,
  initAsync: false,
  returnNull: false,
  // Texts are shown as plain text, never as markup: values go in exactly as given.
  interpolation: { escapeValue: false },
  react: { useSuspense: false },
});

function aggiungiTabella(lingua: Lingua, tabella: Record<string, TabellaTesti>): void {
  for (const [ns, testi] of Object.entries(tabella)) {
    if (!i18n.hasResourceBundle(lingua, ns)) i18n.addResourceBundle(lingua, ns, testi, true, false);
  }
}

/** Loads a language's table into the instance (at once where it is bundled). */
export async function assicuraLingua(lingua: Lingua): Promise<void> {
  aggiungiTabella(lingua, await caricaTabella(lingua));
}

/** Switches the texts to another language once its table is in, so no key ever shows. */
export async function cambiaLingua(lingua: Lingua): Promise<void> {
  await assicuraLingua(lingua);
  await i18n.changeLanguage(lingua);
}

// The tables the start needs: the active language's and, for texts it lacks, the fallback's
// (i18next also counts a namespace as ready only once its fallback languages have it).
const TABELLE_DI_AVVIO: Lingua[] = [...new Set<Lingua>([LINGUA_INIZIALE, LINGUA_FALLBACK])];

// Whether the start's tables are in the instance.
const pronti = createStore(TABELLE_DI_AVVIO.every((lingua) => iniziali[lingua] !== undefined));

if (!pronti.get()) {
  Promise.all(TABELLE_DI_AVVIO.map((lingua) => assicuraLingua(lingua)))
    .catch((error: unknown) => {
      // Better the keys than a page that never draws.
      console.warn('[i18n] tabella non caricata:', error instanceof Error ? error.message : String(error));
    })
    .finally(() => {
      pronti.set(true);
    });
}

/** True once the start's tables are loaded: always, on a phone. */
export function useTestiPronti(): boolean {
  return useStore(pronti);
}

/** The language texts resolve in right now: always "it" or "en". */
export function linguaAttiva(): Lingua {
  const lingua = i18n.resolvedLanguage ?? i18n.language;
  return isLinguaSupportata(lingua) ? (lingua.toLowerCase() as Lingua) : LINGUA_FALLBACK;
}

export default i18n;

seguiLinguaPagina(i18n, linguaAttiva);
