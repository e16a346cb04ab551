/* eslint-disable @typescript-eslint/no-require-imports */
import { fakeAppInfo } from '../../test/fakes/app-info';
import { pubblicaPosizioneCondivisa, resetPosizioneCondivisaForTests } from '../rules/posizione-condivisa';
import { API_ORIGIN, originDi } from './constants';
import { numeroInTesto } from './form-encoding';
import {
  absoluteFotoUrl,
  appVersionParams,
  coordinataInvio,
  coordinateCondivise,
  coordinateGpsValide,
  marcatoriStep4Toccati,
  posizioneValida,
  toFumoFlag,
} from './helpers';

// jest.mock is hoisted above the imports, so the factory loads the fake with its own require. It
// is the same module as the imported `fakeAppInfo`, which lets a test set what the helpers read.
jest.mock('../platform/app-info', () => require('../../test/fakes/app-info'));

// The installed version and the shared position live in module state and would carry over from one
// case to the next.
beforeEach(() => {
  fakeAppInfo.reset();
  resetPosizioneCondivisaForTests();
});

describe('absoluteFotoUrl', () => {
  // Schemes match in any letter case, and only http is rewritten, to https. An address with no
  // scheme loses its leading slashes before the origin goes in front, so "///uploads" does not
  // give a double slash.
  it.each([
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['uploads/a.jpg', `${API_ORIGIN}/uploads/a.jpg`],
    ['///uploads/a.jpg', `${API_ORIGIN}/uploads/a.jpg`],
    ['HTTP://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['http://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['file:///data/a.jpg', 'file:///data/a.jpg'],
    ['CONTENT://media/1', 'CONTENT://media/1'],
    ['data:image/png;base64,AAA', 'data:image/png;base64,AAA'],
    ['ftp://host/a.jpg', 'ftp://host/a.jpg'],
  ])('%p → %p', (input, expected) => {
    expect(absoluteFotoUrl(input)).toBe(expected);
  });

  it('the origin is scheme and host of the base address, without its path', () => {
    // The port belongs to the origin and stays; only the path goes.
    expect(originDi('https://api.example.com:8443/v1/api')).toBe('https://api.example.com:8443');
    expect(originDi('not an address')).toBeNull();
    expect(API_ORIGIN).not.toMatch(/\/api$/);
  });
});

describe('coordinates', () => {
  // The limits themselves are valid. The pair 0, 0 is refused although it is in range, while a
  // single 0, as in 0, 9.19, is accepted.
  it.each([
    [0, 0, false],
    [90, 180, true],
    [-90, -180, true],
    [90.0001, 0, false],
    [0, 180.5, false],
    [0, 9.19, true],
    [' 45.1 ', ' 9.2 ', true],
    ['', 9.2, false],
    ['abc', 9.2, false],
    [NaN, 9.2, false],
    [Infinity, 9.2, false],
    [null, 9.2, false],
  ])('coordinateGpsValide(%p, %p) is %p', (lat, lng, expected) => {
    expect(coordinateGpsValide(lat, lng)).toBe(expected);
  });

  it('posizioneValida wants a present, valid position', () => {
    expect(posizioneValida(null)).toBe(false);
    expect(posizioneValida({ latitudine: 45, longitudine: 9 })).toBe(true);
    expect(posizioneValida({ latitudine: 0, longitudine: 0 })).toBe(false);
  });

  // Text that holds a number comes back as a number; anything unreadable returns unchanged.
  // -0.0000001 rounds to -0, and toBe tells -0 from 0, so this row proves that the sign is
  // removed.
  it.each([
    [45.12345678, 45.123457],
    [9.1, 9.1],
    ['45.12345678', 45.123457],
    [-0.0000001, 0],
    ['nord', 'nord'],
    ['', ''],
    [null, null],
  ])('coordinataInvio(%p) → %p', (input, expected) => {
    expect(coordinataInvio(input)).toBe(expected);
  });

  it('coordinateCondivise gives the shared position only when it is usable', () => {
    expect(coordinateCondivise()).toBeUndefined();
    pubblicaPosizioneCondivisa({ latitudine: 45.5, longitudine: 9.2 });
    expect(coordinateCondivise()).toEqual({ lat: 45.5, lng: 9.2 });
    // Latitude 95 is out of range: the answer must be undefined, not the good position published
    // before it.
    pubblicaPosizioneCondivisa({ latitudine: 95, longitudine: 9.2 });
    expect(coordinateCondivise()).toBeUndefined();
  });
});

describe('appVersionParams', () => {
  // Each field is dropped on its own: a build number that is "0", not all digits or null leaves
  // the name in place, and an empty name leaves the code.
  it.each([
    [
      { versionName: '1.2.3', buildNumber: '57' },
      { app_version_code: '57', app_version_name: '1.2.3' },
    ],
    [{ versionName: '1.2.3', buildNumber: '0' }, { app_version_name: '1.2.3' }],
    [{ versionName: '1.2.3', buildNumber: '12a' }, { app_version_name: '1.2.3' }],
    [{ versionName: '1.2.3', buildNumber: null }, { app_version_name: '1.2.3' }],
    [{ versionName: '', buildNumber: '9' }, { app_version_code: '9' }],
    [{ versionName: null, buildNumber: null }, {}],
  ])('%o → %o', (installed, expected) => {
    fakeAppInfo.reset(installed);
    expect(appVersionParams()).toEqual(expected);
  });

  it('a platform that cannot say gives no fields', () => {
    // The failure is swallowed, so a request can still be built without version fields.
    fakeAppInfo.failWith(new Error('no module'));
    expect(appVersionParams()).toEqual({});
  });
});

it('marcatoriStep4Toccati keeps the order of the set', () => {
  // Compared as a list of entries because toEqual on two objects ignores key order.
  expect(Object.entries(marcatoriStep4Toccati(new Set(['citta', 'lavoro'])))).toEqual([
    ['citta_touched', '1'],
    ['lavoro_touched', '1'],
  ]);
});

// The text match is exact, so "TRUE" is refused, and so is any number other than 1.
it.each([
  [true, true],
  [1, true],
  ['1', true],
  ['true', true],
  ['TRUE', false],
  [2, false],
  [null, false],
  ['0', false],
])('toFumoFlag(%p) is %p', (v, expected) => {
  expect(toFumoFlag(v)).toBe(expected);
});

// String() writes the last three with an exponent, which must be expanded. For 1.5e-7 the digits
// are "15" and the point falls at 1 - 7 = -6, giving "0.", six zeros and "15". For -2.5e22 the
// point falls at 23, so 21 zeros follow "25" and the sign is put back last.
it.each([
  [12, '12'],
  [0.1, '0.1'],
  [-3.5, '-3.5'],
  [1e21, '1000000000000000000000'],
  [1.5e-7, '0.00000015'],
  [-2.5e22, '-25000000000000000000000'],
])('numeroInTesto(%p) is %p', (n, text) => {
  expect(numeroInTesto(n)).toBe(text);
});
