/*
 * Checks the settings-dependent addresses and key of the map configuration, then the shape and
 * colours of its style list. Most cases use the module as imported, under the real settings. The
 * base address is computed once while the module loads, so cases that need other settings load a
 * fresh copy through withSettings and must read their values from that copy, not from the imports.
 */
import { API_ORIGIN } from '../api-service';
import type * as SettingsModule from '../config/settings';
import type * as MapConfigModule from './map-config';
import {
  isAcceptableMapBaseUrl,
  isValidMapsApiKey,
  MAP_GOOGLE_STYLE,
  MAP_HTML_URL,
  MAP_PAINT,
  MAP_WEBVIEW_BASE_URL,
  mapBaseUrlFrom,
} from './map-config';

/** map-config loaded against chosen settings. */
function withSettings(values: { googleMapsApiKey?: string; googleMapsReferrerBaseUrl?: string }) {
  // The callback below runs synchronously and assigns this before the return, which the type
  // checker cannot see; hence the "!".
  let mod!: typeof MapConfigModule;
  jest.isolateModules(() => {
    const real = jest.requireActual<typeof SettingsModule>('../config/settings');
    // doMock is not lifted to the top like jest.mock, so it can use `real` and `values`, but it
    // must run before map-config is loaded. Both map settings are blanked first, so a real
    // configured value cannot slip into a test that leaves one out.
    jest.doMock('../config/settings', () => ({
      SETTINGS: { ...real.SETTINGS, googleMapsApiKey: '', googleMapsReferrerBaseUrl: '', ...values },
    }));
    mod = jest.requireActual<typeof MapConfigModule>('./map-config');
  });
  // Without this the registered mock would stay in force for later loads of the settings.
  jest.dontMock('../config/settings');
  return mod;
}

describe('base address', () => {
  it.each([
    ['https://maps.example.org', 'https://maps.example.org/'],
    ['https://maps.example.org/', 'https://maps.example.org/'],
    ['  https://maps.example.org/app  ', 'https://maps.example.org/app/'],
    ['', '/'],
  ])('%j → %j', (configured, base) => {
    // Spaces go before the slash is judged, a path is kept, and an empty text has no closing
    // slash, so it becomes "/".
    expect(mapBaseUrlFrom(configured)).toBe(base);
  });

  it('defaults to the web root of the server, and the page lies under it', () => {
    expect(MAP_WEBVIEW_BASE_URL).toBe(`${API_ORIGIN}/`);
    expect(MAP_HTML_URL).toBe(`${API_ORIGIN}/map.html?v=v7`);
  });

  it('a configured base is used as it is, with one "/"', () => {
    const mod = withSettings({ googleMapsReferrerBaseUrl: 'https://maps.example.org' });
    expect(mod.MAP_WEBVIEW_BASE_URL).toBe('https://maps.example.org/');
    expect(mod.MAP_HTML_URL).toBe('https://maps.example.org/map.html?v=v7');
  });

  it.each([
    ['https://maps.example.org/', true],
    ['HTTPS://maps.example.org/x/', true],
    ['http://127.0.0.1:8797/', true],
    ['http://localhost:8081/', true],
    ['http://[::1]/', true],
    ['http://maps.example.org/', false],
    ['http://127.0.0.1.example.org/', false],
    ['/', false],
    ['file:///sdcard/', false],
    ['javascript:alert(1)//', false],
  ])('map pages may load under %j: %p', (base, ok) => {
    expect(isAcceptableMapBaseUrl(base)).toBe(ok);
  });
});

describe('maps key', () => {
  it.each([
    ['AIzaSyA-valid_key_0123456789', true],
    ['a'.repeat(20), true],
    ['a'.repeat(19), false],
    ['AIzaSyA.valid_key_0123456789', false],
    ['AIzaSyA valid_key_0123456789', false],
    ['', false],
  ])('%j plausible: %p', (key, ok) => {
    // The length limit is tested on both sides, 20 and 19 characters; the dot and the space fail
    // although those keys are long enough.
    expect(isValidMapsApiKey(key)).toBe(ok);
  });

  it('the configured key is trimmed before the check', () => {
    // The surrounding spaces are outside the permitted characters, so the untrimmed text would
    // fail the check.
    const mod = withSettings({ googleMapsApiKey: '  AIzaSyA-valid_key_0123456789 ' });
    expect(mod.getGoogleMapsWebApiKey()).toBe('AIzaSyA-valid_key_0123456789');
    expect(mod.isValidMapsApiKey(mod.getGoogleMapsWebApiKey())).toBe(true);
  });

  it('no key configured gives "", which fails the check', () => {
    const mod = withSettings({});
    expect(mod.getGoogleMapsWebApiKey()).toBe('');
  });
});

describe('style list', () => {
  it('has the 29 rules, built from the palette, in the serialised form of the maps API', () => {
    expect(MAP_GOOGLE_STYLE).toHaveLength(29);
    // Comparing serialised text fixes the key order too, and shows that a null feature type is
    // left out rather than written as null.
    expect(JSON.stringify(MAP_GOOGLE_STYLE[0])).toBe(
      '{"elementType":"geometry","stylers":[{"color":"#241A3D"}]}',
    );
    expect(JSON.stringify(MAP_GOOGLE_STYLE[2])).toBe(
      `{"elementType":"labels.text.stroke","stylers":[{"color":"${MAP_PAINT.labelStroke}"},{"weight":3}]}`,
    );
    expect(JSON.stringify(MAP_GOOGLE_STYLE[25])).toBe(
      '{"featureType":"poi.business","stylers":[{"visibility":"off"}]}',
    );
    expect(MAP_GOOGLE_STYLE[28]).toEqual({
      featureType: 'transit',
      elementType: 'labels.icon',
      stylers: [{ visibility: 'off' }],
    });
  });

  it('every colour in the list is one of the first thirteen paints', () => {
    // Relies on the order of the palette: the thirteen map colours run from `land` to `labelCity`,
    // and the marker colours follow. A paint inserted among them shifts the cut.
    const base = Object.values(MAP_PAINT).slice(0, 13);
    const used = MAP_GOOGLE_STYLE.flatMap((r) => r.stylers).flatMap((s) => ('color' in s ? [s.color] : []));
    // Set equality works both ways: a foreign colour in the list fails, and so does a map paint
    // that no rule uses.
    expect(new Set(used)).toEqual(new Set(base));
  });
});
