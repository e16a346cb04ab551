import { getDisplayName, nomeIsolato } from '../rules/nomi';
import { parseServerDate } from './server-dates';

// Every limit the chat's media share, and the rules that read them. Pure: no state, no I/O.

export const AUDIO_MAX_DURATION_SECONDS = 90;
export const AUDIO_PLAYBACK_RATES: readonly number[] = Object.freeze([1, 1.5, 2]);
export const VIDEO_MAX_DURATION_SECONDS = 15;
export const VIDEO_FILE_EXTENSION = '.mp4';
export const VIDEO_MIME_TYPE = 'video/mp4';
/** The server's own ceiling; the app never reads it. */
export const VIDEO_MAX_BYTES_SERVER = 31457280;
export const VIDEO_MAX_BYTES_UPLOAD = 25165824;
export const VIDEO_COMPRESS_THRESHOLD_BYTES = 6291456;
export const VIDEO_COMPRESS_MIN_BYTES = 2097152;
export const VIDEO_RECORD_QUALITY = '720p';
export const VIDEO_COMPRESS_MAX_HEIGHT = 720;
export const VIDEO_COMPRESS_BITRATE = 1500000;
export const VIDEO_RECORD_MAX_FILE_SIZE = 12582912;
export const MEDIA_TTL_HOURS = 360;
export const MEDIA_TTL_MS = 1296000000;
/** Retention of a soft-deleted conversation on the server; the app never reads it. */
export const CHAT_SOFT_DELETE_RETENTION_DAYS = 90;

const MIB = 1048576;
const MEDIA_TIPI = new Set(['audio', 'immagine', 'video']);

export function isVideoTooLarge(bytes: number): boolean {
  return bytes > VIDEO_MAX_BYTES_UPLOAD;
}

export function formatSizeMb(bytes: number): string {
  return `${(bytes / MIB).toFixed(1)} MB`;
}

export type VideoDaValutare = { sizeBytes: number; height?: number; durationMs?: number };

/** Long, tall or heavy videos are transcoded; small short ones never are. */
export function shouldTranscodeVideo({ sizeBytes, height, durationMs }: VideoDaValutare): boolean {
  const lungo = durationMs !== undefined && durationMs > VIDEO_MAX_DURATION_SECONDS * 1000;
  const alto = height !== undefined && height > VIDEO_COMPRESS_MAX_HEIGHT;
  if (sizeBytes > 0 && sizeBytes < VIDEO_COMPRESS_MIN_BYTES && !lungo && !alto) return false;
  return lungo || alto || sizeBytes > VIDEO_COMPRESS_THRESHOLD_BYTES;
}

export function isMediaTipo(tipo: unknown): boolean {
  return typeof tipo === 'string' && MEDIA_TIPI.has(tipo);
}

export function isSystemMessage(tipo: unknown): boolean {
  return tipo === 'sistema';
}

/** When the medium of a message sent at that date expires (epoch ms); 0 for an unreadable date. */
export function mediaExpiresAt(dataInvio: unknown): number {
  const d = parseServerDate(dataInvio);
  return d === null ? 0 : d.getTime() + MEDIA_TTL_MS;
}

/** A medium whose send date cannot be read never expires by age. */
export function isMediaExpired(dataInvio: unknown, adessoMs: number = Date.now()): boolean {
  const scade = mediaExpiresAt(dataInvio);
  return scade !== 0 && adessoMs >= scade;
}

export function buildChatDeletedSystemText(
  { nome }: { nome: string | null | undefined },
  t: (chiave: string, valori: { nome: string }) => string,
): string {
  return t('thread.sistemaCancellata', { nome: nomeIsolato(getDisplayName({ nome: nome ?? null })) });
}
