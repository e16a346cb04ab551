/*
 * Exercises the completion form as plain data, with no rendering and no network. Each test opens a
 * form with apriModulo, passes it through the con… functions, which return the next state, and
 * then reads the outcome through messaggiModulo, erroriModulo, moduloValido and valoriModulo.
 * Messages and validity are checked separately, because a form can be invalid while it still shows
 * nothing.
 */
import type { DatiProfiloObbligatorio } from '../rules/profilo-obbligatorio';
import {
  apriModulo,
  conCittaLasciata,
  conCoordinate,
  conSceltaCitta,
  conTestoCitta,
  erroriModulo,
  messaggiModulo,
  moduloValido,
  soloCifre,
  valoriModulo,
  type ModuloCompletamento,
} from './modulo-completamento';

/**
 * A complete profile that passes validation, so each test breaks only the field it is about. It
 * includes coordinates to show that opening drops them.
 */
const SERVER: DatiProfiloObbligatorio = {
  nickname: 'Ada',
  genere: 'donna',
  preferenza_ricerca: 'tutti',
  eta: 30,
  citta: 'Milano',
  citta_place_id: 'dev-place-milano',
  citta_lat: 45.4642,
  citta_lng: 9.19,
};

/**
 * Fields are laid over the opened form directly, without the edit functions, so cittaToccata stays
 * false unless a test sets it.
 */
const pieno = (fields: Partial<ModuloCompletamento> = {}): ModuloCompletamento => ({
  ...apriModulo(SERVER),
  ...fields,
});

describe('opening', () => {
  it('takes the server values but not the stored coordinates', () => {
    const m = apriModulo(SERVER);
    expect(m).toMatchObject({
      nickname: 'Ada',
      eta: '30',
      citta: 'Milano',
      citta_place_id: 'dev-place-milano',
    });
    expect(m.coordinate).toBeNull();
    // The key is absent rather than null: valoriModulo adds the coordinates only when the form
    // holds some.
    expect(valoriModulo(m)).not.toHaveProperty('citta_lat');
  });

  it('starts empty without a profile', () => {
    const m = apriModulo(null);
    expect(m).toMatchObject({ nickname: '', genere: '', eta: '', citta: '', citta_place_id: null });
    // An empty form shows nothing because no save was tried and the city input was not left.
    expect(messaggiModulo(m)).toEqual({});
  });

  it('passes a valid server profile untouched, even with the city off the suggestion list', () => {
    // The empty place id becomes null on opening, yet the city passes because cittaToccata is
    // false and the suggestion rule is skipped.
    expect(moduloValido(apriModulo({ ...SERVER, citta_place_id: '' }))).toBe(true);
  });
});

describe('messages', () => {
  it('show for the first four fields only after a save press', () => {
    const m = apriModulo({ ...SERVER, nickname: 'A', genere: 'altro', preferenza_ricerca: '', eta: 17 });
    expect(messaggiModulo(m)).toEqual({});
    expect(messaggiModulo({ ...m, salvataggioTentato: true })).toEqual({
      nickname: 'errori.nickname',
      genere: 'errori.genere',
      preferenza_ricerca: 'errori.preferenza_ricerca',
      eta: 'errori.eta',
    });
    // Validity ignores salvataggioTentato: m is invalid even though it shows no message yet.
    expect(moduloValido(m)).toBe(false);
  });

  it.each([
    ['an edited name left without a choice', 'Milan', 'errori.cittaElenco'],
    ['an emptied city', '   ', 'errori.citta'],
  ])('show for %s as soon as the input is left', (_label, text, key) => {
    // Typing clears the stored place id, so "Milan" no longer counts as chosen from the list.
    const typed = conTestoCitta(pieno(), text);
    expect(messaggiModulo(typed)).toEqual({});
    // The key depends on the trimmed text: "Milan" leaves something and asks for a choice from the
    // list, while three spaces trim to nothing and count as an empty city.
    expect(messaggiModulo(conCittaLasciata(typed))).toEqual({ citta: key });
    expect(moduloValido(typed)).toBe(false);
  });

  it('put an unaccepted city last in the error list', () => {
    const m = conTestoCitta(pieno({ nickname: '' }), 'Milan');
    expect(erroriModulo(m)).toEqual(['nickname', 'citta']);
  });

  it.each([
    ['has failed', { configurato: true, guasto: true }],
    ['is not configured', { configurato: false, guasto: false }],
  ])('accept a free-text city while the suggestion service %s', (_label, servizio) => {
    // The input is marked as left so that a refused city would show its message; otherwise the
    // empty result would prove nothing.
    const m = conCittaLasciata({ ...conTestoCitta(pieno(), 'Abbiategrasso'), servizio });
    expect(messaggiModulo(m)).toEqual({});
    expect(moduloValido(m)).toBe(true);
  });
});

describe('city choice', () => {
  it('sends the coordinates and place id of a place chosen and resolved in this opening', () => {
    let m = conTestoCitta(pieno(), 'Monza');
    m = conSceltaCitta(m, 'dev-place-monza');
    // The id must match the awaited one, which conSceltaCitta has just set; without that step the
    // coordinates would be ignored.
    m = conCoordinate(m, 'dev-place-monza', { lat: 45.5845, lng: 9.2744 });
    expect(moduloValido(m)).toBe(true);
    expect(valoriModulo(m)).toMatchObject({
      citta: 'Monza',
      citta_place_id: 'dev-place-monza',
      citta_lat: 45.5845,
    });
  });

  it('sends no coordinates while they are awaited, and drops those of an earlier choice', () => {
    let m = conSceltaCitta(conTestoCitta(pieno(), 'Monza'), 'dev-place-monza');
    m = conSceltaCitta(conTestoCitta(m, 'Pavia'), 'dev-place-pavia');
    // The Monza answer arrives after Pavia was chosen. The awaited id is now dev-place-pavia, so
    // the form comes back unchanged.
    m = conCoordinate(m, 'dev-place-monza', { lat: 45.5845, lng: 9.2744 });
    expect(m.coordinate).toBeNull();
    expect(valoriModulo(m)).not.toHaveProperty('citta_lat');
    // Awaited coordinates don't block a save; the chosen place id is enough.
    expect(moduloValido(m)).toBe(true);
  });

  it('forgets the choice when the text changes again', () => {
    let m = conSceltaCitta(conTestoCitta(pieno(), 'Monza'), 'dev-place-monza');
    m = conCoordinate(m, 'dev-place-monza', { lat: 45.5845, lng: 9.2744 });
    // Removing one letter is enough: any text change clears the id and the coordinates together,
    // so they can't describe a different city name.
    m = conTestoCitta(m, 'Monz');
    expect(m).toMatchObject({ citta_place_id: null, coordinate: null });
    expect(moduloValido(m)).toBe(false);
  });
});

describe('age input', () => {
  it.each([
    ['25', '25'],
    ['2a5', '25'],
    ['abc', ''],
    ['-18', '18'],
    ['1234', '123'],
  ])('keeps only digits of %p', (typed, kept) => {
    // Non-digits go first and the cut to ETA_CIFRE follows, so "2a5" gives "25" and "1234" gives
    // "123".
    expect(soloCifre(typed)).toBe(kept);
  });
});

it('counts a gender in other letter case as given', () => {
  const m = pieno({ genere: 'Donna', salvataggioTentato: true });
  expect(messaggiModulo(m)).toEqual({});
  // The value goes out as it was given; the letter case is ignored only when checking it.
  expect(valoriModulo(m).genere).toBe('Donna');
});
