import { SINGLE_ATTEMPT } from './constants';
import type { CampiUtente } from './campi-utente';
import { postForm } from './post-form';
import { comeRecord, leggiFlag, leggiNumeroOZero as numeroOZero, recordDiLista, soloTrue } from './readers';
import type { ApiPayload } from './types';

// Long-range dating: the day's proposals, the filters and the icebreaker to a proposed person.

const PATH = '/dating_lungo_raggio.asp';

export type GenereFiltro = 'tutti' | 'uomo' | 'donna';

/** The filters as the server stores them. */
export type FiltriServer = ApiPayload & {
  genere: string;
  eta_min: number;
  eta_max: number;
  /** The age filter can be used with this user's profile. */
  eta_disponibile: boolean;
  raggio_km: number;
};

/** One proposal. */
export type DatingUtente = ApiPayload & {
  id: number;
  eta: number;
  distanza_km: number;
  /** `distanza_km` is meaningful. */
  distanza_nota: boolean;
  is_verified: boolean;
  impegnato: boolean;
  /** The icebreaker between the two users, 0 when none. */
  interazione_id: number;
};

export type DatingLista = ApiPayload & {
  raggio_km: number;
  proposte_oggi: number;
  /** 0 or less: the dating channel is switched off. */
  limite_giornaliero: number;
  inviati_oggi: number;
  rimasti: number;
  cooldown_mesi: number;
  filtri: FiltriServer;
  utenti: DatingUtente[];
};

export type EsitoIcebreakerDating = ApiPayload & {
  interazione_id: number;
  limite_giornaliero: number;
  inviati_oggi: number;
  rimasti: number;
};

export function normalizzaFiltriServer(filtri: unknown): FiltriServer {
  const f = comeRecord(filtri) ?? {};
  return {
    ...f,
    genere: typeof f.genere === 'string' ? f.genere : 'tutti',
    eta_min: numeroOZero(f.eta_min),
    eta_max: numeroOZero(f.eta_max),
    eta_disponibile: soloTrue(f.eta_disponibile),
    raggio_km: numeroOZero(f.raggio_km),
  };
}

export function normalizeDatingUtente(item: unknown): DatingUtente {
  const u = comeRecord(item) ?? {};
  return {
    ...u,
    id: numeroOZero(u.id),
    eta: numeroOZero(u.eta),
    distanza_km: numeroOZero(u.distanza_km),
    distanza_nota: leggiFlag(u.distanza_nota),
    is_verified: leggiFlag(u.is_verified),
    impegnato: leggiFlag(u.impegnato),
    interazione_id: numeroOZero(u.interazione_id),
  };
}

export function normalizzaDatingLista(reply: unknown): DatingLista {
  const r = comeRecord(reply) ?? {};
  return {
    ...r,
    raggio_km: numeroOZero(r.raggio_km),
    proposte_oggi: numeroOZero(r.proposte_oggi),
    limite_giornaliero: numeroOZero(r.limite_giornaliero),
    inviati_oggi: numeroOZero(r.inviati_oggi),
    rimasti: numeroOZero(r.rimasti),
    cooldown_mesi: numeroOZero(r.cooldown_mesi),
    filtri: normalizzaFiltriServer(r.filtri),
    // An item that is not a record carries no person.
    utenti: recordDiLista(r.utenti).map(normalizeDatingUtente),
  };
}

export function normalizzaEsitoIcebreakerDating(reply: unknown): EsitoIcebreakerDating {
  const r = comeRecord(reply) ?? {};
  return {
    ...r,
    interazione_id: numeroOZero(r.interazione_id),
    limite_giornaliero: numeroOZero(r.limite_giornaliero),
    inviati_oggi: numeroOZero(r.inviati_oggi),
    rimasti: numeroOZero(r.rimasti),
  };
}

export async function apiDatingLista(p: CampiUtente): Promise<DatingLista> {
  const reply = await postForm(PATH, {
    action: 'lista',
    utente_id: p.utente_id,
    session_token: p.session_token,
  });
  return normalizzaDatingLista(reply);
}

export type ParametriFiltriDating = CampiUtente & {
  genere: GenereFiltro;
  /** Whole years within 18 to 99, minimum first. */
  eta_min: number;
  eta_max: number;
  /** Whole km within 5 to 500. */
  raggio_km: number;
};

export async function apiDatingSalvaFiltri(
  p: ParametriFiltriDating,
): Promise<ApiPayload & { filtri: FiltriServer }> {
  const reply = await postForm(PATH, {
    action: 'salva_filtri',
    utente_id: p.utente_id,
    session_token: p.session_token,
    genere: p.genere,
    eta_min: p.eta_min,
    eta_max: p.eta_max,
    raggio_km: p.raggio_km,
  });
  return { ...reply, filtri: normalizzaFiltriServer(reply.filtri) };
}

/** Asks the server to prepare the day's proposals. */
export function apiDatingGenera(p: CampiUtente): Promise<ApiPayload> {
  return postForm(PATH, {
    action: 'genera_giornaliero',
    utente_id: p.utente_id,
    session_token: p.session_token,
  });
}

export type ParametriIcebreakerDating = CampiUtente & {
  destinatario_id: number | string;
  /** The trimmed, non-empty text of at most 120 characters. */
  messaggio: string;
};

/**
 * Sent once: a retry after a lost reply would deliver a second icebreaker and spend the shared
 * daily quota twice.
 */
export async function apiDatingInviaIcebreaker(p: ParametriIcebreakerDating): Promise<EsitoIcebreakerDating> {
  const reply = await postForm(
    PATH,
    {
      action: 'invia_icebreaker',
      utente_id: p.utente_id,
      session_token: p.session_token,
      destinatario_id: p.destinatario_id,
      messaggio: p.messaggio,
    },
    undefined,
    SINGLE_ATTEMPT,
  );
  return normalizzaEsitoIcebreakerDating(reply);
}
