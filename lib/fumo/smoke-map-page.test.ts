/*
 * Runs the generated map page in jsdom and watches it from both ends: the calls it makes on a fake
 * maps library, and the messages it posts to the app. `openPage` loads the page, plugs the fake in
 * and plays the loader's part; each test then taps markers, sends messages or reads the records.
 * jsdom is not told to load outside resources, so the loader script is never fetched and the tests
 * decide when the library appears.
 */
import { JSDOM, VirtualConsole } from 'jsdom';

import { MAP_GOOGLE_STYLE, MAP_PAINT } from '../location/map-config';
import { fumoPageHtml, type SmokeMapConfig } from './smoke-map-page';

const LOOK = { paint: MAP_PAINT, style: MAP_GOOGLE_STYLE };
const TEXT = { lang: 'en', title: 'Map view' };

// The generated page run for real in a DOM, with a small stand-in for the maps library that
// records what the page asks of it.

type Rec = { setCenter: number; setZoom: number; fitBounds: number; bounds: { lat: number; lng: number }[] };

/**
 * Builds the subset of the library the page uses. Counts go into `rec`, while markers and circles
 * are kept in creation order, so tests can reach them by index even after the page has taken them
 * off the map.
 */
function fakeMaps(rec: Rec, zoomAfterFit: number) {
  const markers: any[] = [];
  const circles: any[] = [];
  class FakeMap {
    zoom: number;
    constructor(_el: unknown, opts: { zoom: number }) {
      this.zoom = opts.zoom;
    }
    setCenter() {
      rec.setCenter++;
    }
    setZoom(z: number) {
      rec.setZoom++;
      this.zoom = z;
    }
    getZoom() {
      return this.zoom;
    }
    /**
     * A fit has no real geometry here: it keeps the points and jumps to the zoom the test asked
     * for, which lets a test push the page past its zoom limit.
     */
    fitBounds(b: { points: { lat: number; lng: number }[] }) {
      rec.fitBounds++;
      rec.bounds = b.points;
      this.zoom = zoomAfterFit;
    }
  }
  class Marker {
    opts: any;
    click: (() => void) | null = null;
    onMap = true;
    constructor(opts: any) {
      this.opts = opts;
      markers.push(this);
    }
    addListener(_n: string, fn: () => void) {
      this.click = fn;
    }
    /**
     * The page removes an overlay with `setMap(null)`; the object stays in the list with `onMap`
     * false.
     */
    setMap(m: unknown) {
      this.onMap = m !== null;
    }
  }
  class Circle {
    opts: any;
    onMap = true;
    constructor(opts: any) {
      this.opts = opts;
      circles.push(this);
    }
    setMap(m: unknown) {
      this.onMap = m !== null;
    }
  }
  class LatLngBounds {
    points: { lat: number; lng: number }[] = [];
    extend(p: { lat: number; lng: number }) {
      this.points.push({ lat: p.lat, lng: p.lng });
    }
  }
  class Point {
    constructor(
      public x: number,
      public y: number,
    ) {}
  }
  return { api: { maps: { Map: FakeMap, Marker, Circle, LatLngBounds, Point } }, markers, circles };
}

const CENTER = { lat: 45, lng: 9 };
/**
 * One marker of each kind plus a distant person. The label with "</script>" would end the inline
 * script early if it were written into the page as it is.
 */
const config = (patch: Partial<SmokeMapConfig> = {}): SmokeMapConfig => ({
  center: CENTER,
  markers: [
    { id: 'me', lat: 45, lng: 9, kind: 'me', label: 'You', subtitle: '' },
    { id: 'user-3', lat: 45.01, lng: 9.01, kind: 'disponibile', label: '</script><b>x', subtitle: '1.3 km' },
    { id: 'pres-0', lat: 45.02, lng: 9, kind: 'presenza', label: '', subtitle: '' },
    // 25 km north: outside the 20 km area.
    { id: 'user-far', lat: 45 + 25000 / 111320, lng: 9, kind: 'disponibile', label: 'Far', subtitle: '' },
  ],
  radiusMeters: 20000,
  zoom: 11,
  fitToMarkers: true,
  ...patch,
});

/**
 * `loader` picks how the library arrives: "callback" sets it and calls `onMapsReady` at once,
 * "poll" sets it without a call, "none" leaves it out. Close the page at the end of a test, or its
 * polling timer may go on.
 */
function openPage(
  c: SmokeMapConfig,
  { zoomAfterFit = 10, loader = 'callback' as 'callback' | 'poll' | 'none' } = {},
) {
  const rec: Rec = { setCenter: 0, setZoom: 0, fitBounds: 0, bounds: [] };
  const maps = fakeMaps(rec, zoomAfterFit);
  const posted: string[] = [];
  const dom = new JSDOM(
    fumoPageHtml(c, 'AIzaTestKey_0123456789abcdef', 'https://maps.example/api/js', LOOK, TEXT),
    {
      runScripts: 'dangerously',
      // The page's own console stays quiet here.
      virtualConsole: new VirtualConsole(),
      // The bridge has to exist before the page's scripts run, so that messages sent while they
      // start are caught too.
      beforeParse(win: any) {
        win.ReactNativeWebView = { postMessage: (s: string) => posted.push(s) };
      },
    },
  );
  const win = dom.window as any;
  if (loader !== 'none') win.google = maps.api;
  if (loader === 'callback') win.onMapsReady();
  const fromApp = (data: string) => win.dispatchEvent(new win.MessageEvent('message', { data }));
  return { win, rec, maps, posted, fromApp, close: () => dom.window.close() };
}

const messages = (posted: string[]) => posted.map((p) => JSON.parse(p) as { type: string });

describe('the smoke map page', () => {
  it('reads a label holding "</script>" intact, with the key, and asks the loader with its callback', () => {
    const page = openPage(config());
    expect(page.win.__SMOKE_MAP_CONFIG__.markers[1].label).toBe('</script><b>x');
    expect(page.win.__SMOKE_MAP_KEY__).toBe('AIzaTestKey_0123456789abcdef');
    // The page's own scripts are inline, so the one with a `src` is the loader.
    const src = page.win.document.querySelector('script[src]')?.getAttribute('src');
    expect(src).toBe(
      'https://maps.example/api/js?key=AIzaTestKey_0123456789abcdef&v=weekly&loading=async&callback=onMapsReady',
    );
    expect(messages(page.posted)).toEqual([{ type: 'ready' }]);
    page.close();
  });

  // Title and language go into HTML, not into a script, so these rows try to close the tag or the
  // attribute. Escaped properly, they read back unchanged and add no elements.
  it.each([
    [{ lang: 'it', title: 'Vista mappa' }, 'it', 'Vista mappa'],
    [{ lang: 'en', title: '</title><script>x()</script>' }, 'en', '</title><script>x()</script>'],
    [{ lang: '"><b', title: 'A & B' }, '"><b', 'A & B'],
  ])('the page speaks the view language and carries its title as text (%j)', (text, lang, title) => {
    const html = fumoPageHtml(
      config(),
      'AIzaTestKey_0123456789abcdef',
      'https://maps.example/api/js',
      LOOK,
      text,
    );
    // Parsed without running scripts, so the loader element is not added and does not count.
    const doc = new JSDOM(html).window.document;
    expect(doc.documentElement.getAttribute('lang')).toBe(lang);
    expect(doc.title).toBe(title);
    expect(doc.querySelectorAll('title')).toHaveLength(1);
    expect(doc.querySelectorAll('b')).toHaveLength(0);
    // Only the page's own two scripts.
    expect(doc.querySelectorAll('script')).toHaveLength(2);
  });

  it('fits the ring four points and the markers inside it; a pin 25 km out is drawn, not fitted', () => {
    const page = openPage(config());
    // The page pads the ring by 15%: 20000 m becomes 23000 m, about 0.207 degrees of latitude and,
    // at 45 degrees north, 0.292 of longitude.
    const r = 20000 * 1.15;
    const dLat = r / 111320;
    const dLng = r / (111320 * Math.cos(Math.PI / 4));
    const b = page.rec.bounds;
    expect(b.slice(0, 5)).toEqual([
      CENTER,
      { lat: 45 + dLat, lng: 9 },
      { lat: 45 - dLat, lng: 9 },
      { lat: 45, lng: 9 + dLng },
      { lat: 45, lng: 9 - dLng },
    ]);
    // Three of the four markers lie within 20 km; the far one would be at about 45.22.
    expect(b.slice(5).length).toBe(3);
    expect(b.slice(5).some((p) => p.lat > 45.2)).toBe(false);
    expect(page.maps.markers.map((m) => m.opts.title)).toEqual(['You', '</script><b>x - 1.3 km', '', 'Far']);
    expect(page.maps.circles).toHaveLength(1);
    page.close();
  });

  // Five points are the centre plus all four markers, the distant one included. The fake lands on
  // zoom 19, above the limit of 15, hence one `setZoom`.
  it.each([
    ['no radius', null],
    ['a radius of 0', 0],
  ])('with %s: no ring, every marker fitted, zoom held at 15', (_name, radiusMeters) => {
    const page = openPage(config({ radiusMeters }), { zoomAfterFit: 19 });
    expect(page.maps.circles).toHaveLength(0);
    expect(page.rec.bounds).toHaveLength(5);
    expect(page.win.google && page.rec.setZoom).toBe(1);
    page.close();
  });

  it('only an available person sends "select", once per tap', () => {
    const page = openPage(config());
    // Drops the "ready" message so that the list holds taps alone.
    page.posted.length = 0;
    // Markers without a listener have a null `click`, so tapping them does nothing.
    for (const m of page.maps.markers) m.click?.();
    page.maps.markers[1].click();
    expect(messages(page.posted)).toEqual([
      { type: 'select', id: 'user-3' },
      { type: 'select', id: 'user-far' },
      { type: 'select', id: 'user-3' },
    ]);
    expect(page.maps.markers.map((m) => m.opts.clickable)).toEqual([false, true, false, true]);
    page.close();
  });

  // The user may have panned or zoomed by hand, so fresh data must leave the view as it is. The
  // counters are copied first because the page keeps changing `rec`.
  it('a new "config" redraws ring and markers without moving or zooming; junk is ignored', () => {
    const page = openPage(config());
    const before = { ...page.rec };
    page.fromApp('not json');
    page.fromApp('{"type":"zoomIn"}');
    page.fromApp(
      JSON.stringify({ type: 'config', config: config({ center: { lat: 46, lng: 10 }, markers: [] }) }),
    );
    // The old ring is taken off and a new one made at the new centre, rather than moved.
    expect(page.maps.circles.map((c) => [c.onMap, c.opts.center])).toEqual([
      [false, CENTER],
      [true, { lat: 46, lng: 10 }],
    ]);
    expect(page.maps.markers.every((m) => !m.onMap)).toBe(true);
    expect({
      setCenter: page.rec.setCenter,
      setZoom: page.rec.setZoom,
      fitBounds: page.rec.fitBounds,
    }).toEqual({
      setCenter: before.setCenter,
      setZoom: before.setZoom,
      fitBounds: before.fitBounds,
    });
    // An explicit "setCenter" does move the map.
    page.fromApp('{"type":"setCenter","center":{"lat":45.1,"lng":9.1}}');
    expect(page.rec.setCenter).toBe(1);
    page.close();
  });

  it('without the loader calling back, the map is built within one 500 ms poll', async () => {
    const page = openPage(config(), { loader: 'poll' });
    // The library is present but nobody has called, so nothing is built until the timer's first
    // tick.
    expect(page.posted).toEqual([]);
    await new Promise((r) => setTimeout(r, 600));
    expect(messages(page.posted)).toEqual([{ type: 'ready' }]);
    page.close();
  });

  // Both warnings still go to the page's console; just the one matching the page's pattern is
  // posted.
  it('forwards the maps library complaints as log lines and keeps the console working', () => {
    const page = openPage(config(), { loader: 'none' });
    page.win.console.warn('Google Maps JavaScript API warning: InvalidKey');
    page.win.console.warn('something else');
    expect(messages(page.posted)).toEqual([
      { type: 'log', level: 'warn', message: 'Google Maps JavaScript API warning: InvalidKey' },
    ]);
    page.close();
  });
});
