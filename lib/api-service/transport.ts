import { appendLog } from '../diagnostics/log';
import { reportError } from '../diagnostics/debug-errors';
import { ricordaSegretiDeiCampi } from '../diagnostics/secret-values';
import { i18n } from '../i18n';
import { httpRequest, type HttpReply } from '../platform/http';
import { classificaRisposta, leggiRetryAfterSeconds } from './classify';
import {
  API_BASE_URL,
  DEFAULT_FETCH_TIMEOUT_MS,
  DEFAULT_RETRY_ATTEMPTS,
  RETRY_BASE_DELAY_MS,
} from './constants';
import { ApiTimeoutError, isApiTimeoutError, secondiTimeout } from './errors';
import { codificaForm } from './form-encoding';
import { erroreDaEsito } from './outcome-error';
import { isSessionInvalidMessage } from './session-expired';
import type { ApiPayload, CampiForm, RispostaHttp } from './types';

// One server, one way of calling it: a form POST with a time-out per attempt, retries on network
// failure only, and a classified JSON reply.

export type RichiestaHttp = {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
};

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

let timeoutAttuale = DEFAULT_FETCH_TIMEOUT_MS;

/** The time-out of one attempt; tests that meet a lost answer shorten it. No value: the default. */
export function impostaTimeoutRichieste(ms?: number): void {
  timeoutAttuale = ms !== undefined && Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_FETCH_TIMEOUT_MS;
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/** One attempt, ended by the time-out. Any HTTP status is a reply. */
export async function fetchWithTimeout(
  url: string,
  request: RichiestaHttp,
  timeoutMs: number = timeoutAttuale,
): Promise<HttpReply> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(request.headers ?? {})) {
    if (k.toLowerCase() !== 'connection') headers[k] = v;
  }
  // Each exchange opens and closes its own connection.
  headers.Connection = 'close';
  try {
    return await httpRequest(url, {
      method: request.method ?? 'GET',
      headers,
      body: request.body,
      signal: controller.signal,
    });
  } catch (error) {
    if (timedOut || isAbort(error)) {
      void appendLog(`Timeout dopo ${secondiTimeout(timeoutMs)}s su ${url}`);
      throw new ApiTimeoutError(url, timeoutMs);
    }
    void appendLog(`Errore di rete su ${url}`);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** Up to `attempts` attempts on network failures; a reply or a time-out ends it. */
export async function fetchWithRetry(
  url: string,
  request: RichiestaHttp,
  attempts: number = DEFAULT_RETRY_ATTEMPTS,
): Promise<HttpReply> {
  const total = Math.max(1, Math.floor(Number.isFinite(attempts) ? attempts : 1));
  for (let k = 1; ; k++) {
    try {
      return await fetchWithTimeout(url, request);
    } catch (error) {
      if (isApiTimeoutError(error) || k >= total) throw error;
      await delay(RETRY_BASE_DELAY_MS * 2 ** (k - 1));
    }
  }
}

/** Reads a reply for the classifier; never fails. */
export async function normalizzaRispostaHttp(reply: HttpReply): Promise<RispostaHttp> {
  let corpoGrezzo = '';
  try {
    const t = await reply.text();
    corpoGrezzo = typeof t === 'string' ? t : '';
  } catch {
    corpoGrezzo = '';
  }
  let payload: ApiPayload | null = null;
  if (corpoGrezzo.trim() !== '') {
    try {
      const parsed: unknown = JSON.parse(corpoGrezzo);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
        payload = parsed as ApiPayload;
    } catch {
      payload = null;
    }
  }
  let retryAfter: string | null = null;
  try {
    retryAfter = reply.header('Retry-After');
  } catch {
    retryAfter = null;
  }
  return {
    httpStatus: reply.status,
    payload,
    corpoGrezzo,
    retryAfterSeconds: leggiRetryAfterSeconds(retryAfter),
    ok: reply.status >= 200 && reply.status <= 299,
  };
}

function tr(key: string, values?: Record<string, unknown>): string {
  return String(i18n.t(key, values));
}

/**
 * The network failure as the caller sees it: a plain error ready to show. After a time-out it
 * is also marked as an unknown outcome: the request left, and the server may have done the work.
 */
export function erroreDiRete(endpoint: string, causa?: unknown): Error {
  const errore = new Error(tr('errori:rete.impossibileContattare', { endpoint }));
  if (isApiTimeoutError(causa)) Object.assign(errore, { esitoIgnoto: true });
  return errore;
}

/** One classified exchange; never repairs the session. */
export async function postFormOnce(
  path: string,
  campi: CampiForm,
  label: string = 'API',
  attempts: number = DEFAULT_RETRY_ATTEMPTS,
): Promise<ApiPayload> {
  const url = API_BASE_URL + path;
  // Known before any answer is read, so an echo of them is taken out of what is kept.
  ricordaSegretiDeiCampi(campi);
  let reply: HttpReply;
  try {
    reply = await fetchWithRetry(
      url,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: codificaForm(campi),
      },
      attempts,
    );
  } catch (error) {
    console.error(`${label} NETWORK ERROR`, error);
    reportError(`api${path}`, error);
    throw erroreDiRete(path, error);
  }

  const risposta = await normalizzaRispostaHttp(reply);
  const esito = classificaRisposta(risposta, {
    isMessaggioSessione: isSessionInvalidMessage,
    t: tr,
    messaggioSessione: (_r, m) => m || tr('errori:sessione.scadutaEndpoint', { endpoint: path }),
    messaggioTecnico: (r, m) => {
      if (r.httpStatus >= 400) {
        return m || tr('errori:tecnico.erroreServer', { endpoint: path, stato: r.httpStatus });
      }
      return tr('errori:tecnico.rispostaNonValida', { endpoint: path });
    },
  });

  if (esito.tipo === 'successo') {
    // A login hands over the new session's token.
    if (risposta.payload) ricordaSegretiDeiCampi({ session_token: risposta.payload.session_token });
    return risposta.payload ?? {};
  }
  if (esito.tipo === 'tecnico') {
    reportError(`api${path}`, esito.message ?? '', risposta.corpoGrezzo);
  }
  throw erroreDaEsito(esito);
}
