/*
 * Builds form fields for the staff endpoints and passes them to `postForm`. The announcement and
 * badge calls share one address, and the `azione` field tells the server which of them is meant.
 * Optional values first go through two small converters that return undefined for "not given",
 * which leaves the field out of the form. Replies come back with their fields untyped, so callers
 * have to narrow them before use.
 */
import { SINGLE_ATTEMPT } from './constants';
import type { CampiUtente } from './campi-utente';
import { postForm } from './post-form';
import type { ApiPayload } from './types';

// A message to the staff, and the server side of the super-administrator tools.

const ANNUNCI = '/invio_annuncio_admin.asp';
type Interruttore = boolean | 0 | 1;

export type CategoriaStaff = 'sblocco' | 'problema_tecnico' | 'altro';

/** A switch as it travels: "1" or "0"; nothing when not given. */
function comeInterruttore(v: Interruttore | null | undefined): string | undefined {
  // Tested before the conversion so that "not given" stays apart from "off": null yields undefined
  // and no field, while false and 0 are sent as "0".
  if (v === null || v === undefined) return undefined;
  return v === true || v === 1 ? '1' : '0';
}

/**
 * Only the exact empty string counts as empty: a text of blanks is passed on unchanged.
 */
function seNonVuoto(v: string | null | undefined): string | undefined {
  return v === null || v === undefined || v === '' ? undefined : v;
}

export type ParametriContattaStaff = CampiUtente & { motivo: string; categoria?: CategoriaStaff | '' | null };

/** Sent once. */
export function apiContattaStaff(p: ParametriContattaStaff): Promise<ApiPayload> {
  // `motivo` loses its outer blanks here, so a text of blanks only is passed on as an empty string
  // rather than refused.
  return postForm(
    '/contatta_staff.asp',
    {
      utente_id: p.utente_id,
      session_token: p.session_token,
      motivo: p.motivo.trim(),
      categoria: seNonVuoto(p.categoria),
    },
    undefined,
    SINGLE_ATTEMPT,
  );
}

/** The reply's `token` opens the moderation web page once. */
export function apiModerazioneToken(p: CampiUtente): Promise<ApiPayload> {
  return postForm('/moderazione_token.asp', { utente_id: p.utente_id, session_token: p.session_token });
}

/** The reply of "anteprima", as sent. */
export type AnteprimaAnnuncio = ApiPayload & {
  destinatari?: unknown;
  gia_inviato?: unknown;
  sistema_nome?: unknown;
  vincolo_interazione?: unknown;
  blocco_interazione?: unknown;
  vincolo_interazione_msg?: unknown;
};

/** The reply of "annuncio", as sent. */
export type EsitoAnnuncio = ApiPayload & {
  destinatari?: unknown;
  messaggi_inseriti?: unknown;
  gia_inviato?: unknown;
  message?: unknown;
};

export type ParametriAnteprima = CampiUtente & {
  testo?: string | null;
  escludi_sospesi?: Interruttore | null;
};

/**
 * An empty or null `testo` is left out, so a preview can be asked for before any text is written.
 */
export function apiAdminAnnuncioAnteprima(p: ParametriAnteprima): Promise<AnteprimaAnnuncio> {
  return postForm(ANNUNCI, {
    azione: 'anteprima',
    utente_id: p.utente_id,
    session_token: p.session_token,
    testo: seNonVuoto(p.testo),
    escludi_sospesi: comeInterruttore(p.escludi_sospesi),
  });
}

export type ParametriAnnuncio = CampiUtente & {
  testo: string;
  titolo_push?: string | null;
  corpo_push?: string | null;
  invia_push?: Interruttore | null;
  escludi_sospesi?: Interruttore | null;
};

/**
 * `testo` is required and goes exactly as given, without the conversion the preview applies. The
 * two push texts drop out when empty, and `invia_push` keeps an explicit false as "0".
 */
export function apiAdminAnnuncioInvia(p: ParametriAnnuncio): Promise<EsitoAnnuncio> {
  return postForm(ANNUNCI, {
    azione: 'annuncio',
    utente_id: p.utente_id,
    session_token: p.session_token,
    testo: p.testo,
    titolo_push: seNonVuoto(p.titolo_push),
    corpo_push: seNonVuoto(p.corpo_push),
    invia_push: comeInterruttore(p.invia_push),
    escludi_sospesi: comeInterruttore(p.escludi_sospesi),
  });
}

/** Shows ("1") or hides ("0") the staff badge publicly; the reply's `mostra_admin_pubblico` is now in force. */
export function apiAdminAdminPubblico(p: CampiUtente & { valore: Interruttore }): Promise<ApiPayload> {
  // `valore` cannot be null by its type, so the field is present for both states: true or 1 gives
  // "1", false or 0 gives "0".
  return postForm(ANNUNCI, {
    azione: 'admin_pubblico',
    utente_id: p.utente_id,
    session_token: p.session_token,
    valore: comeInterruttore(p.valore),
  });
}

/** Reads the public staff badge setting. */
export function apiAdminAdminPubblicoStato(p: CampiUtente): Promise<ApiPayload> {
  return postForm(ANNUNCI, {
    azione: 'admin_pubblico',
    utente_id: p.utente_id,
    session_token: p.session_token,
  });
}
