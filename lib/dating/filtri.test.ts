/*
 * Pins how loose filter input becomes a usable set of gender, age range and radius, then the rules
 * for single values, the stepper moves and the summary. Input may come in snake case or camel
 * case, as numbers or text, and unusable values fall back to 'tutti', 18, 99 and 50. The functions
 * are called with plain values, so the rows are independent.
 */
import {
  descrizioneEta,
  etaLato,
  etaNormalizzata,
  genereValido,
  haFiltriAttivi,
  normalizzaFiltri,
  passoEta,
  passoRaggio,
  raggioNormalizzato,
} from './filtri';

describe('normalizzaFiltri', () => {
  // Each number is read and truncated, replaced by its default when unreadable or not above 0, and
  // then clamped, so radius 3 gives 5 but radius 0 gives 50. The age bounds are swapped last if
  // they are reversed: 30 and ' 25 ' become 25 and 30. A snake case key wins unless it is null; an
  // empty text still wins and reads as the default.
  it.each([
    ['nothing', undefined, ['tutti', 18, 99, 50]],
    ['an empty record', {}, ['tutti', 18, 99, 50]],
    ['a padded text bound swaps with the other', { eta_min: 30, eta_max: ' 25 ' }, ['tutti', 25, 30, 50]],
    ['17.9 truncates, then rises to 18', { eta_min: 17.9 }, ['tutti', 18, 99, 50]],
    ['0 and -4 read as the default', { eta_min: -4, eta_max: 0 }, ['tutti', 18, 99, 50]],
    ['120 falls to 99, a word to the default', { eta_min: 120, eta_max: 'tanti' }, ['tutti', 99, 99, 50]],
    ['radius 3 rises to 5', { raggio_km: 3 }, ['tutti', 18, 99, 5]],
    ['radius 0 is the default, not 5', { raggio_km: 0 }, ['tutti', 18, 99, 50]],
    ['radius 1000 falls to 500', { raggio_km: 1000 }, ['tutti', 18, 99, 500]],
    ['radius "12.7" truncates', { raggio_km: '12.7' }, ['tutti', 18, 99, 12]],
    ['snake case wins over camel case', { eta_min: 30, etaMin: 40 }, ['tutti', 30, 99, 50]],
    ['a null snake key leaves the camel one', { eta_min: null, etaMin: 40 }, ['tutti', 40, 99, 50]],
    ['an empty snake text still wins (default)', { eta_min: '', etaMin: 40 }, ['tutti', 18, 99, 50]],
    ['a sheet copy', { genere: 'donna', etaMin: 25, etaMax: 40, raggioKm: 100 }, ['donna', 25, 40, 100]],
    ['a valid gender is kept as written', { genere: ' Uomo ' }, [' Uomo ', 18, 99, 50]],
    ['the upper case of donna is valid', { genere: 'DONNA' }, ['DONNA', 18, 99, 50]],
    ['"altro" is no filter value', { genere: 'altro' }, ['tutti', 18, 99, 50]],
    ['an empty gender', { genere: '' }, ['tutti', 18, 99, 50]],
    ['a number as gender', { genere: 3 }, ['tutti', 18, 99, 50]],
    ['true reads as 1, then the bound', { eta_max: true, raggio_km: false }, ['tutti', 18, 18, 50]],
    ['an infinite radius', { raggio_km: Infinity }, ['tutti', 18, 99, 50]],
    ['a hex text is not a decimal number', { raggio_km: '0x20' }, ['tutti', 18, 99, 50]],
  ])('%s', (_name, input, [genere, etaMin, etaMax, raggioKm]) => {
    expect(normalizzaFiltri(input)).toEqual({ genere, etaMin, etaMax, raggioKm });
  });

  it('keeps no other field of its input', () => {
    // Comparing the key list also fixes the order of the fields, which toEqual on the object would
    // not.
    expect(Object.keys(normalizzaFiltri({ eta_disponibile: true, extra: 1 }))).toEqual([
      'genere',
      'etaMin',
      'etaMax',
      'raggioKm',
    ]);
  });
});

describe('the single-value rules', () => {
  // The calls run while the table is built, so a throw breaks the whole suite and not one row. For
  // etaLato, a 0 returns the fallback as it is (10), while 'x' is replaced by the fallback and
  // then clamped (10 to 18). Steps add first and clamp after: 498 + 5 = 503 gives 500.
  it.each([
    ['genereValido(" uomo ")', genereValido(' uomo '), true],
    ['genereValido("altro")', genereValido('altro'), false],
    ['genereValido(1)', genereValido(1), false],
    ['etaNormalizzata("40")', etaNormalizzata('40'), 40],
    ['etaNormalizzata(undefined)', etaNormalizzata(undefined), 18],
    ['etaLato(0, 10)', etaLato(0, 10), 10],
    ['etaLato("x", 10) clamps the fallback', etaLato('x', 10), 18],
    ['etaLato("x", 0)', etaLato('x', 0), 0],
    ['etaLato(150, 10)', etaLato(150, 10), 99],
    ['raggioNormalizzato(" 7 ")', raggioNormalizzato(' 7 '), 7],
    ['passoEta(99, 1)', passoEta(99, 1), 99],
    ['passoEta(18, -1)', passoEta(18, -1), 18],
    ['passoEta(undefined, 1)', passoEta(undefined, 1), 19],
    ['passoEta(30, 0.9) truncates the step', passoEta(30, 0.9), 30],
    ['passoRaggio(498, 5)', passoRaggio(498, 5), 500],
    ['passoRaggio(7, -5)', passoRaggio(7, -5), 5],
    ['passoRaggio(12, 5) is not snapped', passoRaggio(12, 5), 17],
    ['passoRaggio(0, 5): 0 reads as 50', passoRaggio(0, 5), 55],
    ['passoRaggio(5, -5)', passoRaggio(5, -5), 5],
    ['passoRaggio(500, 5)', passoRaggio(500, 5), 500],
  ])('%s → %p', (_name, got, expected) => {
    expect(got).toBe(expected);
  });
});

describe('haFiltriAttivi and descrizioneEta', () => {
  // These two take the filters as given, without swapping: 40 to 30 is described as "40-30". Ages
  // of 0 count as the defaults, so they are not active, while 'Tutti' with a capital is active
  // because it differs from 'tutti'.
  it.each([
    ['tutti', 18, 99, false, ''],
    ['tutti', 19, 99, true, '19-99'],
    ['tutti', 18, 98, true, '18-98'],
    ['uomo', 18, 99, true, ''],
    ['Tutti', 18, 99, true, ''],
    ['tutti', 0, 0, false, ''],
    ['tutti', 18, 40, true, '18-40'],
    ['tutti', 25, 99, true, '25-99'],
    ['tutti', 40, 30, true, '40-30'],
  ])('%p, %p to %p: active %p, described %p', (genere, etaMin, etaMax, attivi, descrizione) => {
    // Radius 5 is not the default 50, yet some rows expect inactive filters, so the radius alone
    // never makes them active.
    const f = { genere, etaMin, etaMax, raggioKm: 5 };
    expect(haFiltriAttivi(f)).toBe(attivi);
    expect(descrizioneEta(f)).toBe(descrizione);
  });
});
