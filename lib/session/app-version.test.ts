/* eslint-disable @typescript-eslint/no-require-imports */
import { fakeAppInfo } from '../../test/fakes/app-info';
import { leggiVersionCodeConfigurazione, leggiVersioneConfigurazione } from '../platform/app-config';
import { getAppVersionInfo } from './app-version';

// The module under test already computes APP_VERSION_INFO while it is imported, so both fakes must
// be in place by then. Jest hoists these calls above the imports.
jest.mock('../platform/app-info', () => require('../../test/fakes/app-info'));
jest.mock('../platform/app-config', () => ({
  leggiVersioneConfigurazione: jest.fn(),
  leggiVersionCodeConfigurazione: jest.fn(),
}));

const configVersion = leggiVersioneConfigurazione as jest.Mock;
const configCode = leggiVersionCodeConfigurazione as jest.Mock;

/**
 * The version is wrapped in an object because the code reads its `version` member, while the code
 * comes back bare. mockReturnValue also replaces a throwing implementation left by an earlier
 * case, so the call in beforeEach restores both reads.
 */
function config(version: unknown, code: unknown): void {
  configVersion.mockReturnValue({ name: 'Tazuvo', version });
  configCode.mockReturnValue(code);
}

beforeEach(() => {
  fakeAppInfo.reset();
  config('2.0.0', 40);
});

describe('getAppVersionInfo', () => {
  // The name alone decides the source, and name and build are never mixed across sources: the
  // blank name with build '9' yields '2.0.0' and '40', not '9'. NaN is a number but not a finite
  // one, so it counts as no name.
  it.each([
    [
      'an installed name with blanks and build 57',
      { versionName: ' 1.4.2 ', buildNumber: 57 },
      { version: '1.4.2', build: '57', source: 'nativo' },
    ],
    [
      'an installed name without build (the config code is not borrowed)',
      { versionName: '1.4.2', buildNumber: null },
      { version: '1.4.2', build: null, source: 'nativo' },
    ],
    [
      'a blank installed build text',
      { versionName: '1.4.2', buildNumber: '  ' },
      { version: '1.4.2', build: null, source: 'nativo' },
    ],
    [
      'a blank installed name',
      { versionName: '   ', buildNumber: '9' },
      { version: '2.0.0', build: '40', source: 'config' },
    ],
    [
      'no installed name',
      { versionName: null, buildNumber: null },
      { version: '2.0.0', build: '40', source: 'config' },
    ],
    [
      'a non-finite installed name',
      { versionName: NaN, buildNumber: '1' },
      { version: '2.0.0', build: '40', source: 'config' },
    ],
  ])('with %s', (_name, installed, expected) => {
    fakeAppInfo.reset(installed);
    expect(getAppVersionInfo()).toEqual(expected);
  });

  it('falls back to the configuration when reading the installed app fails', () => {
    fakeAppInfo.failWith(new Error('no native module'));
    config('2.0.0', 57);
    expect(getAppVersionInfo()).toEqual({ version: '2.0.0', build: '57', source: 'config' });
  });

  // Only the version is required of the configuration: a null code leaves the source at 'config'.
  it('gives a configuration version without a code a null build', () => {
    fakeAppInfo.reset({ versionName: '' });
    config('2.0.0', null);
    expect(getAppVersionInfo()).toEqual({ version: '2.0.0', build: null, source: 'config' });
  });

  // A configuration code is present in both rows (57, then the 40 set by beforeEach), yet the
  // build is null: a code without a version is dropped.
  it.each([
    ['no configuration version', () => config(null, 57)],
    [
      'a failing configuration read',
      () =>
        configVersion.mockImplementation(() => {
          throw new Error('x');
        }),
    ],
  ])('gives the placeholder with no installed version and %s', (_name, arrange) => {
    fakeAppInfo.reset({ versionName: undefined });
    arrange();
    expect(getAppVersionInfo()).toEqual({ version: '—', build: null, source: 'assente' });
  });
});
