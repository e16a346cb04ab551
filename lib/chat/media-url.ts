import { absoluteFotoUrl, API_ORIGIN } from '../api-service';
import { SETTINGS } from '../config/settings';
import { isOptimisticMessageId } from './message-status';

// The sender chooses a message's `allegato_url`: media load only from the server itself (a
// server-relative path, or an absolute address on a trusted origin), and a local copy may show
// the device file it was made from. Anything else is never fetched.

function origine(url: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]+)/i.exec(url);
  if (!m) return null;
  return `${(m[1] ?? '').toLowerCase()}://${(m[2] ?? '').toLowerCase()}`;
}

function origini(elenco: string): readonly string[] {
  const scelte = elenco
    .split(',')
    .map((o) => origine(o.trim()))
    .filter((o): o is string => o !== null);
  const api = origine(API_ORIGIN);
  return scelte.length > 0 ? scelte : api === null ? [] : [api];
}

const ORIGINI_MEDIA = origini(SETTINGS.mediaOrigins);

/** The address to load a message's medium from, or null when it must not be loaded. */
export function indirizzoMedia(
  message: { id?: unknown; allegato_url?: unknown },
  fidate: readonly string[] = ORIGINI_MEDIA,
): string | null {
  const url = typeof message.allegato_url === 'string' ? message.allegato_url.trim() : '';
  if (url === '') return null;
  if (/^(file|content|blob|data):/i.test(url)) return isOptimisticMessageId(message.id) ? url : null;
  if (url.startsWith('//') || url.startsWith('\\')) return null;
  const o = origine(url);
  if (o === null) return /^[a-z][a-z0-9+.-]*:/i.test(url) ? null : absoluteFotoUrl(url);
  // The origin carries its scheme, so an https origin never lets plain http through.
  return fidate.includes(o) ? url : null;
}

/** Test hook: the rule's own reading of a comma-separated setting. */
export const leggiOriginiMedia = origini;
