import type { Lingua, TabellaTesti } from './lingue-supportate';

// In the browser each table is a chunk of its own, fetched when first asked for: the start asks
// for the active language's table only (while the rest of the first script still runs).

type Tabella = Record<string, TabellaTesti>;

const CARICATORI: Record<Lingua, () => Promise<{ default: Tabella }>> = {
  it: () => import('../../locales/it.json'),
  en: () => import('../../locales/en.json'),
};

const caricate: Partial<Record<Lingua, Tabella>> = {};
const inArrivo = new Map<Lingua, Promise<Tabella>>();

export function tabelleDisponibili(): Partial<Record<Lingua, Tabella>> {
  return { ...caricate };
}

/** A language's table, fetched once; a failed fetch is tried again by the next call. */
export function caricaTabella(lingua: Lingua): Promise<Tabella> {
  const pronta = caricate[lingua];
  if (pronta) return Promise.resolve(pronta);
  let attesa = inArrivo.get(lingua);
  if (attesa === undefined) {
    attesa = CARICATORI[lingua]().then(
      (mod) => {
        caricate[lingua] = mod.default;
        inArrivo.delete(lingua);
        return mod.default;
      },
      (error: unknown) => {
        inArrivo.delete(lingua);
        throw error;
      },
    );
    inArrivo.set(lingua, attesa);
  }
  return attesa;
}
