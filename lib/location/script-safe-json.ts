/** JSON with every "<" written as \u003c, so no value can close the script it sits in. */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}
