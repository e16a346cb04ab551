import type { i18n as I18n } from 'i18next';

import { setPageLanguage } from '../platform/page-language';

/** Keeps the page's language on the active one: now, and on every change. */
export function seguiLinguaPagina(instance: I18n, attiva: () => string): void {
  setPageLanguage(attiva());
  instance.on('languageChanged', () => setPageLanguage(attiva()));
}
