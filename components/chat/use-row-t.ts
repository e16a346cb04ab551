import type { i18n as I18n, TFunction } from 'i18next';
import { useCallback, useContext, useSyncExternalStore } from 'react';
import { getI18n, I18nContext } from 'react-i18next';

// The conversation's rows translate through this instead of `useTranslation`: that hook copies the
// whole i18n instance for every component that mounts, and a long thread mounts rows by the
// dozen while it scrolls. The rows' namespace is loaded by the screen around them.

const perIstanza = new WeakMap<I18n, Map<string, TFunction>>();

function tradotto(istanza: I18n, lingua: string, ns: string): TFunction {
  let perLingua = perIstanza.get(istanza);
  if (perLingua === undefined) {
    perLingua = new Map();
    perIstanza.set(istanza, perLingua);
  }
  const chiave = `${lingua}|${ns}`;
  let t = perLingua.get(chiave);
  if (t === undefined) {
    t = istanza.getFixedT(lingua, ns);
    perLingua.set(chiave, t);
  }
  return t;
}

/** `t` of one namespace in the current language; the row draws again when the language changes. */
export function useRowT(ns: string): TFunction {
  const istanza = useContext(I18nContext)?.i18n ?? getI18n();
  const subscribe = useCallback(
    (avvisa: () => void) => {
      istanza.on('languageChanged', avvisa);
      return () => istanza.off('languageChanged', avvisa);
    },
    [istanza],
  );
  const lingua = useSyncExternalStore(
    subscribe,
    () => istanza.language,
    () => istanza.language,
  );
  return tradotto(istanza, lingua, ns);
}
