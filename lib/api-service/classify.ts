/*
 * Puts a reply through an ordered chain of tests in classificaRisposta and returns at the first
 * match, so the position of a test decides the outcome when a reply fits several. Payload fields
 * are read once as text, with '' standing for missing or wrongly typed, and later tests compare
 * those strings. The message is then the first non-empty candidate, drawn from the server's text,
 * the caller's callbacks, the translator and the Italian fallbacks. Text callbacks run guarded, so
 * one that throws only loses its turn as a candidate.
 */
import type { ApiPayload, RispostaHttp } from './types';

// What a server reply means: data, or one failure kind with the message to show. Pure.

export type TipoEsito =
  | 'successo'
  | 'sessione'
  | 'rate_limit'
  | 'filtro'
  | 'coach'
  | 'limite_giornaliero'
  | 'icebreaker_esaurito'
  | 'gps'
  | 'genere'
  | 'validazione'
  | 'dominio'
  | 'tecnico';

/**
 * Only `tipo` is set for every kind. `httpStatus` comes with validazione and tecnico, `payload`
 * with the two daily-limit kinds, `retryAfterSeconds` with rate_limit. A `motivo` the server did
 * not send arrives as '' rather than undefined.
 */
export type EsitoClassificazione = {
  tipo: TipoEsito;
  message?: string;
  motivo?: string;
  retryAfterSeconds?: number | null;
  tipoErrore?: string;
  payload?: ApiPayload;
  httpStatus?: number;
};

export type CallbackClassificazione = {
  /**
   * Also called with '' when the reply has no message, so it must answer false for that; otherwise
   * failures without a text would be classified as sessione.
   */
  isMessaggioSessione: (message: string) => boolean;
  t?: (key: string, values?: Record<string, unknown>) => string;
  messaggioSessione?: (risposta: RispostaHttp, messaggioServer: string) => string;
  messaggioTecnico?: (risposta: RispostaHttp, messaggioServer: string) => string;
};

export const STATUS_VALIDAZIONE: readonly number[] = [400, 409, 422];

export const TIPI_ERRORE_COACH: readonly string[] = [
  'azione_non_valida',
  'non_autorizzato',
  'coach_non_disponibile',
  'limite_richieste',
];

/** Italian texts used when the translator yields nothing. */
const FALLBACK: Record<string, (v: Record<string, unknown>) => string> = {
  'errori:sessione.scaduta': () => 'Sessione scaduta.',
  'errori:rateLimit.generico': () => 'Limite di invio raggiunto. Riprova tra qualche minuto.',
  'errori:filtro.generico': () => 'Messaggio non consentito.',
  'errori:coach.nonDisponibile': () => 'Servizio coach non disponibile.',
  'errori:icebreakerEsaurito.generico': () => 'Limite giornaliero degli Icebreaker raggiunto.',
  'errori:limiteGiornaliero.generico': () => 'Limite giornaliero raggiunto.',
  'errori:gps.nonValida': () => 'Posizione non valida: attiva il GPS e riprova.',
  'errori:genere.nonCompatibile': () =>
    'Questa bottiglia non è compatibile con i criteri di ricerca (genere).',
  'errori:validazione.richiestaNonValida': (v) => `Richiesta non valida (HTTP ${String(v.stato)}).`,
  'errori:dominio.generico': () => 'Il server ha rifiutato la richiesta.',
  'errori:tecnico.erroreServerSoloStato': (v) => `Errore del server (HTTP ${String(v.stato)}).`,
};

function testo(payload: ApiPayload | null, campo: string): string {
  const v = payload?.[campo];
  return typeof v === 'string' ? v : '';
}

/**
 * Only '' and undefined are skipped; a text of blanks wins. The candidates are evaluated before
 * the call, so the translator runs even when the server's message is chosen.
 */
function primo(...candidati: (string | undefined)[]): string {
  for (const c of candidati) if (typeof c === 'string' && c !== '') return c;
  return '';
}

/**
 * A missing callback, a throw and a non-string result all give undefined, which lets primo move on
 * to its next candidate.
 */
function chiama<A extends unknown[]>(fn: ((...a: A) => string) | undefined, ...args: A): string | undefined {
  if (!fn) return undefined;
  try {
    const v = fn(...args);
    return typeof v === 'string' ? v : undefined;
  } catch {
    return undefined;
  }
}

/** The longest wait a retry hint may ask for; a longer one is cut to it. */
export const RETRY_AFTER_MAX_SECONDI = 86400;

/** A finite wait, cut to the ceiling; null for an endless one. */
function finitoONull(n: number): number | null {
  // NaN also gives null, and 100000 becomes 86400. A negative number passes unchanged, so callers
  // rule it out first.
  return Number.isFinite(n) ? Math.min(n, RETRY_AFTER_MAX_SECONDI) : null;
}

/** A retry hint of the payload: a finite number ≥ 0, or a text of digits; else null. */
function leggiHint(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? finitoONull(value) : null;
  // The text ' 30 ' gives 30, while '1.5' and '-5' fail the digits test; the number 1.5 is
  // accepted by the line above.
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return finitoONull(Number(value.trim()));
  return null;
}

/** Seconds to wait from a "Retry-After" header (delta seconds or a date); null when unusable. */
export function leggiRetryAfterSeconds(
  value: string | null | undefined,
  now: number = Date.now(),
): number | null {
  if (value === null || value === undefined) return null;
  const v = String(value).trim();
  if (v === '') return null;
  // Hundreds of digits read as an infinite wait: no usable hint.
  if (/^\d+$/.test(v)) return finitoONull(Number(v));
  const at = Date.parse(v);
  if (Number.isNaN(at)) return null;
  // Rounding up avoids retrying too early: a date 1500 ms ahead gives 2. A date already past gives
  // 0, not a negative wait.
  return finitoONull(Math.max(0, Math.ceil((at - now) / 1000)));
}

export function classificaRisposta(
  risposta: RispostaHttp,
  callback: CallbackClassificazione,
): EsitoClassificazione {
  const { payload, httpStatus, ok } = risposta;
  const M = testo(payload, 'message');
  const status = testo(payload, 'status');
  const tipoErrore = testo(payload, 'tipo_errore');
  const code = testo(payload, 'code');
  const motivo = testo(payload, 'motivo');

  const T = (key: string, values: Record<string, unknown> = {}): string => {
    // An empty translation counts as none. A key without a fallback is shown as the key itself, so
    // the result is never empty for the keys used here.
    const tradotto = chiama(callback.t, key, values);
    if (tradotto) return tradotto;
    return FALLBACK[key]?.(values) ?? key;
  };

  // Both conditions are needed: an ok reply without this status goes on through the failure tests.
  // Coming first, it also keeps the session predicate from seeing the message of a successful
  // reply.
  if (ok && status === 'success') return { tipo: 'successo' };

  let sessione = httpStatus === 401;
  if (!sessione) {
    try {
      // The predicate is asked only when the status is not 401. If it throws, the reply is judged
      // by the remaining tests.
      sessione = callback.isMessaggioSessione(M) === true;
    } catch {
      sessione = false;
    }
  }
  if (sessione) {
    return {
      tipo: 'sessione',
      message: primo(chiama(callback.messaggioSessione, risposta, M), M, T('errori:sessione.scaduta')),
    };
  }

  if (httpStatus === 429 || tipoErrore === 'rate_limit') {
    // With `??` a wait of 0 seconds is kept and does not fall through to the payload hints; only
    // null or undefined does.
    const retry =
      risposta.retryAfterSeconds ??
      leggiHint(payload?.retry_after_secondi) ??
      leggiHint(payload?.retryAfterSeconds);
    return {
      tipo: 'rate_limit',
      message: primo(M, T('errori:rateLimit.generico')),
      motivo,
      retryAfterSeconds: retry,
    };
  }

  if (tipoErrore === 'filtro_contenuti') {
    return { tipo: 'filtro', message: primo(M, T('errori:filtro.generico')), motivo };
  }

  // A 429 never gets here, even with 'limite_richieste': the rate-limit test above has already
  // taken it. A missing tipo_errore is '', which is not in the list.
  if (TIPI_ERRORE_COACH.includes(tipoErrore)) {
    return { tipo: 'coach', message: primo(M, T('errori:coach.nonDisponibile')), tipoErrore };
  }

  if (code === 'limite_giornaliero') {
    const esaurito = motivo === 'icebreaker_esauriti';
    return {
      tipo: esaurito ? 'icebreaker_esaurito' : 'limite_giornaliero',
      message: primo(
        M,
        T(esaurito ? 'errori:icebreakerEsaurito.generico' : 'errori:limiteGiornaliero.generico'),
      ),
      payload: payload ?? {},
    };
  }

  if (code === 'INVALID_GPS') {
    return { tipo: 'gps', message: primo(M, testo(payload, 'error'), T('errori:gps.nonValida')) };
  }

  if (code === 'genere_non_compatibile') {
    // The local text goes before the server's here, the reverse of the filter and coach branches.
    return { tipo: 'genere', message: primo(T('errori:genere.nonCompatibile'), M) };
  }

  // The specific codes are tested earlier, so a 409 with INVALID_GPS stays gps. A 422 without a
  // payload falls through to tecnico.
  if (STATUS_VALIDAZIONE.includes(httpStatus) && payload !== null) {
    return {
      tipo: 'validazione',
      message: primo(M, T('errori:validazione.richiestaNonValida', { stato: httpStatus })),
      httpStatus,
    };
  }

  const E = primo(M, testo(payload, 'error'));
  // An ok reply with neither an error status nor a text, such as {}, is not a refusal and ends as
  // tecnico. So does a 500 with a message, though that message can still be shown.
  if (ok && payload !== null && (status === 'error' || E !== '')) {
    return { tipo: 'dominio', message: primo(E, T('errori:dominio.generico')) };
  }

  return {
    tipo: 'tecnico',
    message: primo(
      chiama(callback.messaggioTecnico, risposta, M),
      M,
      T('errori:tecnico.erroreServerSoloStato', { stato: httpStatus }),
    ),
    httpStatus,
  };
}
