import { i18n } from '../i18n';
import { isEsitoIgnoto } from './errors';
import { delay } from './transport';

// A single-attempt action whose answer never came may have been carried out all the same. Before
// the user is offered a retry (which could store it twice), the action's own read is asked
// whether the server holds it; without such a read the user is told it may have arrived.

/** Reads made after a lost answer, and the pause between them (a late store shows up too). */
export const VERIFICHE_ESITO = 3;
export const ATTESA_VERIFICA_ESITO_MS = 2000;

let attesaVerifica = ATTESA_VERIFICA_ESITO_MS;

/** Tests that shorten the request time-out shorten the pause too. No value: the default. */
export function impostaAttesaVerificaEsito(ms?: number): void {
  attesaVerifica = ms !== undefined && Number.isFinite(ms) && ms >= 0 ? ms : ATTESA_VERIFICA_ESITO_MS;
}

/**
 * How a failure ends once looked up: carried out after all, or a text to show. `fatto` is only
 * ever true after a lost answer whose read found the action stored.
 */
export type EsitoAccertato = { fatto: true } | { fatto: false; messaggio: string };

/** True when the server shows the action stored; a failure means the read could not tell. */
export type VerificaEsito = () => Promise<boolean>;

/**
 * Reads the action's result after a lost answer. Null for any other failure: the server answered
 * (or was never reached), nothing was stored, and the caller shows that failure as it always has.
 */
export async function accertaEsito(
  errore: unknown,
  verifica: VerificaEsito | null,
): Promise<EsitoAccertato | null> {
  if (!isEsitoIgnoto(errore)) return null;
  const incerto = { fatto: false as const, messaggio: String(i18n.t('errori:rete.esitoIncerto')) };
  if (!verifica) return incerto;
  for (let i = 0; i < VERIFICHE_ESITO; i++) {
    if (i > 0) await delay(attesaVerifica);
    try {
      if (await verifica()) return { fatto: true };
    } catch {
      // The server is still out of reach: nobody can tell whether it arrived.
      return incerto;
    }
  }
  return { fatto: false, messaggio: String(i18n.t('errori:rete.nonEseguita')) };
}

/**
 * A guard for an action handler: a second press while the first runs does nothing, however the
 * button's disabled state lags. The flag is set in the same tick as the press.
 */
export function creaGuardiaAzione(): <T>(azione: () => Promise<T>) => Promise<T | undefined> {
  let inCorso = false;
  return async (azione) => {
    if (inCorso) return undefined;
    inCorso = true;
    try {
      return await azione();
    } finally {
      inCorso = false;
    }
  };
}
