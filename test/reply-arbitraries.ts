import * as fc from 'fast-check';

// Arbitrary server replies for property tests of the reply normalisers: any JSON at all, and
// records whose known fields hold any JSON (lists of such records too), so the readers of every
// field meet every kind of value.

/** A record over some of `keys` (and stray ones), each holding any JSON value. */
export function recordSu(keys: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  const chiave = keys.length > 0 ? fc.oneof(fc.constantFrom(...keys), fc.string()) : fc.string();
  return fc.dictionary(chiave, fc.jsonValue());
}

/**
 * Any JSON, or a reply record over `keys` whose `listKey` (when given) holds a list mixing
 * records over `itemKeys` with any JSON.
 */
export function rispostaArbitraria(
  keys: readonly string[],
  listKey?: string,
  itemKeys: readonly string[] = [],
): fc.Arbitrary<unknown> {
  const lista = fc.array(fc.oneof(recordSu(itemKeys), fc.jsonValue()), { maxLength: 6 });
  const conLista = listKey
    ? fc.tuple(recordSu(keys), fc.oneof(lista, fc.jsonValue())).map(([r, l]) => ({ ...r, [listKey]: l }))
    : recordSu(keys);
  return fc.oneof(fc.jsonValue(), recordSu(keys), conLista);
}
