/*
 * Pins the text of a proposal's distance: the unit, the rounding of halves and the fallback for an
 * unknown value.
 */
import { formatDatingDistance } from './distanza';

const t = (key: string) => (key === 'card.distanzaNonNota' ? 'Distance unavailable' : key);

describe('formatDatingDistance', () => {
  // The unit is chosen before rounding, so 0.9996 km gives "1000 m". Halves go up: 1.15 becomes
  // 11.5 tenths, then 12, so "1.2 km".
  it.each([
    [0, '1 m'],
    [-1, '1 m'],
    [0.0004, '1 m'],
    [0.0125, '13 m'],
    [0.35, '350 m'],
    [0.9996, '1000 m'],
    [1, '1.0 km'],
    [1.15, '1.2 km'],
    [1.25, '1.3 km'],
    [1.75, '1.8 km'],
    [2.25, '2.3 km'],
    [12.34, '12.3 km'],
    [250, '250.0 km'],
  ])('a known %p km reads %p', (km, text) => {
    expect(formatDatingDistance({ distanza_km: km, distanza_nota: true }, t)).toBe(text);
  });

  // The flag must be exactly true and the distance a finite number; 1 and '3' are not converted.
  it.each([
    [{ distanza_km: 3, distanza_nota: false }],
    [{ distanza_km: 3, distanza_nota: 1 }],
    [{ distanza_km: 3 }],
    [{ distanza_km: Infinity, distanza_nota: true }],
    [{ distanza_km: NaN, distanza_nota: true }],
    [{ distanza_km: '3', distanza_nota: true }],
  ])('%p reads "Distance unavailable"', (proposta) => {
    expect(formatDatingDistance(proposta, t)).toBe('Distance unavailable');
  });
});
