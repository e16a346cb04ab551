/*
 * Pins down the rules for bottles and their answers: text limits, the daily quota, and the values
 * behind expiry, distance, town and count labels. Many inputs are deliberately loose, such as
 * numbers held as text, nulls or unreadable words, and the tables fix what each one falls back to.
 * Label functions are expected to return a key with its numbers rather than finished text.
 */
import {
  BOTTIGLIA_RAGGI_KM,
  BOTTIGLIA_RAGGIO_DEFAULT_KM,
  comuneVisibile,
  etichettaDistanza,
  etichettaScadenza,
  quotaBottiglie,
  risposteCount,
  validaTestoBottiglia,
  validaTestoRisposta,
} from './bottiglie';

describe('bottle and answer texts', () => {
  it('cleans every run of white space before counting', () => {
    // The no-break space and the tab count as white space too, and a mixed run shrinks to one
    // space, as do line breaks.
    expect(validaTestoBottiglia('  ciao \n\n a\u00a0\t tutti  ')).toEqual({
      testo: 'ciao a tutti',
      valido: true,
      motivo: null,
    });
  });

  // The lengths sit on both sides of each limit: 10 to 300 characters are accepted for a bottle
  // and 5 to 120 for an answer.
  it.each([
    ['a bottle', validaTestoBottiglia, 9, false, 'corto'],
    ['a bottle', validaTestoBottiglia, 10, true, null],
    ['a bottle', validaTestoBottiglia, 300, true, null],
    ['a bottle', validaTestoBottiglia, 301, false, 'lungo'],
    ['an answer', validaTestoRisposta, 4, false, 'corto'],
    ['an answer', validaTestoRisposta, 5, true, null],
    ['an answer', validaTestoRisposta, 120, true, null],
    ['an answer', validaTestoRisposta, 121, false, 'lungo'],
  ])('%s of %i characters: valid %s, %s', (_label, valida, length, valido, motivo) => {
    expect(valida('x'.repeat(length))).toMatchObject({ valido, motivo });
  });

  // Length is in UTF-16 units, where this emoji takes two. The first text therefore reaches 6 and
  // passes the minimum of 5, while the second stops at 4.
  it('counts an emoji as two', () => {
    expect(validaTestoRisposta('ciao😀').valido).toBe(true); // 4 + 2
    expect(validaTestoRisposta('ab😀').valido).toBe(false); // 2 + 2
  });

  it('offers the board radii in order, 50 km until another is set', () => {
    expect(BOTTIGLIA_RAGGI_KM).toEqual([10, 25, 50, 100]);
    expect(BOTTIGLIA_RAGGIO_DEFAULT_KM).toBe(50);
  });
});

describe('quotaBottiglie', () => {
  // A blank or unreadable limit falls back to 3. A remainder that is absent or unreadable is
  // worked out as limit less sent, 5 - 2 = 3, and does not go below 0, as 3 sent 5 shows. A null
  // remainder counts as 0 instead. A limit of 0 means exhausted even when the reply still claims 4
  // left.
  it.each([
    ['a blank limit', { limite_giornaliero: '  ' }, { limite: 3, consumati: 0, rimasti: 3, esaurita: false }],
    ['no fields at all', null, { limite: 3, consumati: 0, rimasti: 3, esaurita: false }],
    [
      'a text limit and no remainder',
      { limite_giornaliero: '5', inviati_oggi: 2 },
      { limite: 5, consumati: 2, rimasti: 3, esaurita: false },
    ],
    [
      'a zero limit',
      { limite_giornaliero: 0, rimasti: 4 },
      { limite: 0, consumati: 0, rimasti: 4, esaurita: true },
    ],
    [
      'a null remainder',
      { limite_giornaliero: 5, rimasti: null },
      { limite: 5, consumati: 0, rimasti: 0, esaurita: true },
    ],
    [
      'halves and negatives',
      { limite_giornaliero: 2.5, inviati_oggi: -1, rimasti: 'x' },
      { limite: 3, consumati: 0, rimasti: 3, esaurita: false },
    ],
    [
      'an unreadable limit',
      { limite_giornaliero: 'tre', inviati_oggi: '1' },
      { limite: 3, consumati: 1, rimasti: 2, esaurita: false },
    ],
    [
      'more sent than allowed',
      { limite_giornaliero: 3, inviati_oggi: 5 },
      { limite: 3, consumati: 5, rimasti: 0, esaurita: true },
    ],
  ])('reads %s', (_label, reply, quota) => {
    expect(quotaBottiglie(reply)).toEqual(quota);
  });
});

describe('label descriptors', () => {
  // Minutes are rounded before the case is chosen: 0.4 becomes 0 and reads as expired, 59.6
  // becomes 60 and reads as 1 hour. 90 minutes give 2 hours, and 2000, over 33 hours, is capped at
  // 24. Unreadable input counts as expired.
  it.each([
    [-5, { chiave: 'scaduta' }],
    ['mai', { chiave: 'scaduta' }],
    [0.4, { chiave: 'scaduta' }],
    [1, { chiave: 'menoDiUnOra', minuti: 1 }],
    ['45', { chiave: 'menoDiUnOra', minuti: 45 }],
    [59.6, { chiave: 'scadeTraOre', ore: 1 }],
    [90, { chiave: 'scadeTraOre', ore: 2 }],
    [2000, { chiave: 'scadeTraOre', ore: 24 }],
  ])('expiry of %p minutes', (minuti, label) => {
    expect(etichettaScadenza(minuti)).toEqual(label);
  });

  // The border lies at 1.5 km, which rounds to 2; 1.4 rounds to 1 and still reads as near. An
  // unreadable distance also reads as near.
  it.each([
    [0.3, { chiave: 'vicino' }],
    [1.4, { chiave: 'vicino' }],
    ['?', { chiave: 'vicino' }],
    [1.5, { chiave: 'km', km: 2 }],
    ['12', { chiave: 'km', km: 12 }],
  ])('distance of %p km', (km, label) => {
    expect(etichettaDistanza(km)).toEqual(label);
  });

  // A blank town or a value that is not text gives null, so the caller can tell that there is no
  // town to show.
  it.each([
    ['   ', null],
    [42, null],
    ['  San   Donà \n di Piave ', 'San Donà di Piave'],
  ])('town %p shows as %p', (value, town) => {
    expect(comuneVisibile(value)).toBe(town);
  });

  // Counts are rounded to whole numbers, and negative, null or unreadable values become 0.
  it.each([
    [3, 3],
    ['2.6', 3],
    [-1, 0],
    [null, 0],
    ['tante', 0],
  ])('answer count of %p is %i', (value, count) => {
    expect(risposteCount(value)).toBe(count);
  });
});
