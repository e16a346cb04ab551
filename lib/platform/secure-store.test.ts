/*
 * Checks the three secure store calls against each other on one key, each step relying on the
 * state before it.
 */
import { secureDelete, secureGet, secureSet } from './secure-store';

describe('secure store seam (native wrapper)', () => {
  it('reads null for a missing key, then the stored text, then null after delete', async () => {
    expect(await secureGet('k')).toBeNull();
    await secureSet('k', 'v');
    expect(await secureGet('k')).toBe('v');
    await secureDelete('k');
    expect(await secureGet('k')).toBeNull();
  });
});
