/* eslint-disable @typescript-eslint/no-require-imports */
import { act, render, screen } from '@testing-library/react-native';

import { i18n } from '../../lib/i18n';
import { MAP_HTML_URL, MAP_WEBVIEW_BASE_URL } from '../../lib/location/map-config';
import type { MapMarker } from '../../lib/location/map-page';
import { fakeHttp } from '../../test/fakes/http';
import { fakeLinks } from '../../test/fakes/links';
import { fakeWebView } from '../../test/fakes/web-view';
import { WebMapView, type WebMapViewProps } from './web-map-view';

// HTTP, links and the web view are all faked, so a test plays the server, the system and the page
// itself.
jest.mock('../../lib/platform/http', () => require('../../test/fakes/http'));
jest.mock('../../lib/platform/links', () => require('../../test/fakes/links'));
jest.mock('../../lib/platform/web-view', () => require('../../test/fakes/web-view'));

const fumo = require('../../locales/en.json').fumo;
/**
 * Has the form the view accepts; the key tests further down use one that is too short and one with
 * a character it refuses.
 */
const KEY = 'AIzaTestKey_0123456789abcdef';
/**
 * The drawing script follows the map element, which lets a test check that the configuration is
 * written between the two.
 */
const PAGE = '<html><body><div id="map"></div><script>draw()</script></body></html>';

const anna: MapMarker = {
  id: 'user-7',
  lat: 45.1,
  lng: 9.2,
  label: 'Anna',
  color: '#f00',
  kind: 'user',
  payload: { id: 7 },
};

function page(html = PAGE) {
  fakeHttp.setHandler(() => ({ status: 200, body: html }));
}

/**
 * Renders and lets the fetch settle without moving the clock forward, so time limits still start
 * from zero for the test. `update` merges its change into the first props, not into the previous
 * update: after update({ zoom: 12 }), an update of the markers alone goes back to the original
 * zoom.
 */
async function show(props: Partial<WebMapViewProps> = {}) {
  const all: WebMapViewProps = { apiKey: KEY, centerLat: 45, centerLng: 9, ...props };
  const view = render(<WebMapView {...all} />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return { ...view, update: (p: Partial<WebMapViewProps>) => view.rerender(<WebMapView {...all} {...p} />) };
}

/**
 * Gives null when the text is absent, so both presence and absence can be checked.
 */
const failure = () => screen.queryByText(fumo.mappa.fallbackCaricamento);
const pageGets = () => fakeHttp.requests.filter((r) => r.url === MAP_HTML_URL && r.method === 'GET');

beforeAll(async () => {
  await i18n.changeLanguage('en');
});
// Fake timers come first, so the load limit and the delayed answers run on the test's clock. The
// page handler is set again after the reset, and a test may replace it before calling show.
beforeEach(() => {
  jest.useFakeTimers();
  fakeHttp.reset();
  fakeLinks.reset();
  fakeWebView.reset();
  page();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('WebMapView loading', () => {
  it('loads the fetched page with the configuration under the map base', async () => {
    await show({ markers: [anna] });
    expect(pageGets()).toHaveLength(1);
    const p = fakeWebView.current();
    expect(p.baseUrl).toBe(MAP_WEBVIEW_BASE_URL);
    // The pattern fixes the position: the configuration directly follows the map element, ahead of
    // the page's own script, which could not read it if it ran earlier.
    expect(p.html).toMatch(
      /^<html><body><div id="map"><\/div>\n<script>window\.__MAP_CONFIG__ = \{"apiKey":/,
    );
    expect(p.html).toContain('"id":"user-7"');
  });

  it('shows the failure text after 15 s without "ready", and a late "ready" clears it', async () => {
    const onReady = jest.fn();
    await show({ onReady });
    // 14999 ms and then 1 ms more make exactly 15000, so the test pins the limit from both sides.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(14999);
    });
    expect(failure()).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(failure()).not.toBeNull();
    // The limit does not give up on the page: it stays loaded behind the text, and a slow network
    // can still end in a working map.
    act(() => fakeWebView.pageSays('{"type":"ready"}'));
    expect(failure()).toBeNull();
    expect(screen.queryByTestId('web-map-overlay')).toBeNull();
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  // Three ways for the fetch to fail: a bad status, no answer, and a good status whose body cannot
  // be read.
  it.each([
    ['an HTTP 500', () => fakeHttp.setHandler(() => ({ status: 500, body: 'boom' }))],
    ['a network failure', () => fakeHttp.setHandler(() => ({ networkError: 'offline' }))],
    ['an unreadable body', () => fakeHttp.setHandler(() => ({ status: 200, unreadable: true }))],
  ])('%s shows the failure text and no page', async (_name, script) => {
    // Warnings are silenced here, as the failures are expected.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    script();
    await show();
    expect(failure()).not.toBeNull();
    expect(fakeWebView.pages).toHaveLength(0);
    warn.mockRestore();
  });

  // Here the fetch succeeds and the view itself reports the error, so the failure text has to come
  // from a second route.
  it('a load error of the page shows the failure text', async () => {
    await show();
    act(() => fakeWebView.loadError());
    expect(failure()).not.toBeNull();
  });

  // The short key has 19 characters. The one with a dot is longer, at 22, so it is refused for its
  // character and not for its length.
  it.each([
    ['no key', ''],
    ['a short key', 'AIza0123456789abcde'],
    ['a key with a dot', 'AIza0123456789abcdef.x'],
  ])('%s shows the key fallback and loads nothing', async (_name, apiKey) => {
    await show({ apiKey });
    expect(screen.getByText(fumo.mappa.fallbackChiave)).toBeTruthy();
    expect(fakeWebView.pages).toHaveLength(0);
    expect(pageGets()).toHaveLength(0);
    // 20 s is past the 15 s limit: with no page loading, the time limit must not put the loading
    // failure over the key message.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20000);
    });
    expect(failure()).toBeNull();
  });

  // With answers taking 100 ms, the zoom changes while the first is still on its way. Both arrive
  // within the 200 ms, but only the one for zoom 13 may become a page; otherwise the old
  // configuration could be shown.
  it('a page answer for a configuration already replaced is dropped', async () => {
    fakeHttp.setHandler(() => ({ status: 200, body: PAGE, delayMs: 100 }));
    const view = await show({ zoom: 12 });
    view.update({ zoom: 13 });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(pageGets()).toHaveLength(2);
    expect(fakeWebView.pages).toHaveLength(1);
    expect(fakeWebView.current().html).toContain('"zoom":13');
  });
});

describe('WebMapView messages', () => {
  it('hands back the marker of a "select" from the latest list, ignoring what it cannot read', async () => {
    const onSelectMarker = jest.fn();
    const view = await show({ markers: [anna], onSelectMarker });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // In order: text that is not JSON, JSON that is not an object with a type, an id no marker
    // has, an id that is not a string, and an unknown type.
    for (const text of [
      'not json',
      '[1]',
      '{"type":"select","id":"user-99"}',
      '{"type":"select","id":null}',
      '{"type":"odd"}',
    ]) {
      act(() => fakeWebView.pageSays(text));
    }
    expect(onSelectMarker).not.toHaveBeenCalled();
    const bruno: MapMarker = { ...anna, id: 'user-8', label: 'Bruno', payload: { id: 8 } };
    // The new list must replace the one used for lookups: Bruno was not in the first list, so
    // finding him proves it.
    view.update({ markers: [anna, bruno], onSelectMarker });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    act(() => fakeWebView.pageSays('{"type":"select","id":"user-8"}'));
    expect(onSelectMarker).toHaveBeenCalledWith(bruno);
    // Unreadable messages are dropped silently, without a warning.
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('writes a "log" line as a warning with its tag', async () => {
    await show();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The level is passed on as text; even an "info" line goes out through console.warn.
    act(() => fakeWebView.pageSays('{"type":"log","level":"info","message":"tiles"}'));
    expect(warn).toHaveBeenCalledWith('[WebMapView]', 'info', 'tiles');
    warn.mockRestore();
  });

  it('centres on every new request, the same point twice included, and on "ready" after a reload', async () => {
    const view = await show();
    act(() => fakeWebView.pageSays('{"type":"ready"}'));
    const setCenter = '{"type":"setCenter","center":{"lat":45.2,"lng":9.3}}';
    // The two requests are equal but separate objects, and each one posts. This lets the user
    // return to the same point after dragging the map away.
    view.update({ focusCenter: { lat: 45.2, lng: 9.3 } });
    view.update({ focusCenter: { lat: 45.2, lng: 9.3 } });
    expect(fakeWebView.current().posted).toEqual([setCenter, setCenter]);
    // A new page (zoom changed) gets the pending centre once it is ready.
    view.update({ focusCenter: { lat: 45.2, lng: 9.3 }, zoom: 15 });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(fakeWebView.pages).toHaveLength(2);
    // The request made together with the zoom change waits: posting before "ready" would reach a
    // page not yet listening.
    expect(fakeWebView.current().posted).toEqual([]);
    act(() => fakeWebView.pageSays('{"type":"ready"}'));
    // Exactly one message: the latest request is sent to the new page, not the earlier ones again.
    expect(fakeWebView.current().posted).toEqual([setCenter]);
  });

  // Null is checked both at "ready" and on a later update, the two moments at which a centre is
  // sent.
  it('a null centre request posts nothing', async () => {
    const view = await show({ focusCenter: null });
    act(() => fakeWebView.pageSays('{"type":"ready"}'));
    view.update({ focusCenter: null });
    expect(fakeWebView.current().posted).toEqual([]);
  });
});

describe('WebMapView with a page that takes configurations', () => {
  // A page announces in its "ready" message that it can take a new configuration while open.
  // Without this, a change is shown by loading a new page.
  const TAKES_CONFIG = '{"type":"ready","accepts":["config"]}';
  const bruno: MapMarker = { ...anna, id: 'user-8', label: 'Bruno', payload: { id: 8 } };
  const settle = () =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  // Reads what was posted to the current page alone; messages to an earlier page are not included.
  const configsPosted = () =>
    fakeWebView
      .current()
      .posted.map((m) => JSON.parse(m) as { type: string; config?: { markers: unknown[] } });

  // The number is how many configurations must be posted. A new array with equal people gives 0,
  // because it is the content that counts here, not the identity of the list.
  it.each<[string, number, Partial<WebMapViewProps>]>([
    ['one more person', 1, { markers: [anna, bruno] }],
    ['a new list with the same people', 0, { markers: [{ ...anna }] }],
    ['a new centre', 1, { markers: [anna], centerLat: 45.01 }],
    ['a new zoom', 1, { markers: [anna], zoom: 12 }],
  ])('%s: the page keeps its view, %i configuration posted', async (_label, posted, change) => {
    const view = await show({ markers: [anna] });
    act(() => fakeWebView.pageSays(TAKES_CONFIG));
    view.update(change);
    await settle();
    expect(fakeWebView.pages).toHaveLength(1);
    // The page count alone would miss a view that was removed and put back, so the mounted state
    // is checked too.
    expect(fakeWebView.current().mounted).toBe(true);
    expect(pageGets()).toHaveLength(1);
    const sent = configsPosted();
    expect(sent).toHaveLength(posted);
    if (posted > 0) expect(sent[0]!.type).toBe('config');
    expect(screen.queryByTestId('web-map-overlay')).toBeNull();
  });

  // Both ways of delivering a configuration must agree, or the map would differ depending on how a
  // change reached it.
  it('the configuration sent is the one a fresh page would get, and "select" reads the new list', async () => {
    const onSelectMarker = jest.fn();
    const view = await show({ markers: [anna], onSelectMarker });
    act(() => fakeWebView.pageSays(TAKES_CONFIG));
    view.update({ markers: [anna, bruno], onSelectMarker });
    await settle();
    // Taken before the unmount, since afterwards the current page is another one.
    const [msg] = configsPosted();
    act(() => fakeWebView.pageSays('{"type":"select","id":"user-8"}'));
    expect(onSelectMarker).toHaveBeenCalledWith(bruno);
    // A page opened afresh with the new list is written the same configuration.
    view.unmount();
    await show({ markers: [anna, bruno] });
    // Cuts the JSON out of the script written into the page's text, so it can be compared as data
    // with the posted one.
    const injected = /__MAP_CONFIG__ = (.*);<\/script>/.exec(fakeWebView.current().html)?.[1];
    expect(msg!.config).toEqual(JSON.parse(injected!));
  });

  // In the first two cases the page has not said it takes configurations; in the third it has, but
  // a new key needs a new page all the same.
  it.each<[string, () => void, Partial<WebMapViewProps>]>([
    [
      'a page that did not say so',
      () => fakeWebView.pageSays('{"type":"ready"}'),
      { markers: [anna, bruno] },
    ],
    ['a page not ready yet', () => undefined, { markers: [anna, bruno] }],
    ['a new key', () => fakeWebView.pageSays(TAKES_CONFIG), { apiKey: 'AIzaOtherKey_0123456789abcdef' }],
  ])('%s gets a fresh page', async (_label, pageSays, change) => {
    const view = await show({ markers: [anna] });
    act(pageSays);
    view.update(change);
    await settle();
    expect(fakeWebView.pages).toHaveLength(2);
    expect(pageGets()).toHaveLength(2);
    // The fresh page carries the new configuration in its own text, so posting it as well would be
    // a repeat.
    expect(fakeWebView.current().posted).toEqual([]);
  });

  // A reload starts from the text the page was first given, which holds the old configuration once
  // a newer one has been posted. The view must therefore compare with that text at each "ready",
  // not with what it sent last.
  it('a page loaded again from its text is sent the configuration it no longer shows', async () => {
    const view = await show({ markers: [anna] });
    const loadAgain = async () => {
      act(() => fakeWebView.reload());
      act(() => fakeWebView.pageSays(TAKES_CONFIG));
      await settle();
    };
    act(() => fakeWebView.pageSays(TAKES_CONFIG));
    // Its text still holds the current configuration: nothing to send.
    await loadAgain();
    expect(configsPosted()).toHaveLength(0);
    view.update({ markers: [anna, bruno] });
    await settle();
    await loadAgain();
    const sent = configsPosted();
    // One from the change itself and one after the reload, equal to each other, on the same single
    // page.
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
    expect(fakeWebView.pages).toHaveLength(1);
  });

  // The ability belongs to the loaded page, not to the view. The first page announces it, the
  // second, opened for the new key, does not, so the next marker change opens a third.
  it('after a fresh page loads, it must say again that it takes configurations', async () => {
    const view = await show({ markers: [anna] });
    act(() => fakeWebView.pageSays(TAKES_CONFIG));
    view.update({ apiKey: 'AIzaOtherKey_0123456789abcdef', markers: [anna] });
    await settle();
    act(() => fakeWebView.pageSays('{"type":"ready"}'));
    view.update({ apiKey: 'AIzaOtherKey_0123456789abcdef', markers: [anna, bruno] });
    await settle();
    expect(fakeWebView.pages).toHaveLength(3);
  });
});

describe('WebMapView navigation guard', () => {
  // Derived from the configured base, so the first row holds whatever address is configured.
  const own = new URL(MAP_WEBVIEW_BASE_URL).origin;
  // There are three outcomes: followed inside the view, opened by the system, or neither. Plain
  // http and file addresses fall in the last, so they must not show up in the opened list either.
  it.each([
    ['its own origin stays in the view', `${own}/map.html?v=v7`, true, []],
    ['a blank page stays in the view', 'about:blank', true, []],
    ['another https site opens outside', 'https://example.org/help', false, ['https://example.org/help']],
    ['plain http is refused', 'http://example.org/', false, []],
    ['a file is refused', 'file:///sdcard/x.html', false, []],
  ])('%s', async (_name, url, follows, opened) => {
    await show();
    // Asks the view's own guard, as a tapped link in the page would, which also covers the wiring
    // to the shared rule.
    expect(fakeWebView.navigate(url)).toBe(follows);
    expect(fakeLinks.opened.map((o) => o.url)).toEqual(opened);
  });
});
