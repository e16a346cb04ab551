import { oscuraSegretiNoti } from '../diagnostics/secret-values';
import { i18n } from '../i18n';

// Faults of the engine itself (a reply nested past the stack, a value of the wrong kind) carry
// texts for developers, never for the screen.
const ERRORI_DEL_MOTORE = [RangeError, TypeError, SyntaxError, ReferenceError, EvalError, URIError];

/**
 * The failure's own message, else the translated fallback of the given key; a reply that could
 * not be read gives the invalid-reply text, naming the operation's path.
 */
export function messaggioDiErrore(error: unknown, chiaveRiserva: string, endpoint = '/chat.asp'): string {
  if (ERRORI_DEL_MOTORE.some((tipo) => error instanceof tipo)) {
    return String(i18n.t('errori:tecnico.rispostaNonValida', { endpoint }));
  }
  const message =
    typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  // A server echoing the session's token in its message does not get it on screen.
  return typeof message === 'string' && message !== ''
    ? oscuraSegretiNoti(message)
    : String(i18n.t(chiaveRiserva));
}
