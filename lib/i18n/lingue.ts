/*
 * Brings both locale tables together under typed names; importing it loads both, unlike
 * lingue-supportate, which holds no texts.
 */
import enTable from '../../locales/en.json';
import itTable from '../../locales/it.json';
import type { Lingua, TabellaTesti } from './lingue-supportate';

export {
  isLinguaSupportata,
  LINGUA_FALLBACK,
  LINGUA_PRIMARIA,
  LINGUE_SUPPORTATE,
  NS_DEFAULT,
  type Lingua,
  type TabellaTesti,
} from './lingue-supportate';

/**
 * The wider type lets a table be indexed by any namespace string.
 */
export const it: Record<string, TabellaTesti> = itTable;
export const en: Record<string, TabellaTesti> = enTable;

/** The namespaces in table order, as the primary language's table lists them. */
export const NAMESPACES: readonly string[] = Object.keys(it);

/**
 * Keyed by Lingua, so adding a language there without a table fails to compile.
 */
export const dizionari: Record<Lingua, Record<string, TabellaTesti>> = { it, en };
