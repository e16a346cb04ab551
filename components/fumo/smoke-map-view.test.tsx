/* eslint-disable @typescript-eslint/no-require-imports */
import { act, render, screen } from '@testing-library/react-native';

import { i18n } from '../../lib/i18n';
import { MAP_WEBVIEW_BASE_URL } from '../../lib/location/map-config';
import { fakeLinks } from '../../test/fakes/links';
import { fakeWebView } from '../../test/fakes/web-view';
import { type SmokeMapMarker, SmokeMapView, type SmokeMapViewProps } from './smoke-map-view';

// Jest hoists these calls above the imports, so the component already gets the fakes when it
// loads. The factories use require because they run before this file's own imports are ready, and
// they yield the same fake objects the tests inspect.
jest.mock('../../lib/platform/web-view', () => require('../../test/fakes/web-view'));
jest.mock('../../lib/platform/links', () => require('../../test/fakes/links'));
/**
 * The mock prefix is what lets a hoisted factory refer to this variable. It is an object so that a
 * test can swap the key before rendering.
 */
const mockKey = { value: 'AIzaTestKey_0123456789abcdef' };
// Only the key getter is replaced; the real validation and base URL stay in use, so the key cases
// below exercise the actual rule.
jest.mock('../../lib/location/map-config', () => ({
  ...jest.requireActual('../../lib/location/map-config'),
  // Reads the value at call time, not when the mock is built, so each render sees the key its test
  // has set.
  getGoogleMapsWebApiKey: () => mockKey.value,
}));

/**
 * Expected texts come from the locale file, so rewording a message doesn't break the tests.
 */
const fumo = require('../../locales/en.json').fumo;

const pin: SmokeMapMarker = {
  id: 'user-3',
  lat: 45.01,
  lng: 9.01,
  kind: 'disponibile',
  label: 'Anna',
  payload: { id: 3 },
};
/**
 * The payload is there to be looked for: the word must not turn up in the page's HTML.
 */
const dot: SmokeMapMarker = { id: 'pres-0', lat: 45.02, lng: 9, kind: 'presenza', payload: { secret: 1 } };

/**
 * Each update is merged over the first props, not over the previous update, so a changed prop must
 * be passed again to stay changed.
 */
function show(props: Partial<SmokeMapViewProps> = {}) {
  const all: SmokeMapViewProps = { myLat: 45, myLng: 9, markers: [pin, dot], radiusMeters: 20000, ...props };
  const view = render(<SmokeMapView {...all} />);
  return { update: (p: Partial<SmokeMapViewProps>) => view.rerender(<SmokeMapView {...all} {...p} />) };
}

const posted = () => fakeWebView.current().posted.map((p) => JSON.parse(p) as { type: string });

beforeAll(async () => {
  await i18n.changeLanguage('en');
});
beforeEach(() => {
  // Must come before rendering, because the load timeout starts in an effect on mount.
  jest.useFakeTimers();
  fakeWebView.reset();
  fakeLinks.reset();
  mockKey.value = 'AIzaTestKey_0123456789abcdef';
});
afterEach(() => jest.useRealTimers());

describe('SmokeMapView', () => {
  it.each([
    ['19 characters', 'AIza0123456789abcde'],
    ['a dot', 'AIzaTestKey_0123456789.abcdef'],
    ['nothing', ''],
  ])('a key of %s shows the key fallback and no web view', (_name, key) => {
    mockKey.value = key;
    show();
    expect(screen.getByText(fumo.mappa.fallbackChiave)).toBeTruthy();
    expect(fakeWebView.pages).toHaveLength(0);
  });

  it('writes the page once, without the records behind the pins', () => {
    show();
    const html = fakeWebView.current().html;
    expect(fakeWebView.current().baseUrl).toBe(MAP_WEBVIEW_BASE_URL);
    expect(html).toContain('<div id="smoke-map"></div>');
    expect(html).not.toContain('payload');
    expect(html).not.toContain('secret');
  });

  it('"ready" at 17 s clears the failure text', async () => {
    // By 17 seconds the load timeout has passed, so the failure text is up before the late message
    // arrives.
    show();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(17000);
    });
    expect(screen.getByText(fumo.mappa.fallbackCaricamento)).toBeTruthy();
    act(() => fakeWebView.pageSays('{"type":"ready"}'));
    expect(screen.queryByText(fumo.mappa.fallbackCaricamento)).toBeNull();
    expect(screen.queryByTestId('smoke-map-overlay')).toBeNull();
  });

  it('three configuration changes: one page, three "config" messages; an unchanged one sends nothing', () => {
    // One shared array, because the configuration is rebuilt whenever the array's identity
    // changes.
    const markers = [pin, dot];
    const view = show({ markers });
    act(() => fakeWebView.pageSays('{"type":"ready"}'));
    for (const lat of [45.1, 45.2, 45.3]) view.update({ markers, myLat: lat });
    view.update({ markers, myLat: 45.3 });
    expect(fakeWebView.pages).toHaveLength(1);
    // One message for ready plus one for each of the three latitudes makes 4; repeating 45.3 adds
    // none.
    expect(posted().map((m) => m.type)).toEqual(['config', 'config', 'config', 'config']);
  });

  it('hands back only an available person from the latest markers, ignoring junk', () => {
    const onSelectMarker = jest.fn();
    const view = show({ onSelectMarker });
    act(() => fakeWebView.pageSays('{"type":"ready"}'));
    for (const text of [
      'junk',
      '{"type":"select","id":"pres-0"}',
      '{"type":"select","id":"gone"}',
      '{"type":"odd"}',
    ]) {
      act(() => fakeWebView.pageSays(text));
    }
    expect(onSelectMarker).not.toHaveBeenCalled();
    view.update({ markers: [pin], onSelectMarker });
    act(() => fakeWebView.pageSays('{"type":"select","id":"user-3"}'));
    expect(onSelectMarker).toHaveBeenCalledWith(pin);
  });

  it('centres when asked, once ready', () => {
    const view = show({ focusCenter: { lat: 45.5, lng: 9.5 } });
    expect(fakeWebView.current().posted).toEqual([]);
    act(() => fakeWebView.pageSays('{"type":"ready"}'));
    // Searches the whole list because a config message is posted on ready as well.
    expect(posted()).toContainEqual({ type: 'setCenter', center: { lat: 45.5, lng: 9.5 } });
    view.update({ focusCenter: { lat: 45.6, lng: 9.6 } });
    expect(posted().at(-1)).toEqual({ type: 'setCenter', center: { lat: 45.6, lng: 9.6 } });
  });

  // Columns are the URL, whether the web view follows it, and what is handed to the system
  // instead. Plain http and file addresses get neither.
  const own = new URL(MAP_WEBVIEW_BASE_URL).origin;
  it.each([
    [`${own}/x.html`, true, []],
    ['about:blank', true, []],
    ['https://example.org/', false, ['https://example.org/']],
    ['http://example.org/', false, []],
    ['file:///sdcard/page.html', false, []],
  ])('navigation to %s: followed %s', (url, follows, opened) => {
    show();
    expect(fakeWebView.navigate(url)).toBe(follows);
    expect(fakeLinks.opened.map((o) => o.url)).toEqual(opened);
  });
});
