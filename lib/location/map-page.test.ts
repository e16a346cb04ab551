/*
 * Checks both directions of the exchange with the radar map page. Outward, markers become a
 * configuration, then script-safe text, then a script placed in the page; inward, page messages
 * are parsed and navigations are judged. The functions are pure, so the cases share only the small
 * marker factory and need no setup or order.
 */
import { MAP_GOOGLE_STYLE } from './map-config';
import {
  buildMapConfig,
  injectMapConfig,
  type MapMarker,
  mapNavigationVerdict,
  parsePageMessage,
  scriptSafeJson,
} from './map-page';

/**
 * Must match the injected script character for character, including the newline at its end.
 */
const SCRIPT = (text: string) => `<script>window.__MAP_CONFIG__ = ${text};</script>\n`;

describe('injectMapConfig', () => {
  it.each([
    [
      'after the first map container only',
      '<body><div id="map"></div><div id="map"></div><script>go()</script></body>',
      `<body><div id="map"></div>\n${SCRIPT('{}')}<div id="map"></div><script>go()</script></body>`,
    ],
    [
      'before the first script without a container',
      '<p></p><script>a()</script><script>b()</script>',
      `<p></p>${SCRIPT('{}')}<script>a()</script><script>b()</script>`,
    ],
    ['unchanged with neither', '<p>nothing here</p>', '<p>nothing here</p>'],
  ])('%s', (_name, page, expected) => {
    // The container wins over a script when both exist, and only its first occurrence counts. The
    // script then starts on a new line after the container, whereas before a script tag it is
    // inserted directly.
    expect(injectMapConfig(page, '{}')).toBe(expected);
  });
});

/**
 * The payload holds a token and a latitude, 45.0999, that differs from the displayed 45.1. That
 * lets a test search the finished text for either one and know it came from the record.
 */
const marker = (patch: Partial<MapMarker> = {}): MapMarker => ({
  id: 'user-7',
  lat: 45.1,
  lng: 9.2,
  label: 'Anna',
  color: '#FF5252',
  kind: 'user',
  payload: { id: 7, session_token: 'secret-token', latitudine: 45.0999 },
  ...patch,
});

describe('the configuration text', () => {
  it('keeps a closing script tag in a label from ending the injected script', () => {
    const text = scriptSafeJson(
      buildMapConfig({
        apiKey: 'k',
        centerLat: 1,
        centerLng: 2,
        markers: [marker({ label: '</script><b>' })],
      }),
    );
    // An HTML parser ends a script at the closing tag even inside a string literal. Escaping "<"
    // is enough to prevent that, so ">" stays as it is.
    expect(text).not.toContain('<');
    expect(text).toContain('\\u003c/script>');
    // The page reads the label back intact.
    expect((JSON.parse(text) as { markers: { label: string }[] }).markers[0]?.label).toBe('</script><b>');
  });

  it('carries the display fields in order and never the record behind a marker', () => {
    const config = buildMapConfig({
      apiKey: 'k',
      centerLat: 1,
      centerLng: 2,
      markers: [marker({ subtitle: '1.3 km away', initial: 'A' })],
    });
    const text = scriptSafeJson(config);
    expect(text).not.toContain('payload');
    expect(text).not.toContain('secret-token');
    expect(text).not.toContain('45.0999');
    // `subtitle` sits between `label` and `color` because pageMarker assigns field by field.
    // `photoUrl` and `blocked` are unset on this marker, so their keys are missing altogether.
    expect(Object.keys(config.markers[0] ?? {})).toEqual([
      'id',
      'lat',
      'lng',
      'label',
      'subtitle',
      'color',
      'kind',
      'initial',
    ]);
  });

  it('fills the defaults: no radius as null, framing off, zoom 14, the shared style', () => {
    const config = buildMapConfig({ apiKey: 'k', centerLat: 1, centerLng: 2, markers: [] });
    expect(Object.keys(config)).toEqual([
      'apiKey',
      'center',
      'markers',
      'radiusMeters',
      'fitToMarkers',
      'zoom',
      'style',
    ]);
    expect(config).toMatchObject({
      radiusMeters: null,
      fitToMarkers: false,
      zoom: 14,
      center: { lat: 1, lng: 2 },
    });
    // Identity, not equality: the shared list is passed on without a copy.
    expect(config.style).toBe(MAP_GOOGLE_STYLE);
  });
});

describe('parsePageMessage', () => {
  it.each([
    ['not JSON', 'ready', null],
    ['a JSON text', '"ready"', null],
    ['a JSON list', '[{"type":"ready"}]', null],
    ['null', 'null', null],
    ['an object', '{"type":"select","id":"me"}', { type: 'select', id: 'me' }],
  ])('%s', (_name, text, expected) => {
    // Parsing alone is not enough: a text is valid JSON, and both null and a list have the type
    // "object", so each needs its own exclusion.
    expect(parsePageMessage(text)).toEqual(expected);
  });
});

describe('mapNavigationVerdict', () => {
  // The base has a path, yet /map.html outside it is allowed, since only scheme, host and port are
  // compared.
  const base = 'https://maps.tazuvo.example/pages/';
  it.each([
    ['the own origin', 'https://maps.tazuvo.example/map.html?v=v7', 'allow'],
    ['the own origin in other case', 'HTTPS://Maps.Tazuvo.Example/other', 'allow'],
    ['a blank page', 'about:blank', 'allow'],
    ['another https site', 'https://example.org/help', 'external'],
    ['the own host over http', 'http://maps.tazuvo.example/map.html', 'refuse'],
    ['a plain http site', 'http://example.org/', 'refuse'],
    ['a file', 'file:///data/user/0/app/secret.db', 'refuse'],
    ['a script address', 'javascript:alert(1)', 'refuse'],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;end', 'refuse'],
    ['own host on another port', 'https://maps.tazuvo.example:8443/', 'external'],
  ])('%s', (_name, url, verdict) => {
    // The port belongs to the origin, so 8443 on the own host counts as another https site and
    // goes outside. The own host over http is a different origin without https and is refused.
    expect(mapNavigationVerdict(url, base)).toBe(verdict);
  });

  it('keeps the stand-in server own http origin in the view', () => {
    // An http address can stay in the view only by matching the base's own origin.
    expect(mapNavigationVerdict('http://127.0.0.1:8813/map.html?v=v7', 'http://127.0.0.1:8813/')).toBe(
      'allow',
    );
    // Same host, but port 9999 instead of 8813 makes it foreign, and foreign http is refused
    // rather than handed to the browser.
    expect(mapNavigationVerdict('http://127.0.0.1:9999/', 'http://127.0.0.1:8813/')).toBe('refuse');
  });
});
