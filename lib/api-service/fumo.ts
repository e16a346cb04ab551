/*
 * Posts the smoke signal operations and turns their loosely typed replies into typed values.
 * Reading, switching on and switching off all answer with the same status shape, so they share one
 * normalizer; the list has its own, which reads its items through two smaller ones. A reply that
 * is not a record is read as an empty one. Nothing is kept between calls, and a rejected postForm
 * reaches the caller, as no function here catches it.
 */
import type { CampiUtente } from './campi-utente';
import { postForm } from './post-form';
import {
  comeRecord,
  leggiFlag,
  leggiNumero,
  leggiNumeroOZero,
  leggiUno,
  oppureVuoto,
  recordDiLista,
} from './readers';
import type { ApiPayload } from './types';

// The smoke signal ("/segnale_fumo.asp"; the field "action" chooses the operation): the
// "available" switch with a duration and badge, and the anonymous presence.

export type FumoStato = ApiPayload & {
  /** An "available" signal is on record (it may have expired: see `disponibile`). */
  attivo: boolean;
  /**
   * The server's own flag; nothing here compares `scadenza_timer` with the clock.
   */
  disponibile: boolean;
  presenza: boolean;
  /** As sent; "" when absent. */
  badge_intenzione: unknown;
  /** As sent; "" when absent. */
  scadenza_timer: unknown;
  /**
   * 0 also stands for a missing or unreadable value.
   */
  minuti_residui: number;
  durata_max_ore: number;
  /** 0 means the server gave none. */
  raggio_km: number;
};

/**
 * Only the numbers and `bloccato` are converted. The text fields come through the spread as the
 * server sent them, so their types are not checked at run time.
 */
export type FumoDisponibile = ApiPayload & {
  id: number;
  eta: number;
  distanza_km: number;
  /**
   * Missing when the server gave no value, which is not the same as false.
   */
  bloccato?: boolean;
  latitudine?: number;
  longitudine?: number;
  nome?: string;
  nickname?: string;
  foto_url?: string;
  badge_intenzione?: string;
  stato_breve?: string;
};

/** A nameless dot: nothing of the server's item but its position and distance. */
export type FumoPresenza = {
  anonima: true;
  latitudine: number;
  longitudine: number;
  distanza_km: number;
};

export type FumoLista = ApiPayload & {
  raggio_km: number;
  durata_max_ore: number;
  posizione_disponibile: boolean;
  posizione_aggiornata_il: unknown;
  /**
   * null when the age is not known; 0 is a real age.
   */
  posizione_eta_minuti: number | null;
  /**
   * The server's counts, not the array lengths. `presenze` loses items without a position, so it
   * can be shorter than `conteggio_presenze`.
   */
  conteggio_disponibili: number;
  conteggio_presenze: number;
  disponibili: FumoDisponibile[];
  presenze: FumoPresenza[];
};

export type CosaDisattivare = 'tutti' | 'attivo' | 'presenza';

/**
 * 0, "" and false count as present; a plain truth test would drop a coordinate of 0.
 */
function presente(v: unknown): boolean {
  return v !== undefined && v !== null;
}

export function normalizzaFumoStato(reply: unknown): FumoStato {
  const r = comeRecord(reply) ?? {};
  // The spread comes first so that the converted fields replace the raw ones; placed last, it
  // would bring the raw values back.
  return {
    ...r,
    attivo: leggiFlag(r.attivo),
    disponibile: leggiFlag(r.disponibile),
    presenza: leggiFlag(r.presenza),
    badge_intenzione: oppureVuoto(r.badge_intenzione),
    scadenza_timer: oppureVuoto(r.scadenza_timer),
    minuti_residui: leggiNumeroOZero(r.minuti_residui),
    durata_max_ore: leggiNumeroOZero(r.durata_max_ore),
    raggio_km: leggiNumeroOZero(r.raggio_km),
  };
}

export function normalizzaFumoDisponibile(v: unknown): FumoDisponibile {
  // The optional fields are taken out before the spread; otherwise a null `latitudine` would stay
  // in the result as null instead of being absent.
  const { bloccato, latitudine, longitudine, ...r } = comeRecord(v) ?? {};
  const out: FumoDisponibile = {
    ...r,
    id: leggiNumero(r.id),
    eta: leggiNumero(r.eta),
    distanza_km: leggiNumero(r.distanza_km),
  };
  if (presente(bloccato)) out.bloccato = leggiUno(bloccato);
  if (presente(latitudine)) out.latitudine = leggiNumero(latitudine);
  if (presente(longitudine)) out.longitudine = leggiNumero(longitudine);
  return out;
}

/**
 * Names its four fields and spreads nothing, so an `id` or `nome` in the item cannot leak into an
 * anonymous dot. It does not check that the coordinates exist: the caller filters first, as
 * normalizzaFumoLista does.
 */
export function normalizzaFumoPresenza(v: unknown): FumoPresenza {
  const r = comeRecord(v) ?? {};
  return {
    anonima: true,
    latitudine: leggiNumero(r.latitudine),
    longitudine: leggiNumero(r.longitudine),
    distanza_km: leggiNumeroOZero(r.distanza_km),
  };
}

export function normalizzaFumoLista(reply: unknown): FumoLista {
  const r = comeRecord(reply) ?? {};
  // Presences are filtered on the raw items, before conversion: with { latitudine: 45.47 } alone,
  // the item is dropped and never reaches normalizzaFumoPresenza. People in `disponibili` are kept
  // even without a position.
  return {
    ...r,
    raggio_km: leggiNumeroOZero(r.raggio_km),
    durata_max_ore: leggiNumeroOZero(r.durata_max_ore),
    posizione_disponibile: leggiFlag(r.posizione_disponibile),
    posizione_aggiornata_il: r.posizione_aggiornata_il === undefined ? null : r.posizione_aggiornata_il,
    posizione_eta_minuti: presente(r.posizione_eta_minuti) ? leggiNumero(r.posizione_eta_minuti) : null,
    conteggio_disponibili: leggiNumeroOZero(r.conteggio_disponibili),
    conteggio_presenze: leggiNumeroOZero(r.conteggio_presenze),
    disponibili: recordDiLista(r.disponibili).map(normalizzaFumoDisponibile),
    presenze: recordDiLista(r.presenze)
      .filter((p) => presente(p.latitudine) && presente(p.longitudine))
      .map(normalizzaFumoPresenza),
  };
}

export async function apiFumoStato(req: CampiUtente): Promise<FumoStato> {
  const reply = await postForm('/segnale_fumo.asp', {
    action: 'stato',
    utente_id: req.utente_id,
    session_token: req.session_token,
  });
  return normalizzaFumoStato(reply);
}

/** Switches the signal on; the badge travels only when given. */
export async function apiFumoAttiva(
  req: CampiUtente & {
    disponibile: boolean;
    presenza: boolean;
    /** Whole hours, 1 to 8. */
    durata_ore: number;
    badge_intenzione?: string | null;
  },
): Promise<FumoStato> {
  // Both switches are sent each time, false as "0" rather than left out. `durata_ore` goes out as
  // given, so keeping it within its range is up to the caller.
  const reply = await postForm('/segnale_fumo.asp', {
    action: 'attiva',
    utente_id: req.utente_id,
    session_token: req.session_token,
    disponibile: req.disponibile ? '1' : '0',
    presenza: req.presenza ? '1' : '0',
    durata_ore: req.durata_ore,
    badge_intenzione: req.badge_intenzione,
  });
  return normalizzaFumoStato(reply);
}

/** Switches off both switches ("tutti", the default), the availability ("attivo") or the presence. */
export async function apiFumoDisattiva(req: CampiUtente & { cosa?: CosaDisattivare }): Promise<FumoStato> {
  const reply = await postForm('/segnale_fumo.asp', {
    action: 'disattiva',
    utente_id: req.utente_id,
    session_token: req.session_token,
    cosa: req.cosa ?? 'tutti',
  });
  return normalizzaFumoStato(reply);
}

/** The people who show a signal nearby. */
export async function apiFumoLista(req: CampiUtente): Promise<FumoLista> {
  const reply = await postForm('/segnale_fumo.asp', {
    action: 'lista',
    utente_id: req.utente_id,
    session_token: req.session_token,
  });
  return normalizzaFumoLista(reply);
}
