/* eslint-disable @typescript-eslint/no-require-imports */
import { fakeAppInfo } from '../../test/fakes/app-info';
import { leggiVersionCodeConfigurazione, leggiVersioneConfigurazione } from '../platform/app-config';
import { getAppVersionInfo } from '../session/app-version';
import { buildLine } from './build-line';

jest.mock('../platform/app-info', () => require('../../test/fakes/app-info'));
// Bare mocks return undefined until `config` sets them, so `beforeEach` gives both a null
// baseline.
jest.mock('../platform/app-config', () => ({
  leggiVersioneConfigurazione: jest.fn(),
  leggiVersionCodeConfigurazione: jest.fn(),
}));

/**
 * A fixed moment with milliseconds, so the whole line can be compared exactly.
 */
const NOW = new Date('2025-03-01T18:04:05.123Z');
const TS = 'ts=2025-03-01T18:04:05.123Z';

function config(version: unknown, code: unknown): void {
  // The version comes wrapped in an object with the app name, the code as a bare value.
  (leggiVersioneConfigurazione as jest.Mock).mockReturnValue({ name: 'Tazuvo', version });
  (leggiVersionCodeConfigurazione as jest.Mock).mockReturnValue(code);
}

describe('buildLine', () => {
  beforeEach(() => {
    fakeAppInfo.reset();
    config(null, null);
  });

  it('names the installed version, build number and time', () => {
    fakeAppInfo.set({ versionName: '1.4.2', buildNumber: '57' });
    // The configuration disagrees on purpose: the expected 1.4.2 and 57 show that the installed
    // values win.
    config('2.0.0', 40);
    expect(buildLine(NOW)).toBe(`[tazuvo-build] version=1.4.2 versionCode=57 ${TS}`);
  });

  // An empty or blank string counts as unknown, just like null or undefined.
  it.each([[{ versionName: null, buildNumber: undefined }], [{ versionName: '', buildNumber: '  ' }]])(
    'prints ? for what neither the platform nor the configuration knows (%p)',
    (values) => {
      fakeAppInfo.set(values);
      expect(buildLine(NOW)).toBe(`[tazuvo-build] version=? versionCode=? ${TS}`);
    },
  );

  it('prints ? when the platform cannot be asked and no configuration is built in', () => {
    // A platform that throws is treated like one that knows nothing: the line is still built.
    fakeAppInfo.failWith(new Error('no native module'));
    expect(buildLine(NOW)).toMatch(/^\[tazuvo-build\] version=\? versionCode=\? ts=/);
  });

  // A browser has no installed version: the line names what the welcome screen shows.
  it.each([
    ['version and code configured', '1.0.0', 3, 'version=1.0.0 versionCode=3'],
    ['version only', '1.0.0', null, 'version=1.0.0 versionCode=?'],
  ])('without an installed version, the configuration (%s)', (_name, version, code, expected) => {
    fakeAppInfo.set({ versionName: null, buildNumber: null });
    // Each value falls back by itself, so a configured version can stand beside a `?` for the
    // code.
    config(version, code);
    const info = getAppVersionInfo();
    expect(buildLine(NOW)).toBe(`[tazuvo-build] ${expected} ${TS}`);
    // Ties the line to `getAppVersionInfo`, so the two cannot drift apart unnoticed.
    expect(expected).toContain(`version=${info.version}`);
  });
});
