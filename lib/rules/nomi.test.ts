import { getDisplayName, getFirstName, getPublicName } from './nomi';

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
