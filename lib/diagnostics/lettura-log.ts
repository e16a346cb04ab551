import { leggiLogA } from './log';

// What the diagnostics screen shows of the log file, and the colour of its notices. The notices
// are fixed texts, the same in both languages.

export const AVVISO_PERCORSO = 'Percorso del log non disponibile.';
export const AVVISO_NESSUN_LOG = 'Nessun log ancora: il file verrà creato al primo evento.';
export const AVVISO_NIENTE_DA_CONDIVIDERE = 'Nessun log da condividere.';
export const AVVISO_CONDIVISIONE_ASSENTE = 'Condivisione non disponibile su questo dispositivo.';
export const AVVISO_CANCELLATO = 'Log cancellato.';

/** The error's message, or its text form when it has none. */
export function testoErrore(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { message?: unknown }).message === 'string'
  ) {
    const m = (error as { message: string }).message;
    if (m) return m;
  }
  return String(error);
}

export type StatoLog = { log: string; notice: string | null };

export async function readLog(path: string): Promise<StatoLog> {
  if (path === '') return { log: '', notice: AVVISO_PERCORSO };
  const r = await leggiLogA(path);
  if (r.esito === 'testo') return { log: r.testo, notice: null };
  if (r.esito === 'assente') return { log: '', notice: AVVISO_NESSUN_LOG };
  return { log: '', notice: `Errore di lettura: ${testoErrore(r.errore)}` };
}

/** Failures read in the error colour, everything else in cyan. */
export function avvisoDiErrore(notice: string): boolean {
  return /^(Errore|Condivisione|Cancellazione)/.test(notice);
}
