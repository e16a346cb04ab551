import {
  leggiQuotaIcebreaker,
  QUOTA_ICEBREAKER_INIZIALE,
  type QuotaIcebreaker,
} from '../rules/quota-icebreaker';

// The latest daily icebreaker figures, shared by the radar, the bottles and long-range dating.

type QuotaListener = (quota: QuotaIcebreaker) => void;

let corrente: QuotaIcebreaker = { ...QUOTA_ICEBREAKER_INIZIALE };
const listeners = new Set<QuotaListener>();

function notifica(quota: QuotaIcebreaker): void {
  for (const listener of [...listeners]) {
    try {
      listener(quota);
    } catch {
      // A failing subscriber must not stop the others or the caller.
    }
  }
}

/** Reads the figures of any reply, makes them current, tells the subscribers and returns them. */
export function pubblicaQuotaIcebreaker(risposta: unknown): QuotaIcebreaker {
  const quota = leggiQuotaIcebreaker(risposta);
  corrente = quota;
  notifica(quota);
  return quota;
}

export function quotaIcebreakerCorrente(): QuotaIcebreaker {
  return corrente;
}

export function sottoscriviQuotaIcebreaker(listener: QuotaListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function reimpostaQuotaIcebreaker(): void {
  corrente = { ...QUOTA_ICEBREAKER_INIZIALE };
  notifica(corrente);
}
