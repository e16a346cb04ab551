/** Whether a typed address looks like an e-mail: one "@", something on both sides, a dot after it. */
export function isIndirizzoEmail(testo: string): boolean {
  return /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(testo.trim());
}
