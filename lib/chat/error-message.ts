import { i18n } from '../i18n';

/** The failure's own message, else the translated fallback of the given key. */
export function messaggioDiErrore(error: unknown, chiaveRiserva: string): string {
  const message =
    typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : String(i18n.t(chiaveRiserva));
}
