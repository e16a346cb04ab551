/*
 * Pins the rules by which untyped reply values become numbers, flags, texts and records. Tables
 * run the related readers on the same inputs, so the rows where the results differ show which
 * reader suits a field. A closing property test checks result types on arbitrary JSON values.
 */
import * as fc from 'fast-check';

import {
  comeRecord,
  leggiFlag,
  leggiNumero,
  leggiNumeroONull,
  leggiNumeroOZero,
  leggiNumeroSeAssenteZero,
  leggiTesto,
  leggiUno,
  oppureVuoto,
  recordDiLista,
  soloTrue,
} from './readers';

describe('number readings', () => {
  // Blank text and null read 0, but undefined reads NaN. '0x10' and 'Infinity' are refused
  // although JavaScript's `Number` would accept both. `toBe` compares with `Object.is`, so NaN
  // matches NaN.
  it.each<[unknown, number]>([
    [42, 42],
    [-3.5, -3.5],
    [' 31 ', 31],
    ['45.46', 45.46],
    ['', 0],
    ['   ', 0],
    [true, 1],
    [false, 0],
    [null, 0],
    [undefined, NaN],
    ['abc', NaN],
    ['12a', NaN],
    ['0x10', NaN],
    ['Infinity', NaN],
    ['1e999', NaN],
    // JSON's 1e999 parses to an infinite number: no id, count or time.
    [JSON.parse('1e999'), NaN],
    [-Infinity, NaN],
    [{}, NaN],
    [[1], NaN],
  ])('number of %p is %p', (v, n) => {
    expect(leggiNumero(v)).toBe(n);
  });

  // The row 'x' separates the three: 0, NaN and null. Empty text counts as a given zero, so even
  // the null variant returns 0 for it.
  it.each<[unknown, number, number, number | null]>([
    // value, 0 default, 0 when absent, or null
    [undefined, 0, 0, null],
    [null, 0, 0, null],
    ['x', 0, NaN, null],
    ['12', 12, 12, 12],
    ['', 0, 0, 0],
    [0, 0, 0, 0],
    [Infinity, 0, NaN, null],
  ])('%p: 0 default %p, 0 when absent %p, or null %p', (v, zero, assente, oNull) => {
    expect(leggiNumeroOZero(v)).toBe(zero);
    expect(leggiNumeroSeAssenteZero(v)).toBe(assente);
    expect(leggiNumeroONull(v)).toBe(oNull);
  });
});

describe('flags and texts', () => {
  // Each reader is stricter than the one before: 1 and '1' fail only the last, and the text 'true'
  // passes only the first. Case matters, as 'TRUE' fails them all.
  it.each<[unknown, boolean, boolean, boolean]>([
    // value, flag, reads as one, true only
    [true, true, true, true],
    [1, true, true, false],
    ['1', true, true, false],
    ['true', true, false, false],
    ['TRUE', false, false, false],
    ['yes', false, false, false],
    [2, false, false, false],
    [false, false, false, false],
    [null, false, false, false],
    [undefined, false, false, false],
  ])('%p: flag %p, one %p, true only %p', (v, flag, uno, vero) => {
    expect(leggiFlag(v)).toBe(flag);
    expect(leggiUno(v)).toBe(uno);
    expect(soloTrue(v)).toBe(vero);
  });

  // An object gives '' and not the '[object Object]' that plain string conversion would produce.
  it.each<[unknown, string]>([
    ['Bar', 'Bar'],
    [12, '12'],
    [0.1, '0.1'],
    [null, ''],
    [undefined, ''],
    [true, 'true'],
    [{ a: 1 }, ''],
  ])('text of %p is %p', (v, t) => {
    expect(leggiTesto(v)).toBe(t);
  });

  it('keeps a value as sent unless absent or null', () => {
    expect(oppureVuoto(null)).toBe('');
    expect(oppureVuoto(undefined)).toBe('');
    // The number stays a number here, where `leggiTesto` would return '7'.
    expect(oppureVuoto(7)).toBe(7);
  });

  // An array is an object to `typeof`, yet it does not count as a record, so the nested [] is
  // dropped. An object with index keys is not a list and gives an empty one.
  it('takes only the records of a list', () => {
    expect(comeRecord([])).toBeNull();
    expect(comeRecord(null)).toBeNull();
    expect(recordDiLista([{ a: 1 }, 2, null, [], 'x', { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(recordDiLista({ 0: { a: 1 } })).toEqual([]);
  });
});

// JSON has no undefined, so that input is covered only by the tables above.
it('no reading throws on any JSON value, and each keeps its type', () => {
  fc.assert(
    fc.property(fc.jsonValue(), (v) => {
      expect(typeof leggiNumero(v)).toBe('number');
      expect(Number.isNaN(leggiNumeroOZero(v))).toBe(false);
      const n = leggiNumeroONull(v);
      expect(n === null || Number.isFinite(n)).toBe(true);
      expect(typeof leggiFlag(v)).toBe('boolean');
      expect(typeof leggiUno(v)).toBe('boolean');
      expect(typeof leggiTesto(v)).toBe('string');
      expect(Array.isArray(recordDiLista(v))).toBe(true);
    }),
  );
});
