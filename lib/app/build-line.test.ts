/* eslint-disable @typescript-eslint/no-require-imports */
import { fakeAppInfo } from '../../test/fakes/app-info';
import { buildLine } from './build-line';

jest.mock('../platform/app-info', () => require('../../test/fakes/app-info'));

const NOW = new Date('2025-03-01T18:04:05.123Z');

describe('buildLine', () => {
  beforeEach(() => fakeAppInfo.reset());

  it('names the installed version, build number and time', () => {
    fakeAppInfo.set({ versionName: '1.4.2', buildNumber: '57' });
    expect(buildLine(NOW)).toBe('[tazuvo-build] version=1.4.2 versionCode=57 ts=2025-03-01T18:04:05.123Z');
  });

  it.each([
    [{ versionName: null, buildNumber: undefined }],
    [{ versionName: '', buildNumber: '  ' }],
  ])('prints ? for what the platform does not know (%p)', (values) => {
    fakeAppInfo.set(values);
    expect(buildLine(NOW)).toBe('[tazuvo-build] version=? versionCode=? ts=2025-03-01T18:04:05.123Z');
  });

  it('prints ? when the platform cannot be asked', () => {
    fakeAppInfo.failWith(new Error('no native module'));
    expect(buildLine(NOW)).toMatch(/^\[tazuvo-build\] version=\? versionCode=\? ts=/);
  });
});
