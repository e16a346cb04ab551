import { createChannel } from '../store/store';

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

let inAttesa: SchedaSegnali | null = null;
// Who is told is fixed before the first call; one listener's failure must not stop the others
// nor reach the announcer.
const richieste = createChannel<[SchedaSegnali]>({ fixedRound: true });

export function isSchedaSegnali(valore: unknown): valore is SchedaSegnali {
  return typeof valore === 'string' && (SCHEDE_SEGNALI as readonly string[]).includes(valore);
}

/**
 * Stores the request first and then tells every listener, so a listener can take the very
 * request it hears of.
 */
export function mostraSchedaSegnali(scheda: unknown): void {
  if (!isSchedaSegnali(scheda)) return;
  inAttesa = scheda;
  richieste.emit(scheda);
}

/** The pending request (null when none), which is cleared. */
export function consumaSchedaSegnali(): SchedaSegnali | null {
  const scheda = inAttesa;
  inAttesa = null;
  return scheda;
}

export const sottoscriviSchedaSegnali = richieste.subscribe;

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
  richieste.clear();
}
