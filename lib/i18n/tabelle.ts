import { dizionari } from './lingue';
import type { Lingua, TabellaTesti } from './lingue-supportate';

// On a phone both tables are part of the bundle: every table is there from the start.

/** The tables at hand right now, by language. */
export function tabelleDisponibili(): Partial<Record<Lingua, Record<string, TabellaTesti>>> {
  return dizionari;
}

/** A language's table; on a phone it is already loaded. */
export async function caricaTabella(lingua: Lingua): Promise<Record<string, TabellaTesti>> {
  return dizionari[lingua];
}
