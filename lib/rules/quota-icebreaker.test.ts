/*
 * Pins how a server reply becomes a quota record and how a reset time becomes the parts of a
 * label. Counters may sit in a nested record or at the top level, as numbers or texts, and
 * unusable ones give way to the next source and finally to defaults. The reset helper takes the
 * current time as an argument, so its cases need no fake clock.
 */
import {
  INFORIPRISTINO_NEUTRA,
  infoRipristino,
  leggiQuotaIcebreaker,
  QUOTA_ICEBREAKER_INIZIALE,
} from './quota-icebreaker';

describe('leggiQuotaIcebreaker', () => {
  it.each([[null], [undefined], [[1, 2]], ['x'], [5]])('gives the initial quota for %p', (reply) => {
    expect(leggiQuotaIcebreaker(reply)).toEqual(QUOTA_ICEBREAKER_INIZIALE);
  });

  it('gives 3, 0, 3 for an empty record', () => {
    expect(leggiQuotaIcebreaker({})).toEqual({
      limite: 3,
      consumati: 0,
      rimasti: 3,
      esente: false,
      ripristinoUtc: '',
    });
  });

  it('prefers the nested record and fills only what it lacks from the top level', () => {
    const reply = {
      icebreaker_quota: { limite: 5, consumati: '2', ripristino_utc: '2025-03-01T00:00:00Z' },
      limite_giornaliero: 9,
      inviati_oggi: 8,
      rimasti: 1,
      ripristino_utc: 'top level is not read',
    };
    // The limit 5 and the used count 2 come from the nested record; only the remainder, absent
    // there, is taken from the top level. It stays 1 as sent, and is not recomputed as 5 - 2 = 3.
    expect(leggiQuotaIcebreaker(reply)).toEqual({
      limite: 5,
      consumati: 2,
      rimasti: 1,
      esente: false,
      ripristinoUtc: '2025-03-01T00:00:00Z',
    });
  });

  it.each([
    ['a negative nested limit', { icebreaker_quota: { limite: -1 }, limite_giornaliero: '10' }, 10],
    [
      'a nested limit with a decimal point',
      { icebreaker_quota: { limite: '5.0' }, limite_giornaliero: ' 7 ' },
      7,
    ],
    ['a signed text', { icebreaker_quota: { limite: '+4' } }, 3],
    ['a whole part', { icebreaker_quota: { limite: 3.9 } }, 3],
    ['a nested list', { icebreaker_quota: [{ limite: 8 }], limite_giornaliero: 4 }, 4],
    // Hundreds of digits read as an endless limit: no usable counter.
    ['a counter of 400 digits', { icebreaker_quota: { limite: '9'.repeat(400) }, limite_giornaliero: 5 }, 5],
    ['a top-level counter of 400 digits', { limite_giornaliero: '1' + '0'.repeat(399) }, 3],
  ])('falls back on %s', (_label, reply, limite) => {
    // A rejected nested limit gives way to the top-level one, and with neither usable the limit is
    // 3. Texts may have outer spaces but no sign or decimal point, whereas the number 3.9 is
    // accepted and cut to 3.
    expect(leggiQuotaIcebreaker(reply).limite).toBe(limite);
  });

  it('reads endless used and remaining counters as unreadable', () => {
    // Number() turns this many digits into Infinity, so a check for digits alone would let it
    // through.
    const endless = '9'.repeat(400);
    expect(
      leggiQuotaIcebreaker({ limite_giornaliero: 3, inviati_oggi: endless, rimasti: endless }),
    ).toMatchObject({
      limite: 3,
      consumati: 0,
      rimasti: 3,
    });
  });

  it('never reports a negative remainder', () => {
    // With no remainder sent it is worked out from the others: 5 - 7 = -2, held at 0.
    expect(leggiQuotaIcebreaker({ limite_giornaliero: 5, inviati_oggi: 7 }).rimasti).toBe(0);
  });

  it.each([
    [{ esente: '  TRUE ' }, true],
    [{ esente: 1 }, true],
    [{ icebreaker_quota: { esente: '1' } }, true],
    [{ esente: 'yes' }, false],
    [{ esente: 2 }, false],
    [{ icebreaker_quota: { esente: false }, esente: true }, true],
    [{ icebreaker_quota: { esente: true }, esente: false }, true],
    [{ icebreaker_quota: { esente: 'false' }, esente: '0' }, false],
    [{ icebreaker_quota: { esente: null }, esente: 'true' }, true],
    [{ icebreaker_quota: 'esente', esente: false }, false],
  ])('reads the exemption of %p as %s', (reply, esente) => {
    // Either level can grant the exemption, and a false at one does not cancel a true at the
    // other. Just true, 1 and their text forms count, so 2 and "yes" do not.
    expect(leggiQuotaIcebreaker(reply).esente).toBe(esente);
  });
});

describe('infoRipristino', () => {
  // Built from local times, so the cases hold in any time zone of the test machine
  // (process.env.TZ cannot be changed from inside a Jest test).
  it('gives the local time, the time left and the next-day flag', () => {
    // Months count from 0, so this is 28 February 2025, 22:30; the reset at 01:00 on 1 March is 2
    // h 30 min later, on the next local day.
    const now = new Date(2025, 1, 28, 22, 30).getTime();
    const reset = new Date(2025, 2, 1, 1, 0).toISOString();
    expect(infoRipristino(reset, now)).toEqual({
      disponibile: true,
      orario: '01:00',
      ore: 2,
      minuti: 30,
      domani: true,
    });
  });

  it('says today for a reset later the same local day, and 0 h 0 min once past', () => {
    const now = new Date(2025, 2, 1, 8, 0).getTime();
    const later = ` ${new Date(2025, 2, 1, 21, 15, 30, 500).toISOString()} `;
    // The time left is 13 h 15 min 30.5 s and reads 13 and 15, so a started minute is not rounded
    // up. The spaces around the text are tolerated.
    expect(infoRipristino(later, now)).toMatchObject({ orario: '21:15', ore: 13, minuti: 15, domani: false });
    const past = new Date(2025, 2, 1, 7, 0).toISOString();
    expect(infoRipristino(past, now)).toMatchObject({ disponibile: true, ore: 0, minuti: 0, domani: false });
  });

  it('reads a zone offset', () => {
    const reset = '2025-03-01T00:00:00+02:00';
    const now = Date.parse('2025-02-28T20:00:00Z');
    // Midnight at +02:00 is 22:00 UTC of the day before, two hours after now. The clock time and
    // day flag are not checked, as they depend on the machine's zone.
    expect(infoRipristino(reset, now)).toMatchObject({ disponibile: true, ore: 2, minuti: 0 });
  });

  it.each([
    ['2025-03-01'],
    ['2025-03-01T00:00:00'],
    ['2025-03-01T00:00Z'],
    ['2025-13-01T00:00:00Z'],
    [''],
    [null],
    [42],
  ])('is neutral for %p', (text) => {
    // A date alone, a time without a zone or without seconds, and a month 13 are all refused.
    expect(infoRipristino(text, Date.now())).toEqual(INFORIPRISTINO_NEUTRA);
  });
});
