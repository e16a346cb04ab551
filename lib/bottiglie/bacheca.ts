import type { Bottiglia, Interaction, PersonaBottiglia, RispostaRicevuta } from '../api-service';
import type { UtenteProfiloAperto } from '../profilo/profilo-aperto';
import { valoriUguali } from '../chat/same-value';
import { BOTTIGLIA_LIMITE_FALLBACK, type QuotaBottiglie } from '../rules/bottiglie';
import { getDisplayName } from '../rules/nomi';

// Plain rules of the bottles board: what it starts with, what it counts, how a refused send moves
// the quota, and what it hands to the profile screen.

export const QUOTA_BOTTIGLIE_INIZIALE: Readonly<QuotaBottiglie> = Object.freeze({
  limite: BOTTIGLIA_LIMITE_FALLBACK,
  consumati: 0,
  rimasti: BOTTIGLIA_LIMITE_FALLBACK,
  esaurita: false,
});

/** The page lists this many replies; the rest are in the replies sheet. */
export const RIGHE_RICEVUTE_MAX = 3;

export const FEEDBACK_MS = 3500;

/** Replies still waiting for the author's decision. */
export function contaRicevuteDaGestire(ricevute: readonly Record<string, unknown>[]): number {
  return ricevute.filter((r) => r.stato === 'pending' || r.stato === 'replied').length;
}

/** The status label key of a reply, by its interaction state. */
export const ETICHETTE_STATO_RICEVUTA: Readonly<Record<string, string>> = Object.freeze({
  pending: 'ricevute.stato.inAttesa',
  replied: 'ricevute.stato.rispostaAlChiarimento',
  accepted: 'ricevute.stato.chatAperta',
});

export function etichettaStatoRicevuta(stato: unknown): string {
  const chiave = typeof stato === 'string' ? ETICHETTE_STATO_RICEVUTA[stato] : undefined;
  return chiave ?? 'ricevute.stato.inAttesa';
}

/** What a daily-limit refusal tells about the quota (the fields of the limit error). */
export type LimiteRifiutato = { disattivato: boolean; limite: number; inviatiOggi: number };

/** Two quotas that read the same. */
export function quoteUguali(a: QuotaBottiglie, b: QuotaBottiglie): boolean {
  return (
    a.limite === b.limite &&
    a.consumati === b.consumati &&
    a.rimasti === b.rimasti &&
    a.esaurita === b.esaurita
  );
}

/** The figures a daily-limit refusal carries, read tolerantly. */
export type Limite = {
  disattivato: boolean;
  limite: number;
  inviatiOggi: number;
  esente: boolean;
  ripristinoUtc: string;
};

export function leggiLimite(e: unknown): Limite {
  const r = e as Partial<Limite>;
  const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  return {
    disattivato: r.disattivato === true,
    limite: n(r.limite),
    inviatiOggi: n(r.inviatiOggi),
    esente: r.esente === true,
    ripristinoUtc: typeof r.ripristinoUtc === 'string' ? r.ripristinoUtc : '',
  };
}

/** The quota after a send refused on the daily limit, or on a channel switched off. */
export function quotaDopoLimite(quota: QuotaBottiglie, e: LimiteRifiutato): QuotaBottiglie {
  if (e.disattivato) return { ...quota, limite: 0, rimasti: 0, esaurita: true };
  return {
    limite: e.limite > 0 ? e.limite : quota.limite,
    consumati: e.inviatiOggi > 0 ? e.inviatiOggi : quota.consumati,
    rimasti: 0,
    esaurita: true,
  };
}

/**
 * The new list with every row equal in content to the old one with its key kept as the old
 * object, and the old list itself when nothing changed: memoised rows then skip their redraw.
 */
export function riusaUguali<T>(vecchi: readonly T[], nuovi: readonly T[], chiave: (x: T) => number): T[] {
  const perChiave = new Map<number, T>();
  for (const v of vecchi) perChiave.set(chiave(v), v);
  let cambiata = vecchi.length !== nuovi.length;
  const out = nuovi.map((n, i) => {
    const v = perChiave.get(chiave(n));
    const tenuto = v !== undefined && valoriUguali(v, n) ? v : n;
    if (tenuto !== vecchi[i]) cambiata = true;
    return tenuto;
  });
  return cambiata ? out : (vecchi as T[]);
}

function testo(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The name shown for a bottle's author or a replier. */
export function nomeDi(p: PersonaBottiglia): string {
  return getDisplayName({ nickname: testo(p.nickname), nome: testo(p.nome) });
}

/** The author of a board bottle as the profile screen first draws them. */
export function utenteProfiloDaBottiglia(b: Bottiglia): UtenteProfiloAperto {
  const a = b.autore;
  return {
    id: a.id,
    nome: testo(a.nome),
    genere: testo(a.genere),
    eta: a.eta,
    foto_url: a.foto_url,
    stato_breve: '',
    badge_intenzione: testo(a.badge_intenzione),
    distanza_km: b.distanza_km,
  };
}

/** The person who answered one of the user's bottles, for the profile screen. */
export function utenteProfiloDaRicevuta(r: RispostaRicevuta): UtenteProfiloAperto {
  const p = r.rispondente;
  return {
    id: p.id,
    nome: testo(p.nome),
    genere: testo(p.genere),
    eta: p.eta,
    foto_url: p.foto_url,
    stato_breve: '',
    badge_intenzione: testo(p.badge_intenzione),
    distanza_km: 0,
  };
}

/**
 * A reply to one of my bottles as the icebreaker exchange it is, with me as its recipient: what
 * decides the actions offered to me.
 */
export function interazioneDaRicevuta(r: RispostaRicevuta, myId: number | null): Interaction {
  return {
    id: r.interazione_id,
    mittente_id: r.rispondente.id,
    destinatario_id: myId ?? 0,
    altra_parte_id: r.rispondente.id,
    nome: testo(r.rispondente.nome),
    stato: testo(r.stato) as Interaction['stato'],
    messaggio: testo(r.messaggio),
    aggiornato_il: testo(r.aggiornato_il),
    ...(r.chat_id > 0 ? { chat_id: r.chat_id } : {}),
  };
}
