import { reportError } from '../diagnostics/debug-errors';
import { i18n } from '../i18n';
import { uploadMultipart, type MultipartUploadReply } from '../platform/http';
import { API_BASE_URL } from './constants';
import { messaggioRifiuto, payloadDiretto } from './direct-reply';
import { ModerazioneError } from './errors';
import { conSessioneRiparata, postForm } from './post-form';
import { entroProfondita, leggiTesto } from './readers';
import { createSessionExpiredError, isSessionInvalidMessage } from './session-expired';
import { avviaGuardiaStallo, dimensioneFile } from './upload-stall-guard';
import type { ApiPayload, ValoreCampo } from './types';

// Files travel as one multipart POST each; their replies are read here rather than by the
// classifier. A refused session is repaired like any request's: the shared re-login, then the
// file once more with the new token.

export type EsitoUploadFoto = ApiPayload & { foto_url?: unknown; app_foto_id?: unknown };
export type EsitoUploadMedia = ApiPayload & { media_url?: unknown };
export type TipoMedia = 'immagine' | 'audio' | 'video';

const FOTO_NON_CONFORME = 'non conforme alle linee guida';

export function isFotoNonConformeMessage(value: unknown): boolean {
  return typeof value === 'string' && value.includes(FOTO_NON_CONFORME);
}

function tr(key: string, values?: Record<string, unknown>): string {
  return String(i18n.t(key, values));
}

type Profilo = {
  path: string;
  endpoint: string;
  contesto: string;
  chiaveFallito: string;
  fallitoSenzaMessaggio: string;
  annullato: string;
  moderazione: boolean;
};

const FOTO: Profilo = {
  path: '/upload_foto.php',
  endpoint: 'upload_foto.php',
  contesto: 'api/upload_foto.php',
  chiaveFallito: 'errori:upload.fotoFallito',
  fallitoSenzaMessaggio: 'Upload foto fallito.',
  annullato: 'Upload foto annullato',
  moderazione: true,
};

const MEDIA: Profilo = {
  path: '/upload_media.php',
  endpoint: 'upload_media.php',
  contesto: 'api/upload_media.php',
  chiaveFallito: 'errori:upload.mediaFallito',
  fallitoSenzaMessaggio: 'Upload media fallito.',
  annullato: 'Upload media annullato',
  moderazione: false,
};

type Invio = {
  uri: string;
  type?: string;
  headers: Record<string, string>;
  fields: Record<string, string>;
  onProgress?: (fraction: number) => void;
};

/** Sends the file; fails with the platform's error, a cancelled task, or the stall guard. */
async function invia(profilo: Profilo, invio: Invio): Promise<MultipartUploadReply> {
  const controller = new AbortController();
  let finito = false;
  const guardia = avviaGuardiaStallo(
    await dimensioneFile(invio.uri),
    (ms) => `${profilo.annullato}: nessun progresso per ${Math.round(ms / 1000)}s`,
    () => controller.abort(),
  );
  const onProgress = invio.onProgress;
  try {
    const reply = await Promise.race([
      uploadMultipart({
        url: API_BASE_URL + profilo.path,
        fileUri: invio.uri,
        fileField: 'file_data',
        mimeType: invio.type || 'application/octet-stream',
        headers: invio.headers,
        fields: invio.fields,
        signal: controller.signal,
        // Always asked for: the stall guard lives on it, whether or not the caller shows it.
        onProgress: (sent, expected) => {
          if (finito) return;
          guardia.progresso(sent);
          if (onProgress && expected > 0) onProgress(Math.min(1, sent / expected));
        },
      }),
      guardia.scaduta,
    ]);
    if (!reply) throw new Error(profilo.annullato);
    return reply;
  } finally {
    finito = true;
    guardia.fine();
  }
}

/** The session text of a reply that refuses the session (HTTP 401 or the session message), else null. */
function rifiutoDiSessione(reply: MultipartUploadReply, endpoint: string): string | null {
  let message = '';
  try {
    const parsed: unknown = JSON.parse(reply.body ?? '');
    const m = (parsed as { message?: unknown } | null)?.message;
    if (typeof m === 'string') message = m;
  } catch {
    message = '';
  }
  if (isSessionInvalidMessage(message)) return message;
  return reply.status === 401 ? tr('errori:sessione.scadutaEndpoint', { endpoint }) : null;
}

/** Sends a file and reads the reply; resolves with the successful reply. */
async function caricaFile(profilo: Profilo, invio: Invio): Promise<ApiPayload> {
  const endpoint = profilo.endpoint;
  let reply: MultipartUploadReply;
  try {
    reply = await invia(profilo, invio);
  } catch (error) {
    reportError(profilo.contesto, error);
    throw new Error(tr('errori:rete.impossibileContattare', { endpoint }));
  }

  const sessione = rifiutoDiSessione(reply, endpoint);
  if (sessione !== null) throw createSessionExpiredError(sessione);

  if (reply.status < 200 || reply.status > 299) {
    reportError(profilo.contesto, `HTTP ${reply.status}`, reply.body);
    throw new Error(tr('errori:tecnico.erroreServer', { endpoint, stato: reply.status }));
  }

  const payload = payloadDiretto(
    reply.body,
    profilo.contesto,
    tr('errori:tecnico.rispostaNonValida', { endpoint }),
  );
  if (payload.status === 'success') return payload;

  const message = messaggioRifiuto(payload);
  if (profilo.moderazione && isFotoNonConformeMessage(message)) {
    throw new ModerazioneError(message);
  }
  reportError(profilo.contesto, message || profilo.fallitoSenzaMessaggio, reply.body);
  throw new Error(message || tr(profilo.chiaveFallito));
}

/** Deeper than any moderation detail the server sends; a deeper value is not passed on. */
const PROFONDITA_DETTAGLI = 32;

function campoFacoltativo(v: unknown): ValoreCampo {
  if (v === null || v === undefined || v === '') return undefined;
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  return entroProfondita(v, PROFONDITA_DETTAGLI) ? JSON.stringify(v) : undefined;
}

export type ParametriUpdateFotoUrl = {
  utente_id: number | string;
  session_token: string;
  posizione: number;
  foto_url: string;
  moderazione_esito?: unknown;
  moderazione_dettagli?: unknown;
};

/** Records a stored photo's address for its gallery slot. */
export function apiUpdateFotoUrl(p: ParametriUpdateFotoUrl): Promise<ApiPayload> {
  return postForm('/upload_foto.asp', {
    utente_id: p.utente_id,
    session_token: p.session_token,
    posizione: String(p.posizione),
    foto_url: p.foto_url,
    moderazione_esito: campoFacoltativo(p.moderazione_esito),
    moderazione_dettagli: campoFacoltativo(p.moderazione_dettagli),
  });
}

export type ParametriUploadFoto = {
  utente_id: number | string;
  session_token: string;
  /** Gallery slot, 1 to 8; 1 is the main photo. */
  posizione: number;
  uri: string;
  type?: string;
  /** Not sent: the file part carries the file's own name. */
  name?: string;
  onDbUpdateStart?: () => void;
};

/** Uploads a profile photo, then records its address for the slot. */
export async function apiUploadFoto(p: ParametriUploadFoto): Promise<EsitoUploadFoto> {
  const utente = String(p.utente_id);
  const posizione = String(p.posizione);
  let token = p.session_token;
  const upload = await conSessioneRiparata(p.session_token, (t) => {
    token = String(t ?? '');
    return caricaFile(FOTO, {
      uri: p.uri,
      type: p.type,
      headers: { 'X-Session-Token': token, 'X-Utente-ID': utente, 'X-Posizione': posizione },
      fields: { utente_id: utente, session_token: token, posizione },
    });
  });
  p.onDbUpdateStart?.();
  const registrata = await apiUpdateFotoUrl({
    utente_id: p.utente_id,
    session_token: token,
    posizione: p.posizione,
    foto_url: leggiTesto(upload.foto_url),
    moderazione_esito: upload.moderazione_esito,
    moderazione_dettagli: upload.moderazione_dettagli,
  });
  return { ...upload, ...registrata };
}

export type ParametriChatMedia = {
  utente_id: number | string;
  session_token: string;
  tipo: TipoMedia;
  uri: string;
  type?: string;
  /** Not sent: the file part carries the file's own name. */
  name?: string;
  /** Called with the fraction sent, 0 to 1. */
  onProgress?: (fraction: number) => void;
};

/** Uploads a chat photo, voice message or video; the reply's `media_url` is the attachment. */
export async function apiChatMediaUpload(p: ParametriChatMedia): Promise<EsitoUploadMedia> {
  const utente = String(p.utente_id);
  return conSessioneRiparata(p.session_token, (t) => {
    const token = String(t ?? '');
    return caricaFile(MEDIA, {
      uri: p.uri,
      type: p.type,
      headers: { 'X-Session-Token': token, 'X-Utente-ID': utente, 'X-Tipo-Media': p.tipo },
      fields: { utente_id: utente, session_token: token, tipo: p.tipo },
      onProgress: p.onProgress,
    });
  });
}
