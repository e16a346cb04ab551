// Reporting and blocking another user: the fixed report reason and the rules of a block reason.

/** Sent with every report, whatever the language of the app. */
export const MOTIVO_SEGNALAZIONE = 'contenuto inappropriato';

export const MOTIVO_BLOCCO_MIN = 5;
export const MOTIVO_BLOCCO_MAX = 500;

/** The trimmed reason when it is long enough to send, else null. */
export function motivoBloccoValido(testo: string): string | null {
  const motivo = testo.trim();
  return motivo.length >= MOTIVO_BLOCCO_MIN ? motivo : null;
}

/** The line under the reason field: the count once the reason is long enough, else the hint key. */
export function rigaMotivo(testo: string): { conteggio: string } | { hintKey: 'ugc.motivoHint' } {
  const motivo = motivoBloccoValido(testo);
  return motivo === null
    ? { hintKey: 'ugc.motivoHint' }
    : { conteggio: `${motivo.length}/${MOTIVO_BLOCCO_MAX}` };
}

/** The block form's button: the same word in every language. */
export const TESTO_BLOCCA = 'Blocca';
