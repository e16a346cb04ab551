import { isApiValidationError } from '../api-service';

/** The text a failure is logged and shown with: the server's validation message, else any message, else "". */
export function testoErrore(error: unknown): string {
  if (typeof error !== 'object' || error === null) return '';
  const message = (error as { message?: unknown }).message;
  if (isApiValidationError(error)) return typeof message === 'string' ? message : '';
  return typeof message === 'string' && message !== '' ? message : '';
}
