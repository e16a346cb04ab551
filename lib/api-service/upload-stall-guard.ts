import { getPathInfo } from '../platform/file-system';

// An upload on a slow link may take many minutes and must never be cut while it moves; one that
// has stopped moving must not hang for ever either. So the guard waits for progress, not for the
// end: it fires only after a quiet spell with no new bytes reported.

/** Longest quiet spell once the platform has reported progress (also the wait for the reply). */
export const UPLOAD_STALL_MS = 120_000;
/** The slowest link allowed for while no progress has been reported yet: 256 kbit/s. */
export const UPLOAD_SLOWEST_BYTES_PER_S = 32 * 1024;

/** How long an upload may wait for its first progress report: the quiet spell plus the file at the slowest link. */
export function attesaPrimoProgresso(fileBytes: number): number {
  const bytes = Number.isFinite(fileBytes) && fileBytes > 0 ? fileBytes : 0;
  return UPLOAD_STALL_MS + Math.ceil((bytes / UPLOAD_SLOWEST_BYTES_PER_S) * 1000);
}

/** The file's size in bytes; 0 when the platform cannot tell. */
export async function dimensioneFile(uri: string): Promise<number> {
  try {
    const info = await getPathInfo(uri);
    return info.exists && info.size > 0 ? info.size : 0;
  } catch {
    return 0;
  }
}

export type GuardiaStallo = {
  /** Rejects with the reason once the upload has been quiet for too long; never resolves. */
  scaduta: Promise<never>;
  /** A progress report of the platform: the bytes sent so far. */
  progresso(sent: number): void;
  /** The upload ended one way or the other: the guard stops. */
  fine(): void;
};

/** Starts the guard of one upload; `onStallo` runs (to cancel the transfer) just before it rejects. */
export function avviaGuardiaStallo(
  fileBytes: number,
  motivo: (quietMs: number) => string,
  onStallo: () => void,
): GuardiaStallo {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let inviati = 0;
  let finita = false;
  let rifiuta: (error: Error) => void = () => undefined;
  const scaduta = new Promise<never>((_resolve, reject) => {
    rifiuta = reject;
  });
  // Nobody may be listening any more when it fires after the end.
  scaduta.catch(() => undefined);

  const arma = (ms: number) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      if (finita) return;
      finita = true;
      onStallo();
      rifiuta(new Error(motivo(ms)));
    }, ms);
  };
  arma(attesaPrimoProgresso(fileBytes));

  return {
    scaduta,
    progresso(sent) {
      if (finita || !(sent > inviati)) return;
      inviati = sent;
      arma(UPLOAD_STALL_MS);
    },
    fine() {
      finita = true;
      if (timer !== undefined) clearTimeout(timer);
    },
  };
}
