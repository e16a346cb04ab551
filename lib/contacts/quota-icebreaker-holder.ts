import {
  leggiQuotaIcebreaker,
  QUOTA_ICEBREAKER_INIZIALE,
  type QuotaIcebreaker,
} from '../rules/quota-icebreaker';
import { createChannel } from '../store/store';

// The latest daily icebreaker figures, shared by the radar, the bottles and long-range dating.

let corrente: QuotaIcebreaker = { ...QUOTA_ICEBREAKER_INIZIALE };
// Every publish is told, changed or not; a failing subscriber stops neither the others nor the caller.
const quote = createChannel<[QuotaIcebreaker]>({ fixedRound: true });
const notifica = quote.emit;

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

export const sottoscriviQuotaIcebreaker = quote.subscribe;

export function reimpostaQuotaIcebreaker(): void {
  corrente = { ...QUOTA_ICEBREAKER_INIZIALE };
  notifica(corrente);
}
