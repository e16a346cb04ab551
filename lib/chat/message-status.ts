// Delivery state of the user's own messages, and how a local copy is told from a server message.

/** Local message ids start above this (2^40); every id at or above it is an unconfirmed copy. */
export const OPTIMISTIC_ID_BASE = 1099511627776;

export type StatoMessaggio = 'inviato' | 'consegnato' | 'letto';

export type ColoreFreccia = 'verde' | 'rosso';

export type FrecceStato = { su: ColoreFreccia; giu: ColoreFreccia | null };

export function isOptimisticMessageId(id: unknown): boolean {
  return typeof id === 'number' && Number.isFinite(id) && id >= OPTIMISTIC_ID_BASE;
}

function marca(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0;
}

export type InputStatoMessaggio = {
  id: unknown;
  mine: boolean;
  ultimaLetturaAltra: unknown;
  ultimaConsegnaAltra: unknown;
};

/** The state of an own message from the other party's marks; null for someone else's message. */
export function risolviStatoMessaggio(m: InputStatoMessaggio): StatoMessaggio | null {
  const id = m.id;
  if (m.mine !== true || typeof id !== 'number' || !Number.isFinite(id) || id <= 0) return null;
  if (isOptimisticMessageId(id)) return 'inviato';
  if (marca(m.ultimaLetturaAltra) >= id) return 'letto';
  if (marca(m.ultimaConsegnaAltra) >= id) return 'consegnato';
  return 'inviato';
}

export function frecceStatoMessaggio(stato: StatoMessaggio | null): FrecceStato {
  if (stato === 'letto') return { su: 'verde', giu: 'verde' };
  if (stato === 'consegnato') return { su: 'rosso', giu: 'rosso' };
  return { su: 'rosso', giu: null };
}
