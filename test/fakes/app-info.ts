// Scriptable installed-app version for tests. Use with:
//   jest.mock('<rel>/lib/platform/app-info', () => require('<rel>/test/fakes/app-info'));
// then fakeAppInfo.reset() in beforeEach.

import type { VersioneInstallata } from '../../lib/platform/app-info';

const DEFAULT: VersioneInstallata = { versionName: '1.0.0', buildNumber: '1' };

let current: VersioneInstallata = { ...DEFAULT };
let failure: Error | null = null;

export function leggiVersioneInstallata(): VersioneInstallata {
  if (failure) throw failure;
  return { ...current };
}

export const fakeAppInfo = {
  reset(values: Partial<VersioneInstallata> = {}): void {
    current = { ...DEFAULT, ...values };
    failure = null;
  },
  set(values: Partial<VersioneInstallata>): void {
    current = { ...current, ...values };
  },
  /** Every read fails with this error until reset (null stops failing). */
  failWith(error: Error | null): void {
    failure = error;
  },
};
