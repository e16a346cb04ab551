/** The message of whatever was thrown: an Error's or an error-like object's, else the value as text. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  try {
    return String(error);
  } catch {
    // An object whose conversion throws (no prototype, a throwing toString).
    return '';
  }
}
