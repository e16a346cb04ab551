/*
 * Checks that splitting a thread into its newest page and the rest gives the same result as
 * `dividiPagina`, used here as the reference. The lists come in ascending, descending and shuffled
 * order, with unreadable ids and with entries that are not records. Other cases check that the
 * rest is filtered only on request and that hidden messages still count towards the highest id.
 */
import { normalizzaChatAperta } from '../api-service';
import { leggiThread } from './thread-page';
import { dividiPagina, type ChatMessage } from './thread-state';

// The page found in one pass is the page a full sort would give, whatever order the server used.

const m = (id: number, eliminato = false): ChatMessage => ({ id, eliminato, testo: `m${id}` });
const ids = (list: readonly ChatMessage[]) => list.map((x) => x.id);
const shown = (x: ChatMessage) => x.eliminato !== true;

const ascending = Array.from({ length: 120 }, (_, i) => m(i + 1));
// A fixed shuffle: every id once, in no order.
const shuffled = ascending.map((_, i) => m(((i * 37) % 120) + 1));

describe('leggiThread', () => {
  // In the row with unreadable ids, 60 readable and 2 NaN ids share a page of 50, so 12 messages
  // are left over. With one NaN and three readable ids everything fits, and the unreadable one
  // belongs to the page as well.
  it.each<[string, ChatMessage[], number]>([
    ['ascending', ascending, 50],
    ['descending', [...ascending].reverse(), 50],
    ['out of order', shuffled, 50],
    ['with unreadable ids', [...ascending.slice(0, 60), m(NaN), m(NaN)], 50],
    ['fewer than a page', ascending.slice(0, 30), 50],
    ['fewer than a page, one unreadable', [m(NaN), ...ascending.slice(0, 3)], 50],
    ['all in one page when the page has no end', shuffled, Infinity],
  ])('%s: the page and the rest are those of a full sort', (_case, list, n) => {
    const [pagina, resto] = dividiPagina(list, n);
    const lettura = leggiThread(list, n, shown);
    expect(ids(lettura.pagina)).toEqual(ids(pagina));
    expect(lettura.restanti).toBe(resto.length);
    // The rest comes back in arrival order, not by id, so both sides are sorted and only their
    // contents are compared.
    expect(ids(lettura.resto()).sort((a, b) => a - b)).toEqual(ids(resto).sort((a, b) => a - b));
  });

  it('reads a list as the server sent it as the normalised list would be read', () => {
    // Ids sent as text, entries that are no records, an id that cannot be read, out of order.
    const sent: unknown[] = [
      ...ascending.slice(0, 70).map((x) => ({ ...x, id: String(x.id) })),
      null,
      'x',
      [m(999)],
      { testo: 'senza id' },
      ...ascending.slice(70).reverse(),
    ];
    const normalised = normalizzaChatAperta({ messaggi: sent }).messaggi;
    const [pagina, resto] = dividiPagina(normalised, 50);
    const lettura = leggiThread(sent, 50, shown);
    expect(lettura.pagina).toEqual(pagina);
    expect(lettura.restanti).toBe(resto.length);
    // An id of NaN would make the comparison NaN, so it is sorted as 0.
    const perId = (list: ChatMessage[]) => [...list].sort((a, b) => (a.id || 0) - (b.id || 0));
    expect(perId(lettura.resto())).toEqual(perId(resto));
    expect(lettura.idMassimo).toBe(120);
  });

  it.each([
    ['ascending', ascending],
    ['descending', [...ascending].reverse()],
  ])('%s: only the page is looked at until the rest is asked for', (_case, list) => {
    const seen: number[] = [];
    // The comma expression records each id the filter is asked about, then returns the real
    // answer.
    const lettura = leggiThread(list, 50, (x) => (seen.push(x.id), shown(x)));
    expect(seen).toHaveLength(50);
    expect(lettura.intera).toBe(false);
    // This call filters the other 70 messages, bringing the total to 120. Reading `restanti` would
    // trigger the same filtering, so it is not read before this point.
    expect(lettura.resto()).toHaveLength(70);
    expect(seen).toHaveLength(120);
  });

  it('leaves hidden messages out of both parts, but not out of the highest id', () => {
    // The hidden 500 comes last, so the ids are still ascending. The page skips it and runs from
    // 60 down to 11, which leaves 1 to 10 as the rest.
    const list = [...ascending.slice(0, 60), m(500, true)];
    const lettura = leggiThread(list, 50, shown);
    expect(ids(lettura.pagina)).toEqual(Array.from({ length: 50 }, (_, i) => 60 - i));
    expect(ids(lettura.resto())).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
    expect(lettura.idMassimo).toBe(500);
  });
});
