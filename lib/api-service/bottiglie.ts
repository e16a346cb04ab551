/*
 * Builds the form posts for the bottle operations and turns their replies into typed results. An
 * operation that depends on place first awaits posizioneGpsBottiglie, then hands the same resolved
 * object to campiPosizione, so a logged position is the one that was sent. Creating, answering and
 * reporting pass SINGLE_ATTEMPT to postForm, while the three reads leave its defaults in force. No
 * state is kept here between calls.
 */
import { appendLog } from '../diagnostics/log';
import { leggiPosizionePersistita } from '../rules/posizione-condivisa';
import { SINGLE_ATTEMPT } from './constants';
import {
  normalizzaBottiglia,
  normalizzaBottigliaMia,
  normalizzaQuota,
  normalizzaRispostaRicevuta,
  type Bottiglia,
  type BottigliaMia,
  type QuotaGiornaliera,
  type RispostaRicevuta,
} from './bottiglie-letture';
import { numeroInTesto } from './form-encoding';
import { coordinateCondivise, coordinateGpsValide } from './helpers';
import type { CampiUtente } from './campi-utente';
import { postForm } from './post-form';
import { leggiNumeroOZero as numeroOZero, recordDiLista, soloTrue } from './readers';
import type { ApiPayload, CampiForm } from './types';

// Messages in a bottle. Four requests carry the user's position, found by a fallback chain, and
// sent unrounded; the board, throwing and answering also leave a diagnostic line about it.

const PATH = '/bottiglie.asp';

/**
 * Both are unknown because callers may pass numbers, text or nothing; posizioneGpsBottiglie checks
 * them before any use.
 */
type Coordinate = { lat?: unknown; lng?: unknown };

export type FontePosizioneBottiglie = 'richiesta' | 'condivisa' | 'persistita';
export type PosizioneBottiglie = { lat: number; lng: number; fonte: FontePosizioneBottiglie };

/**
 * Text is trimmed before conversion, so ' 45.5 ' gives 45.5. Blank text would give 0 and null
 * would give NaN, so call this only on values that coordinateGpsValide has accepted.
 */
function comeNumero(v: unknown): number {
  return typeof v === 'number' ? v : Number(String(v).trim());
}

/** The caller's pair, else the shared position, else the stored last one; null when none is usable. */
export async function posizioneGpsBottiglie(lat: unknown, lng: unknown): Promise<PosizioneBottiglie | null> {
  // Latitude and longitude are judged together and taken from one source, so the result never
  // mixes the caller's latitude with a shared or stored longitude.
  if (coordinateGpsValide(lat, lng))
    return { lat: comeNumero(lat), lng: comeNumero(lng), fonte: 'richiesta' };
  const condivisa = coordinateCondivise();
  if (condivisa) return { lat: condivisa.lat, lng: condivisa.lng, fonte: 'condivisa' };
  // Storage is read only after the two quicker sources have failed. If this read rejects, the
  // rejection reaches the operation's caller and nothing is posted.
  const persistita = await leggiPosizionePersistita();
  // A stored pair that fails the check counts as no position at all.
  if (persistita && coordinateGpsValide(persistita.latitudine, persistita.longitudine)) {
    return { lat: persistita.latitudine, lng: persistita.longitudine, fonte: 'persistita' };
  }
  // Null does not stop the request: it goes out without lat and lng.
  return null;
}

/** The line that says which position a request went with, to the console and the log file. */
export function logPayloadBottiglie(action: string, posizione: PosizioneBottiglie | null, extra = ''): void {
  const dove = posizione
    ? ` lat=${numeroInTesto(posizione.lat)} lng=${numeroInTesto(posizione.lng)} fonte=${posizione.fonte}`
    : ' lat=assente lng=assente (posizione risolta dal server)';
  // `extra` is joined without a separator, so it must bring its own leading space. With no
  // position and a 12-character text, the end reads "action=crea lat=assente lng=assente
  // (posizione risolta dal server) testo_len=12".
  const line = `[bottiglie] POST /bottiglie.asp action=${action}${dove}${extra}`;
  console.log(line);
  // The write is not awaited, so the request does not wait for the log file.
  void appendLog(line);
}

function testoNumero(v: number | string): string {
  return typeof v === 'number' ? numeroInTesto(v) : v;
}

/**
 * Only null and undefined leave the radius out of the line; a radius of 0 is still printed, which
 * a plain truth test would drop.
 */
function extraRaggio(raggio: number | string | null | undefined): string {
  return raggio === null || raggio === undefined ? '' : ` raggio_km=${testoNumero(raggio)}`;
}

/**
 * An empty object adds no keys when spread into the form, so lat and lng are absent rather than
 * sent as null.
 */
function campiPosizione(posizione: PosizioneBottiglie | null): CampiForm {
  return posizione ? { lat: posizione.lat, lng: posizione.lng } : {};
}

export type ParametriListaBottiglie = CampiUtente & Coordinate & { raggio_km?: number | null };

export type ListaBottiglie = ApiPayload &
  QuotaGiornaliera & {
    /** The radius the server used, in km. */
    raggio_km: number;
    bottiglie: Bottiglia[];
  };

/**
 * The radius asked for and the one returned can differ: callers should rely on the returned
 * `raggio_km`.
 */
export async function apiBottiglieLista(p: ParametriListaBottiglie): Promise<ListaBottiglie> {
  const posizione = await posizioneGpsBottiglie(p.lat, p.lng);
  logPayloadBottiglie('lista', posizione, extraRaggio(p.raggio_km));
  const reply = await postForm(PATH, {
    action: 'lista',
    utente_id: p.utente_id,
    session_token: p.session_token,
    ...campiPosizione(posizione),
    raggio_km: p.raggio_km,
  });
  // The order of the spreads matters: the raw reply comes first, so the normalised quota, radius
  // and list replace the raw values of the same name while other server fields pass through.
  return {
    ...reply,
    ...normalizzaQuota(reply),
    raggio_km: numeroOZero(reply.raggio_km),
    bottiglie: recordDiLista(reply.bottiglie).map(normalizzaBottiglia),
  };
}

export type ParametriCreaBottiglia = CampiUtente &
  Coordinate & {
    /** The bottle text after the clean-up (10 to 300 characters). */
    testo: string;
  };

export type EsitoCreaBottiglia = ApiPayload &
  QuotaGiornaliera & {
    bottiglia_id: number;
    /** How long the new bottle stays visible, in minutes. */
    minuti_validita: number;
  };

/** Throws a bottle; sent once. */
export async function apiBottiglieCrea(p: ParametriCreaBottiglia): Promise<EsitoCreaBottiglia> {
  const posizione = await posizioneGpsBottiglie(p.lat, p.lng);
  // Only the length of the text is logged, never its content.
  logPayloadBottiglie('crea', posizione, ` testo_len=${p.testo.length}`);
  const reply = await postForm(
    PATH,
    {
      action: 'crea',
      utente_id: p.utente_id,
      session_token: p.session_token,
      testo: p.testo,
      ...campiPosizione(posizione),
    },
    undefined,
    SINGLE_ATTEMPT,
  );
  return {
    ...reply,
    ...normalizzaQuota(reply),
    bottiglia_id: numeroOZero(reply.bottiglia_id),
    minuti_validita: numeroOZero(reply.minuti_validita),
  };
}

export type ParametriRispondiBottiglia = CampiUtente &
  Coordinate & {
    /**
     * Accepted as number or text on the way out, but the result gives it back as a number.
     */
    bottiglia_id: number | string;
    /** The answer after the clean-up (5 to 120 characters). */
    testo: string;
    raggio_km?: number | null;
  };

export type EsitoRispondiBottiglia = ApiPayload &
  QuotaGiornaliera & {
    interazione_id: number;
    bottiglia_id: number;
    chat_id: number;
    /** The two users already had a conversation, `chat_id`. */
    chat_esistente: boolean;
  };

/** Answers a bottle; sent once. */
export async function apiBottiglieRispondi(p: ParametriRispondiBottiglia): Promise<EsitoRispondiBottiglia> {
  const posizione = await posizioneGpsBottiglie(p.lat, p.lng);
  logPayloadBottiglie('rispondi', posizione, extraRaggio(p.raggio_km));
  const reply = await postForm(
    PATH,
    {
      action: 'rispondi',
      utente_id: p.utente_id,
      session_token: p.session_token,
      bottiglia_id: p.bottiglia_id,
      testo: p.testo,
      ...campiPosizione(posizione),
      raggio_km: p.raggio_km,
    },
    undefined,
    SINGLE_ATTEMPT,
  );
  // The ids are read after the spread of the reply, so text ids from the server do not survive
  // under these names.
  return {
    ...reply,
    ...normalizzaQuota(reply),
    interazione_id: numeroOZero(reply.interazione_id),
    bottiglia_id: numeroOZero(reply.bottiglia_id),
    chat_id: numeroOZero(reply.chat_id),
    chat_esistente: soloTrue(reply.chat_esistente),
  };
}

export type MieBottiglie = ApiPayload & QuotaGiornaliera & { bottiglie: BottigliaMia[] };

/**
 * Needs no position, so nothing is resolved or logged before the post.
 */
export async function apiBottiglieMie(p: CampiUtente): Promise<MieBottiglie> {
  const reply = await postForm(PATH, {
    action: 'mie',
    utente_id: p.utente_id,
    session_token: p.session_token,
  });
  return {
    ...reply,
    ...normalizzaQuota(reply),
    bottiglie: recordDiLista(reply.bottiglie).map(normalizzaBottigliaMia),
  };
}

export type RisposteRicevute = ApiPayload & QuotaGiornaliera & { ricevute: RispostaRicevuta[] };

/**
 * Same shape as the user's own bottles, except that the list is read from `ricevute`.
 */
export async function apiBottiglieRicevute(p: CampiUtente): Promise<RisposteRicevute> {
  const reply = await postForm(PATH, {
    action: 'ricevute',
    utente_id: p.utente_id,
    session_token: p.session_token,
  });
  return {
    ...reply,
    ...normalizzaQuota(reply),
    ricevute: recordDiLista(reply.ricevute).map(normalizzaRispostaRicevuta),
  };
}

export type ParametriSegnalaBottiglia = CampiUtente &
  Coordinate & { bottiglia_id: number | string; raggio_km?: number | null };

/** Reports a bottle; sent once, with the position but no diagnostic line. */
export async function apiBottiglieSegnala(p: ParametriSegnalaBottiglia): Promise<ApiPayload> {
  const posizione = await posizioneGpsBottiglie(p.lat, p.lng);
  // The reply is returned as it came, without quota or number reading, unlike the other
  // operations.
  return postForm(
    PATH,
    {
      action: 'segnala',
      utente_id: p.utente_id,
      session_token: p.session_token,
      bottiglia_id: p.bottiglia_id,
      ...campiPosizione(posizione),
      raggio_km: p.raggio_km,
    },
    undefined,
    SINGLE_ATTEMPT,
  );
}
