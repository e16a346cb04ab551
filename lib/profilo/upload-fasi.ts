// The phases every profile-photo upload goes through, the bound on its send-and-save stage, and the
// classes its failures fall into (each caller picks its own texts by class).

export const ORDINE_FASI = Object.freeze(['prepara', 'verifica', 'invio', 'salvataggio'] as const);

export type FaseUpload = (typeof ORDINE_FASI)[number] | null;

export const ATTESA_UPLOAD_MS = 90000;

function attesaEffettiva(ms: unknown): number {
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : ATTESA_UPLOAD_MS;
}

export class TimeoutUploadError extends Error {
  readonly isTimeout = true as const;
  readonly attesaMs: number;

  constructor(attesaMs: number = ATTESA_UPLOAD_MS) {
    const ms = attesaEffettiva(attesaMs);
    super(`Upload foto: nessuna risposta entro ${Math.max(1, Math.round(ms / 1000))}s`);
    this.name = 'TimeoutUploadError';
    this.attesaMs = ms;
  }
}

export function isTimeoutUploadError(value: unknown): boolean {
  if (value instanceof TimeoutUploadError) return true;
  return typeof value === 'object' && value !== null && (value as { isTimeout?: unknown }).isTimeout === true;
}

/**
 * Settles like `lavoro` unless the wait runs out first. The work itself goes on after a time-out;
 * its late result is simply dropped.
 */
export function conScadenza<T>(lavoro: Promise<T>, ms?: number): Promise<T> {
  const attesa = attesaEffettiva(ms);
  return new Promise<T>((resolve, reject) => {
    let finito = false;
    const timer = setTimeout(() => {
      if (finito) return;
      finito = true;
      reject(new TimeoutUploadError(attesa));
    }, attesa);
    lavoro.then(
      (value) => {
        if (finito) return;
        finito = true;
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        if (finito) return;
        finito = true;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The step 1..4 of a phase for the waiting modal; 0 for none or anything unknown. */
export function passoFase(fase: unknown): number {
  const i = (ORDINE_FASI as readonly unknown[]).indexOf(fase);
  return i < 0 ? 0 : i + 1;
}

export type ClasseRifiutoFoto = 'scadenza' | 'moderazione' | 'servizio' | 'rete' | 'server';

const SERVIZIO = /moderazione non disponibile|servizio di moderazione|moderation (service|is)/i;
const RETE = /rete|connession|network|impossibile contattare|failed to fetch/i;

/** The message of a caught value when it is an error, else the empty text. */
export function messaggioDi(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

export function classificaRifiutoFoto(error: unknown, testo: string = ''): ClasseRifiutoFoto {
  if (isTimeoutUploadError(error)) return 'scadenza';
  const cercato = `${testo} ${error instanceof Error ? error.message : ''}`;
  if (/linee guida/i.test(cercato)) return 'moderazione';
  if (SERVIZIO.test(cercato)) return 'servizio';
  if (RETE.test(cercato)) return 'rete';
  return 'server';
}
