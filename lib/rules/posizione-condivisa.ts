import { createChannel } from '../store/store';

// The user's last good position, shared by every feature so that none asks the device again.
// Nothing here is stored or sent; nothing clears it (not even signing out).

export type Posizione = { latitudine: number; longitudine: number };

export type PosizioneCondivisa = {
  posizione: Posizione;
  /** "radar" unless the publisher says otherwise ("fix-fresco", "cache-os", "persistita", ...). */
  origine: string;
  /** Time of publishing, ms since the epoch. */
  ts: number;
};

export type SottoscrittorePosizione = (posizione: Posizione) => void;
export type FornitorePosizionePersistita = () => Promise<Posizione | null | undefined>;

let condivisa: PosizioneCondivisa | null = null;
// One failing subscriber does not keep the position from the others.
const sottoscrittori = createChannel<[Posizione]>({ fixedRound: true });
let fornitore: FornitorePosizionePersistita | null = null;

function numeroFinito(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** Publishes a position; non-finite coordinates and (0, 0) are ignored. */
export function pubblicaPosizioneCondivisa(
  posizione: Posizione | null | undefined,
  origine: string = 'radar',
): void {
  if (!posizione) return;
  const { latitudine, longitudine } = posizione;
  if (!numeroFinito(latitudine) || !numeroFinito(longitudine)) return;
  if (latitudine === 0 && longitudine === 0) return;

  condivisa = { posizione: { latitudine, longitudine }, origine, ts: Date.now() };
  sottoscrittori.emit({ latitudine, longitudine });
}

/** Adds a subscriber (called on later publications only); returns its removal. */
export const sottoscriviPosizioneCondivisa: (sottoscrittore: SottoscrittorePosizione) => () => void =
  sottoscrittori.subscribe;

/** A copy of the last published position, or null. */
export function getPosizioneCondivisa(): Posizione | null {
  return condivisa ? { ...condivisa.posizione } : null;
}

export function originePosizioneCondivisa(): string | null {
  return condivisa ? condivisa.origine : null;
}

/** Milliseconds since the last publication, or null. */
export function etaPosizioneCondivisa(): number | null {
  return condivisa ? Date.now() - condivisa.ts : null;
}

/** The location service puts its reader of the stored last position here; a later one replaces it. */
export function registraFornitorePosizionePersistita(f: FornitorePosizionePersistita | null): void {
  fornitore = f;
}

/** The stored last position from the provider, or null (no provider, nothing stored, or a failure). */
export async function leggiPosizionePersistita(): Promise<Posizione | null> {
  if (!fornitore) return null;
  try {
    const p = await fornitore();
    return p ? { latitudine: p.latitudine, longitudine: p.longitudine } : null;
  } catch {
    return null;
  }
}

/** Test hook: the bus as at a new start of the process. */
export function resetPosizioneCondivisaForTests(): void {
  condivisa = null;
  sottoscrittori.clear();
  fornitore = null;
}
