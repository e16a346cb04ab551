/*
 * Sends a photo as Base64 text for moderation and returns the reply's payload when its status is
 * 'success'. Reading, sending, checking the HTTP status and parsing run in that order, and the
 * first failure ends the call. Reading, sending, HTTP and refusal failures are reported with their
 * technical detail, then thrown as a plain Error carrying a message for the user.
 */
import { reportError } from '../diagnostics/debug-errors';
import { i18n } from '../i18n';
import { readBase64 } from '../platform/file-system';
import type { HttpReply } from '../platform/http';
import { API_BASE_URL } from './constants';
import { messaggioRifiuto, payloadDiretto } from './direct-reply';
import { fetchWithRetry } from './transport';
import type { ApiPayload } from './types';

// The photo moderation pre-check: a reduced copy of the photo goes as Base64 text before the
// upload, so a photo the guidelines refuse is stopped early.

export type EsitoModerazioneFoto = ApiPayload & { conforme?: unknown };

const CONTESTO = 'api/modera_foto.asp';

function tr(key: string, values?: Record<string, unknown>): string {
  return String(i18n.t(key, values));
}

export type ParametriModerazione = {
  utente_id: number | string;
  session_token: string;
  uri: string;
};

export async function apiVerificaModerazioneFoto(p: ParametriModerazione): Promise<EsitoModerazioneFoto> {
  let base64: string;
  try {
    // Has its own try so that an unreadable file gets its own message and no request goes out.
    base64 = await readBase64(p.uri);
  } catch (error) {
    reportError(CONTESTO, error);
    throw new Error(tr('errori:moderazione.letturaFoto'));
  }

  let reply: HttpReply;
  try {
    reply = await fetchWithRetry(API_BASE_URL + '/modera_foto.asp', {
      method: 'POST',
      headers: {
        'Content-Type': 'text/plain; charset=utf-8',
        'X-Session-Token': p.session_token,
        'X-Utente-ID': String(p.utente_id),
      },
      body: base64,
    });
  } catch (error) {
    reportError(CONTESTO, error);
    throw new Error(tr('errori:moderazione.servizioIrraggiungibile'));
  }

  // Read before the status check so the report below can quote it. A body that fails to read
  // becomes null, so a 500 is still reported as "HTTP 500".
  let body: string | null;
  try {
    body = await reply.text();
  } catch {
    body = null;
  }

  if (reply.status < 200 || reply.status > 299) {
    reportError(CONTESTO, `HTTP ${reply.status}`, body ?? '(corpo non leggibile)');
    throw new Error(tr('errori:moderazione.servizioErrore', { stato: reply.status }));
  }

  const payload = payloadDiretto(body, CONTESTO, tr('errori:moderazione.rispostaNonValida'));
  // `conforme` is not examined here: the caller gets it as sent and has to read it.
  if (payload.status === 'success') return payload;

  // The server's own message wins; when it is empty, the report gets a fixed text and the user a
  // translated one.
  const message = messaggioRifiuto(payload);
  reportError(CONTESTO, message || 'Moderazione fallita.', body ?? '');
  throw new Error(message || tr('errori:moderazione.nonDisponibile'));
}
