// The languages the app has tables for, without the tables themselves: the browser build keeps
// the tables out of its first download and loads only the active one.

/** A translation table: namespaces at the top, nested groups inside, texts at the leaves. */
export type TabellaTesti = { [chiave: string]: string | TabellaTesti };

export type Lingua = 'it' | 'en';

export const LINGUE_SUPPORTATE: readonly Lingua[] = ['it', 'en'];
export const LINGUA_PRIMARIA: Lingua = 'it';
export const LINGUA_FALLBACK: Lingua = 'en';
export const NS_DEFAULT = 'common';

export function isLinguaSupportata(value: unknown): value is Lingua {
  if (typeof value !== 'string' || value === '') return false;
  return (LINGUE_SUPPORTATE as readonly string[]).includes(value.toLowerCase());
}
