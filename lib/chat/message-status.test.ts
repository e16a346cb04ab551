/*
 * Checks how a message id and the other party's read and delivery marks turn into a state, and how
 * that state turns into a pair of arrow colours. The rows concentrate on boundaries and on values
 * of the wrong type, which must lower the state or give null, never throw.
 */
import {
  frecceStatoMessaggio,
  isOptimisticMessageId,
  OPTIMISTIC_ID_BASE,
  risolviStatoMessaggio,
  type StatoMessaggio,
} from './message-status';

describe('isOptimisticMessageId', () => {
  // The base itself belongs to the local ids. A numeric text is not converted, and Infinity is
  // refused although it is larger than the base.
  it.each([
    [OPTIMISTIC_ID_BASE, true],
    [OPTIMISTIC_ID_BASE + 1, true],
    [OPTIMISTIC_ID_BASE - 1, false],
    [42, false],
    [Infinity, false],
    [NaN, false],
    [String(OPTIMISTIC_ID_BASE + 1), false],
    [null, false],
  ])('%p -> %p', (id, expected) => {
    expect(isOptimisticMessageId(id)).toBe(expected);
  });
});

describe('risolviStatoMessaggio', () => {
  // A mark covers every id up to and including its own value, and read is tested before delivered.
  // For the local copy the delivery mark of 2^50 is above its id, so without the early exit for
  // local ids it would come out as 'consegnato'.
  it.each<[string, Parameters<typeof risolviStatoMessaggio>[0], StatoMessaggio | null]>([
    [
      'the other party’s message',
      { id: 5, mine: false, ultimaLetturaAltra: 9, ultimaConsegnaAltra: 9 },
      null,
    ],
    ['an id of 0', { id: 0, mine: true, ultimaLetturaAltra: 9, ultimaConsegnaAltra: 9 }, null],
    ['an id that is a text', { id: '5', mine: true, ultimaLetturaAltra: 9, ultimaConsegnaAltra: 9 }, null],
    [
      'read up to exactly this id',
      { id: 5, mine: true, ultimaLetturaAltra: 5, ultimaConsegnaAltra: 0 },
      'letto',
    ],
    [
      'delivered, not read',
      { id: 5, mine: true, ultimaLetturaAltra: 4, ultimaConsegnaAltra: 5 },
      'consegnato',
    ],
    ['neither', { id: 5, mine: true, ultimaLetturaAltra: 4, ultimaConsegnaAltra: 4 }, 'inviato'],
    [
      'a local copy whatever the marks say',
      { id: OPTIMISTIC_ID_BASE + 3, mine: true, ultimaLetturaAltra: Infinity, ultimaConsegnaAltra: 2 ** 50 },
      'inviato',
    ],
    [
      'a read mark given as a text',
      { id: 5, mine: true, ultimaLetturaAltra: '9', ultimaConsegnaAltra: 0 },
      'inviato',
    ],
    [
      'a negative delivery mark',
      { id: 5, mine: true, ultimaLetturaAltra: 0, ultimaConsegnaAltra: -9 },
      'inviato',
    ],
    [
      'an infinite read mark',
      { id: 5, mine: true, ultimaLetturaAltra: Infinity, ultimaConsegnaAltra: 5 },
      'consegnato',
    ],
  ])('%s', (_name, input, expected) => {
    expect(risolviStatoMessaggio(input)).toBe(expected);
  });
});

describe('frecceStatoMessaggio', () => {
  // The "as const" keeps the literal types; plain strings would widen and no longer fit
  // StatoMessaggio.
  it.each([
    ['letto' as const, { su: 'verde', giu: 'verde' }],
    ['consegnato' as const, { su: 'rosso', giu: 'rosso' }],
    ['inviato' as const, { su: 'rosso', giu: null }],
    [null, { su: 'rosso', giu: null }],
  ])('%p', (stato, frecce) => {
    expect(frecceStatoMessaggio(stato)).toEqual(frecce);
  });
});
