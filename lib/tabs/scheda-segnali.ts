// The signals-hub tab bus: one pending request for the whole process and the listeners that want
// to hear of each new one. The bottom bar announces; the smoke-signal screen takes.

export type SchedaSegnali = 'fumo' | 'bottiglie' | 'richieste';

export const SCHEDE_SEGNALI: readonly SchedaSegnali[] = ['fumo', 'bottiglie', 'richieste'];

export const SCHEDA_SEGNALI_PREDEFINITA: SchedaSegnali = 'fumo';

export const PERCORSI_SCHEDA_SEGNALI: Readonly<Record<SchedaSegnali, string>> = {
  fumo: '/segnale-fumo',
  bottiglie: '/bottiglie',
  richieste: '/richieste',
};

type Ascoltatore = (scheda: SchedaSegnali) => void;

let inAttesa: SchedaSegnali | null = null;
const ascoltatori = new Set<Ascoltatore>();

export function isSchedaSegnali(valore: unknown): valore is SchedaSegnali {
  return typeof valore === 'string' && (SCHEDE_SEGNALI as readonly string[]).includes(valore);
}

/**
 * Stores the request first and then tells every listener, so a listener can take the very
 * request it hears of. Who is told is fixed before the first call; a failing listener is skipped.
 */
export function mostraSchedaSegnali(scheda: unknown): void {
  if (!isSchedaSegnali(scheda)) return;
  inAttesa = scheda;
  for (const ascoltatore of [...ascoltatori]) {
    try {
      ascoltatore(scheda);
    } catch {
      // One listener's failure must not stop the others nor reach the announcer.
    }
  }
}

/** The pending request (null when none), which is cleared. */
export function consumaSchedaSegnali(): SchedaSegnali | null {
  const scheda = inAttesa;
  inAttesa = null;
  return scheda;
}

export function sottoscriviSchedaSegnali(ascoltatore: Ascoltatore): () => void {
  ascoltatori.add(ascoltatore);
  return () => {
    ascoltatori.delete(ascoltatore);
  };
}

export function schedaSegnaliInAttesa(): SchedaSegnali | null {
  return inAttesa;
}

export function azzeraSchedaSegnali(): void {
  inAttesa = null;
}

export function percorsoDiSchedaSegnali(scheda: unknown): string {
  return PERCORSI_SCHEDA_SEGNALI[isSchedaSegnali(scheda) ? scheda : SCHEDA_SEGNALI_PREDEFINITA];
}

/** Test hook: no request and no listeners, as in a fresh process. */
export function resetSchedaSegnaliForTests(): void {
  inAttesa = null;
  ascoltatori.clear();
}
