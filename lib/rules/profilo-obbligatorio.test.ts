/*
 * Covers the path of the mandatory profile: judging the five fields, reading the server's status
 * reply, deciding whether the modal holds the user, and building the save request. Reading a reply
 * and building a request treat values differently: the first keeps texts as received and parses
 * coordinates from text, the second trims and normalises the fields and takes coordinates only as
 * numbers. All the functions are pure, so the fixtures can be shared as long as cases spread them
 * into new objects.
 */
import {
  campiMancanti,
  cittaAccettata,
  coordinatePayload,
  deveBloccare,
  leggiStatoProfilo,
  payloadSalvataggio,
  PROFILO_CAMPI,
  SERVIZIO_CITTA_OK,
  type StatoProfiloObbligatorio,
  type ValoriProfiloObbligatorio,
} from './profilo-obbligatorio';

/**
 * All five fields pass here, so a case that overrides one of them can blame only that field.
 */
const VALIDO = { nickname: 'Lu', genere: 'donna', preferenza_ricerca: 'tutti', eta: 30, citta: 'Milano' };

describe('campiMancanti', () => {
  it('gives all five names in order for nothing, and the first four for a city alone', () => {
    expect(campiMancanti(undefined)).toEqual([...PROFILO_CAMPI]);
    expect(campiMancanti({ citta: 'Milano' })).toEqual(['nickname', 'genere', 'preferenza_ricerca', 'eta']);
    expect(campiMancanti(VALIDO)).toEqual([]);
  });

  it.each([
    ['nickname', 'L', false],
    ['nickname', ' Lu ', true],
    ['nickname', 'x'.repeat(40), true],
    ['nickname', ` ${'x'.repeat(41)} `, false],
    ['genere', 'DONNA ', true],
    ['genere', 'altro', false],
    ['preferenza_ricerca', ' Uomo', true],
    ['preferenza_ricerca', 'entrambi', false],
    ['eta', 17, false],
    ['eta', 121, false],
    ['eta', 18.5, false],
    ['eta', 'venti', false],
    ['eta', null, false],
    ['eta', 18, true],
    ['eta', 120, true],
    ['eta', ' 25 ', true],
    ['eta', '018', true],
    ['eta', '0025', false],
    ['eta', '+25', false],
    ['citta', '   ', false],
    ['citta', 'x'.repeat(100), true],
    ['citta', 'x'.repeat(101), false],
    ['citta', 42, false],
  ])('%s = %p is valid: %s', (campo, valore, valido) => {
    // The computed key replaces one field of the valid record. Lengths are taken after trimming:
    // 41 letters between spaces still fail, and " Lu " passes with 2. Age texts need one to three
    // digits, so "018" reads 18 while "0025" fails on its length, not its value.
    expect(campiMancanti({ ...VALIDO, [campo]: valore })).toEqual(valido ? [] : [campo]);
  });
});

describe('cittaAccettata', () => {
  it.each([
    ['a chosen suggestion', 'Milano', 'ChIJ123', SERVIZIO_CITTA_OK, true],
    ['free text with a working service', 'Milano', '  ', SERVIZIO_CITTA_OK, false],
    ['free text after a failed request', 'Milano', '', { configurato: true, guasto: true }, true],
    ['free text with no service configured', 'Milano', null, { configurato: false, guasto: false }, true],
    ['free text with no service state', 'Milano', '', undefined, false],
    ['an empty city', ' ', 'ChIJ123', { configurato: false, guasto: true }, false],
  ])('%s: %s', (_label, citta, placeId, servizio, accepted) => {
    // The city itself is judged first, so a blank one fails even with a place id and the service
    // down. A place id then settles it, and the service state counts only without one; an
    // undefined state grants no exception.
    expect(cittaAccettata(citta, placeId, servizio)).toBe(accepted);
  });
});

describe('leggiStatoProfilo and deveBloccare', () => {
  const profilo = { ...VALIDO, citta_place_id: 'p1', citta_lat: ' 45.4642 ', citta_lng: 9.19 };

  it.each([
    ['ok as a text', { status: 'success', ok: 'true', attivo: true }],
    ['ok as 1', { status: 'success', ok: 1 }],
    ['an error status', { status: 'error', ok: true }],
    ['not an object', 'success'],
  ])('reads null for %s', (_label, reply) => {
    // Both flags are compared strictly: "true" and 1 do not count as ok, and ok does not outweigh
    // an error status.
    expect(leggiStatoProfilo(reply)).toBeNull();
  });

  it('reads the profile field by field', () => {
    const stato = leggiStatoProfilo({ status: 'success', ok: true, attivo: true, completo: true, profilo });
    expect(stato).toEqual({
      attivo: true,
      completo: true,
      mancanti: [],
      profilo: { ...VALIDO, citta_place_id: 'p1', eta: 30, citta_lat: 45.4642, citta_lng: 9.19 },
    });
    expect(deveBloccare(stato)).toBe(false);
  });

  it('keeps texts as received and reads junk as empty', () => {
    const stato = leggiStatoProfilo({
      status: 'success',
      ok: true,
      profilo: { nickname: ' Lu ', genere: 5, eta: '17.5', citta_lat: 'abc', citta_lng: '' },
    });
    // "17.5" does not fit the digits-only age pattern, so it becomes null and is not rounded. An
    // empty coordinate also gives null, as Number("") would otherwise yield 0.
    expect(stato?.profilo).toEqual({
      nickname: ' Lu ',
      genere: '',
      preferenza_ricerca: '',
      citta: '',
      citta_place_id: '',
      eta: null,
      citta_lat: null,
      citta_lng: null,
    });
  });

  it('does not let the server call complete a profile the local rules reject', () => {
    const base = {
      status: 'success',
      ok: true,
      attivo: true,
      completo: true,
      profilo: { ...profilo, eta: 16 },
    };
    // The reply carries no list of its own, so the locally found names are used: 16 is below the
    // minimum of 18.
    expect(leggiStatoProfilo(base)).toMatchObject({ completo: false, mancanti: ['eta'] });
    // A server list with at least one known name wins over the local one, so "citta" is reported
    // although the local rules object only to the age.
    expect(leggiStatoProfilo({ ...base, mancanti: ['citta'] })).toMatchObject({
      completo: false,
      mancanti: ['citta'],
    });
    expect(deveBloccare(leggiStatoProfilo(base))).toBe(true);
  });

  it('orders the server list, dropping unknown names and repeats', () => {
    const stato = leggiStatoProfilo({
      status: 'success',
      ok: true,
      attivo: true,
      completo: false,
      mancanti: ['citta', 'nickname', 'foto', 'citta'],
      profilo: {},
    });
    // The result comes from filtering the fixed field list by what the server sent, which gives
    // the order and removes "foto" and the second "citta" in one step.
    expect(stato?.mancanti).toEqual(['nickname', 'citta']);
  });

  it.each([
    [null, false],
    [{ attivo: false, completo: false }, false],
    [{ attivo: true, completo: true }, false],
    [{ attivo: true, completo: false }, true],
  ])('deveBloccare(%p) is %s', (stato, blocks) => {
    // The cast lets the rows carry just the two flags the decision reads.
    expect(deveBloccare(stato as StatoProfiloObbligatorio | null)).toBe(blocks);
  });
});

describe('coordinatePayload', () => {
  it.each([
    [45.4642, 9.19, { citta_lat: '45.464200', citta_lng: '9.190000' }],
    [-33.8688197, 151.2092956, { citta_lat: '-33.868820', citta_lng: '151.209296' }],
    [90, -180, { citta_lat: '90.000000', citta_lng: '-180.000000' }],
    [45.4642, 0, null],
    [0, 9.19, null],
    ['45.4642', '9.19', null],
    [90.1, 9, null],
    [45, 180.5, null],
    [NaN, 9, null],
  ])('(%p, %p) gives %p', (lat, lng, expected) => {
    // Texts give null here, since this function does not parse. A zero in either coordinate is
    // refused even when the other is good, and the bounds 90 and -180 are themselves allowed.
    // Rounding to six decimals turns -33.8688197 into "-33.868820".
    expect(coordinatePayload(lat, lng)).toEqual(expected);
  });
});

describe('payloadSalvataggio', () => {
  // The age "025" passes through a number on its way out, so it is sent as "25".
  const valori: ValoriProfiloObbligatorio = {
    nickname: '  Lu ',
    genere: ' Donna',
    preferenza_ricerca: 'altro',
    eta: '025',
    citta: ' Milano ',
    citta_place_id: ' ChIJ123 ',
  };

  it('normalises the five fields and sends no place id without coordinates', () => {
    // The preference "altro" is not an allowed value and goes out as an empty text: building the
    // payload normalises but does not reject, so validation has to come before it.
    expect(payloadSalvataggio(valori)).toEqual({
      nickname: 'Lu',
      genere: 'donna',
      preferenza_ricerca: '',
      eta: '25',
      citta: 'Milano',
    });
  });

  it('adds the coordinates with six decimals, then the place id, in order', () => {
    const payload = payloadSalvataggio({ ...valori, citta_lat: 45.4642, citta_lng: 9.19 });
    // Object.keys follows insertion order, so this pins the order in which the fields are
    // assigned.
    expect(Object.keys(payload)).toEqual([
      'nickname',
      'genere',
      'preferenza_ricerca',
      'eta',
      'citta',
      'citta_lat',
      'citta_lng',
      'citta_place_id',
    ]);
    expect(payload).toMatchObject({
      citta_lat: '45.464200',
      citta_lng: '9.190000',
      citta_place_id: 'ChIJ123',
    });
  });

  it('leaves out a place id longer than 255, and an age it cannot read', () => {
    const payload = payloadSalvataggio({
      ...valori,
      eta: 'trenta',
      citta_place_id: 'p'.repeat(256),
      citta_lat: 45.4642,
      citta_lng: 9.19,
    });
    // One character over the limit of 255 drops the place id alone; the coordinates are still
    // sent.
    expect(payload.citta_place_id).toBeUndefined();
    expect(payload.citta_lat).toBe('45.464200');
    expect(payload.eta).toBe('');
  });
});
