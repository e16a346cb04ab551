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
    [NaN, ''],
    [Infinity, ''],
  ])('%p km → %j', (km, text) => {
    expect(formatDistance(km)).toBe(text);
  });
});
