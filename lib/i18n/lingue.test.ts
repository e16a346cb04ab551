/*
 * Pins the shape of the two locale tables and the check for supported language codes. Namespace
 * order and text counts are written out by hand, so a text added, removed or left out of one
 * language fails here until both tables and the numbers agree.
 */
import { en, isLinguaSupportata, it as itTable, NAMESPACES } from './lingue';

describe('languages module', () => {
  // Case is ignored but a region is not stripped: "it-IT" is refused, so callers must pass the
  // bare language code.
  it.each([
    ['it', true],
    ['IT', true],
    ['en', true],
    ['En', true],
    ['', false],
    ['de', false],
    ['it-IT', false],
    [null, false],
    [undefined, false],
    [1, false],
    [{}, false],
  ])('isLinguaSupportata(%p) is %p', (value, expected) => {
    expect(isLinguaSupportata(value)).toBe(expected);
  });

  it('lists the namespaces in table order, the same in both tables', () => {
    // NAMESPACES comes from the Italian table's keys, so the English keys are compared separately.
    const order = [
      'nav',
      'impostazioni',
      'common',
      'errori',
      'notifiche',
      'auth',
      'legale',
      'radar',
      'chat',
      'dashboard',
      'supporto',
      'profilo',
      'dating',
      'fumo',
      'segnali',
      'poi',
      'account',
      'heatmap',
      'debug',
      'admin',
      'bottiglie',
      'profiloObbligatorio',
    ];
    expect(NAMESPACES).toEqual(order);
    expect(Object.keys(en)).toEqual(order);
  });

  // Counts texts at any depth: { a: "x", b: { c: "y", d: "z" } } gives 1 + 2 = 3.
  function countLeaves(t: unknown): number {
    if (typeof t === 'string') return 1;
    return Object.values(t as object).reduce((n: number, v) => n + countLeaves(v), 0);
  }

  it.each([
    ['nav', 11],
    ['common', 20],
    ['errori', 51],
    ['auth', 24],
    ['legale', 22],
    ['segnali', 14],
    ['debug', 9],
    ['profiloObbligatorio', 26],
    ['impostazioni', 20],
    ['notifiche', 24],
    ['account', 11],
    ['heatmap', 7],
    ['dashboard', 51],
    ['supporto', 76],
    ['admin', 52],
    ['poi', 31],
    ['fumo', 67],
    ['bottiglie', 80],
    ['radar', 144],
    ['chat', 178],
    ['dating', 100],
    ['profilo', 154],
  ])('namespace %s holds %i texts in both languages', (ns, n) => {
    expect(countLeaves(itTable[ns])).toBe(n);
    expect(countLeaves(en[ns])).toBe(n);
  });

  // The total is the sum of the per-namespace counts above, so changing one of those means
  // changing this number too.
  it('holds 1,172 texts in 22 namespaces in both languages', () => {
    expect(NAMESPACES).toHaveLength(22);
    expect(countLeaves(itTable)).toBe(1172);
    expect(countLeaves(en)).toBe(1172);
  });
});
