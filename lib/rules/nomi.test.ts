/*
 * Runs tables of inputs through the name helpers: first the choice between nickname, first word of
 * the name and "Utente", then the joining of a name with an age. The helpers keep no state, so the
 * cases need no setup and can run in any order.
 */
import { getDisplayName, getFirstName, getPublicName, nomeConEta, nomeIsolato } from './nomi';

describe('display names', () => {
  it.each([
    [
      'a blank nickname falls back to the first word of the name',
      { nickname: '   ', nome: 'Anna Maria' },
      'Anna',
    ],
    [
      'a nickname with an inner space is shown whole',
      { nickname: '  la Rossa ', nome: 'Anna Maria' },
      'la Rossa',
    ],
    ['leading spaces and a double space in the name', { nickname: '', nome: '  Anna  Maria' }, 'Anna'],
    [
      'tabs, line breaks and no-break spaces count as white space',
      { nome: '\u00A0\tLuca\u00A0\nBianchi' },
      'Luca',
    ],
    ['neither field', {}, 'Utente'],
    ['both blank', { nickname: ' ', nome: '\t' }, 'Utente'],
    ['null fields', { nickname: null, nome: null }, 'Utente'],
    ['an absent record', undefined, 'Utente'],
    ['a null record', null, 'Utente'],
  ])('%s', (_label, persona, expected) => {
    expect(getDisplayName(persona)).toBe(expected);
    // The same expectation holds because getPublicName is bound to the very function
    // getDisplayName; it would fail once the two rules part.
    expect(getPublicName(persona)).toBe(expected);
  });

  it.each([
    ['  Anna  Maria ', 'Anna'],
    ['Giulia', 'Giulia'],
    ['', 'Utente'],
    ['   ', 'Utente'],
    [null, 'Utente'],
    [undefined, 'Utente'],
  ])('getFirstName(%p) is %p', (nome, expected) => {
    expect(getFirstName(nome)).toBe(expected);
  });
});

describe('a name joined with other text', () => {
  it.each<[string, number | null | undefined, string]>([
    ['Giuly', 26, '\u200e\u2068Giuly\u2069, 26'],
    ['אסתר', 27, '\u200e\u2068אסתר\u2069, 27'],
    ['Giuly', 0, '\u200e\u2068Giuly\u2069'],
    ['Giuly', null, '\u200e\u2068Giuly\u2069'],
    ['Giuly', NaN, '\u200e\u2068Giuly\u2069'],
    ['', 30, ', 30'],
  ])('%j with age %p reads %j', (nome, eta, atteso) => {
    // An empty name gets no marks, yet a valid age still follows it, hence ", 30" with its leading
    // comma.
    expect(nomeConEta(nome, eta)).toBe(atteso);
  });

  it('isolates nothing when there is no name', () => {
    expect(nomeIsolato('')).toBe('');
  });
});
