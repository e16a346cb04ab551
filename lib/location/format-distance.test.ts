import { formatDistance } from './format-distance';

describe('formatDistance', () => {
  it.each([
    [0, '0 m'],
    [0.0704, '70 m'],
    [0.9261, '926 m'],
    [0.9994, '999 m'],
    [1, '1.0 km'],
    [2.785, '2.8 km'],
    [2.9, '2.9 km'],
    [0.35, '350 m'],
    [0.9996, '1000 m'],
    [2.34, '2.3 km'],
    // halves of a whole-metre distance round up, whatever the binary fraction says
    [1.15, '1.2 km'],
    [1.25, '1.3 km'],
    [1.65, '1.7 km'],
    [2.05, '2.1 km'],
    [1.149, '1.1 km'],
    [9.95, '10.0 km'],
    [NaN, ''],
    [Infinity, ''],
  ])('%p km → %j', (km, text) => {
    expect(formatDistance(km)).toBe(text);
  });
});
