import enTable from '../../locales/en.json';
import itTable from '../../locales/it.json';

/** A translation table: namespaces at the top, nested groups inside, texts at the leaves. */
export type TabellaTesti = { [chiave: string]: string | TabellaTesti };

export type Lingua = 'it' | 'en';

export const LINGUE_SUPPORTATE: readonly Lingua[] = ['it', 'en'];
export const LINGUA_PRIMARIA: Lingua = 'it';
export const LINGUA_FALLBACK: Lingua = 'en';
export const NS_DEFAULT = 'common';

export const it: Record<string, TabellaTesti> = itTable;
export const en: Record<string, TabellaTesti> = enTable;

/** The namespaces in table order, as the primary language's table lists them. */
export const NAMESPACES: readonly string[] = Object.keys(it);

export const dizionari: Record<Lingua, Record<string, TabellaTesti>> = { it, en };

export function isLinguaSupportata(value: unknown): value is Lingua {
  if (typeof value !== 'string' || value === '') return false;
  return (LINGUE_SUPPORTATE as readonly string[]).includes(value.toLowerCase());
}
