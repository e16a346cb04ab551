/*
 * Checks that conAlfa turns three- or six-digit hex colours into rgba text with alpha held between
 * 0 and 1.
 */
import { conAlfa } from './con-alfa';

describe('conAlfa', () => {
  it.each([
    ['#7C3AED', 0.22, 'rgba(124, 58, 237, 0.22)'],
    ['#9BE8FF', 0.16, 'rgba(155, 232, 255, 0.16)'],
    ['#fff', 0.5, 'rgba(255, 255, 255, 0.5)'],
    ['#ffffff', 0.5, 'rgba(255, 255, 255, 0.5)'],
    ['  7c3aed ', 1, 'rgba(124, 58, 237, 1)'],
    ['#7C3AED', 0, 'rgba(124, 58, 237, 0)'],
    ['#7C3AED', 1.7, 'rgba(124, 58, 237, 1)'],
    ['#7C3AED', -0.3, 'rgba(124, 58, 237, 0)'],
  ])('%j at %p gives %j', (colour, alpha, expected) => {
    expect(conAlfa(colour, alpha)).toBe(expected);
  });

  // "##fff" loses one hash and still fails the six-digit test; " #12345 " comes back with its
  // spaces.
  it.each(['rgba(1, 2, 3, 0.5)', 'red', '#7C3AED80', '##fff', ' #12345 ', '#GGGGGG', ''])(
    'returns %j unchanged, untrimmed',
    (colour) => {
      expect(conAlfa(colour, 0.5)).toBe(colour);
    },
  );
});
