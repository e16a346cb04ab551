/*
 * Builds the HTML of the map page and holds the script that runs in it. The script starts the maps
 * loader and waits for its callback or its own poll; whichever comes first builds the map, draws
 * the ring and markers, fits the view if asked and posts "ready". Later configurations replace the
 * shared state and redraw the overlays without touching the view. Taps and library complaints go
 * back to the app through the same bridge as JSON messages.
 */
import { scriptSafeJson } from '../location/script-safe-json';

// The smoke-signal map page, written by the app: the first configuration and the key as page
// globals, then the page logic below, serialised into the page with the palette, the style and
// the maps loader address. After loading, the page only hears "config" and "setCenter".

export type SmokeMarkerKind = 'me' | 'disponibile' | 'presenza';

export type SmokePageMarker = {
  id: string;
  lat: number;
  lng: number;
  kind: SmokeMarkerKind;
  label: string;
  subtitle: string;
};

/**
 * `radiusMeters` of null or 0 means no ring and no distance limit when fitting. `fitToMarkers`
 * counts when the map is first built; later configurations do not refit.
 */
export type SmokeMapConfig = {
  center: { lat: number; lng: number };
  markers: SmokePageMarker[];
  radiusMeters: number | null;
  zoom: number;
  fitToMarkers: boolean;
};

/** The map's look, from the map configuration: four colours and the style rules. */
export type SmokeMapLook = { paint: Paint; style: unknown };
type Paint = { me: string; initial: string; presence: string; land: string };

/* eslint-disable no-var */
// Runs inside the page: plain old JavaScript only (no helpers of a build step survive the copy).
// One long function because it is copied into the page whole; its parts share the map and its markers.
export function smokeMapPage(win: any, PAINT: Paint, STYLE: unknown, LOADER: string): void {
  // This function travels as source text, so it can't use this module's imports or constants: what
  // it needs comes in as arguments or page globals.
  var doc = win.document;
  var el = doc.getElementById('smoke-map');
  if (el) el.style.background = PAINT.land;
  var config = win.__SMOKE_MAP_CONFIG__ || null;
  var key = typeof win.__SMOKE_MAP_KEY__ === 'string' ? win.__SMOKE_MAP_KEY__ : '';
  // `loaded` and `config` may become ready in either order; the map is built once both are there.
  var loaded = false;
  var map: any = null;
  var ring: any = null;
  var drawn: any[] = [];
  var fitted = false;
  var center = config && config.center ? config.center : null;
  var radius =
    config && typeof config.radiusMeters === 'number' && config.radiusMeters !== 0
      ? config.radiusMeters
      : null;
  var zoom = config && config.zoom ? config.zoom : 11;

  // Without a bridge, as in a plain browser, messages are dropped silently.
  function send(msg: unknown) {
    var bridge = win.ReactNativeWebView;
    if (bridge && typeof bridge.postMessage === 'function') bridge.postMessage(JSON.stringify(msg));
  }
  function log(level: string, message: string) {
    send({ type: 'log', level: level, message: message });
  }
  function svg(text: string) {
    return 'data:image/svg+xml;charset=UTF-8,' + encodeURIComponent(text);
  }
  function colourOf(kind: string) {
    return kind === 'me' ? PAINT.me : kind === 'disponibile' ? PAINT.initial : PAINT.presence;
  }

  // Redraws from scratch: old overlays come off the map first, or each new configuration would
  // pile its pins on the previous ones.
  function drawOverlays() {
    if (!map || !center) return;
    var g = win.google.maps;
    for (var i = 0; i < drawn.length; i++) drawn[i].setMap(null);
    drawn = [];
    if (ring) ring.setMap(null);
    ring = null;
    if (radius) {
      ring = new g.Circle({
        map: map,
        center: center,
        radius: radius,
        strokeColor: 'rgba(167, 139, 250, 0.75)',
        strokeWeight: 2,
        fillColor: 'rgba(124, 58, 237, 0.06)',
      });
    }
    var list = (config && config.markers) || [];
    for (var j = 0; j < list.length; j++) drawMarker(g, list[j]);
  }

  function drawMarker(g: any, m: any) {
    var colour = colourOf(m.kind);
    var presence = m.kind === 'presenza';
    // A presence is a dot anchored at its middle (9, 9 of 18 by 18), so the dot's centre marks the
    // place. The other kinds get a pin as a plain image address.
    var icon = presence
      ? {
          url: svg(
            '<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18"><circle cx="9" cy="9" r="5.5" fill="' +
              colour +
              '" fill-opacity="0.9" stroke="rgba(255,255,255,0.7)" stroke-width="1.5"/></svg>',
          ),
          anchor: new g.Point(9, 9),
        }
      : svg(
          '<svg xmlns="http://www.w3.org/2000/svg" width="36" height="46"><path d="M18 44 C18 44 4 27 4 16 A14 14 0 1 1 32 16 C32 27 18 44 18 44 Z" fill="' +
            colour +
            '" stroke="#FFFFFF" stroke-width="2"/><circle cx="18" cy="16" r="6.5" fill="#FFFFFF"/></svg>',
        );
    // A presence never shows a label, even if one was supplied. Others join the two parts: "Anna"
    // and "1.3 km" give "Anna - 1.3 km", and an empty subtitle adds no dash.
    var title = presence ? '' : String(m.label || '') + (m.subtitle ? ' - ' + m.subtitle : '');
    var marker = new g.Marker({
      map: map,
      position: { lat: m.lat, lng: m.lng },
      icon: icon,
      title: title,
      clickable: m.kind === 'disponibile',
      zIndex: m.kind === 'me' ? 999 : presence ? 1 : 2,
    });
    // Just available people can be tapped; the app gets the id and has to look up the person
    // itself.
    if (m.kind === 'disponibile') {
      marker.addListener('click', function () {
        send({ type: 'select', id: m.id });
      });
    }
    drawn.push(marker);
  }

  // Great-circle distance in metres between two points in degrees.
  function haversine(a: any, b: any) {
    var rad = Math.PI / 180;
    var dLat = (b.lat - a.lat) * rad;
    var dLng = (b.lng - a.lng) * rad;
    var s =
      Math.sin(dLat / 2) * Math.sin(dLat / 2) +
      Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) * Math.sin(dLng / 2);
    return 6371000 * 2 * Math.atan2(Math.sqrt(s), Math.sqrt(1 - s));
  }

  function fitAll() {
    if (!map || !center) return;
    var g = win.google.maps;
    var bounds = new g.LatLngBounds();
    bounds.extend(center);
    if (radius) {
      // 15% of room beyond the ring, so its line is not at the very edge. For 20000 m that is
      // 23000 m.
      var r = radius * 1.15;
      var dLat = r / 111320;
      // A degree of longitude shrinks with the cosine of the latitude, so more degrees are needed
      // for the same metres: at 45 degrees about 0.292, against 0.207 of latitude.
      var dLng = r / (111320 * Math.cos((center.lat * Math.PI) / 180));
      bounds.extend({ lat: center.lat + dLat, lng: center.lng });
      bounds.extend({ lat: center.lat - dLat, lng: center.lng });
      bounds.extend({ lat: center.lat, lng: center.lng + dLng });
      bounds.extend({ lat: center.lat, lng: center.lng - dLng });
    }
    var list = (config && config.markers) || [];
    for (var i = 0; i < list.length; i++) {
      var p = { lat: list[i].lat, lng: list[i].lng };
      // With a ring, markers outside it are left out of the fit, so one distant pin can't shrink
      // the whole view. They are still drawn.
      if (!radius || haversine(center, p) <= radius) bounds.extend(p);
    }
    map.fitBounds(bounds, 80);
    if (map.getZoom() > 15) map.setZoom(15);
  }

  function buildMap() {
    // Both the loader's callback and the poll can lead here; the check on `map` keeps a second
    // call from building another map or posting "ready" twice.
    if (!config || !center || map) return;
    var g = win.google.maps;
    map = new g.Map(el, {
      center: center,
      zoom: zoom,
      mapTypeControl: false,
      streetViewControl: false,
      fullscreenControl: false,
      zoomControl: false,
      gestureHandling: 'cooperative',
      backgroundColor: PAINT.land,
      styles: STYLE,
    });
    drawOverlays();
    if (config.fitToMarkers && !fitted) {
      fitted = true;
      fitAll();
    }
    // Sent after the overlays and the fit, so the app hears it once the first drawing has been
    // asked for.
    send({ type: 'ready' });
  }

  // A configuration that comes before the library is only stored, and `onMapsReady` builds from it
  // later.
  function applyConfig(next: any) {
    if (!next) return;
    config = next;
    if (next.center) center = next.center;
    // Unlike the centre and zoom, a missing radius is not kept from before: it removes the ring.
    radius = typeof next.radiusMeters === 'number' && next.radiusMeters !== 0 ? next.radiusMeters : null;
    if (next.zoom) zoom = next.zoom;
    if (!loaded) return;
    if (!map) buildMap();
    else drawOverlays();
  }
  win.__applySmokeConfig = applyConfig;

  // Global because the loader address names it as its callback. It must be set before the script
  // is added.
  win.onMapsReady = function () {
    loaded = true;
    if (config) buildMap();
  };

  function onMessage(e: any) {
    var msg;
    try {
      msg = JSON.parse(e.data);
    } catch {
      // Other senders may post text that is not JSON; it is ignored.
      return;
    }
    if (!msg || typeof msg !== 'object') return;
    if (msg.type === 'config' && msg.config) applyConfig(msg.config);
    else if (msg.type === 'setCenter' && map && msg.center) map.setCenter(msg.center);
  }
  // WebView platforms differ in whether app messages arrive on the window or on the document, so
  // both are heard.
  win.addEventListener('message', onMessage);
  doc.addEventListener('message', onMessage);

  var MATCH = /Google Maps|maps\.google|Referer|InvalidKey|ApiNotActivated|Billing|is not a function/i;
  // Joins console arguments into one line. Errors give their `message`, since as JSON they would
  // come out as "{}"; values JSON can't write, such as circular ones, fall back to `String`.
  function textOf(args: any[]) {
    var parts = [];
    for (var i = 0; i < args.length; i++) {
      var a = args[i];
      if (typeof a === 'string') parts.push(a);
      else if (a && typeof a.message === 'string') parts.push(a.message);
      else {
        try {
          parts.push(JSON.stringify(a));
        } catch {
          parts.push(String(a));
        }
      }
    }
    return parts.join(' ');
  }
  function forward(level: string, text: string) {
    try {
      if (MATCH.test(text)) log(level, text);
    } catch {
      // forwarding never breaks the page
    }
  }
  win.addEventListener('error', function (e: any) {
    forward('error', (e && (e.message || (e.error && e.error.message))) || '');
  });
  // The originals are kept and called after forwarding, so the page's console still prints
  // everything.
  var con = win.console;
  var origError = con.error;
  var origWarn = con.warn;
  con.error = function () {
    forward('error', textOf([].slice.call(arguments)));
    return origError.apply(con, arguments);
  };
  con.warn = function () {
    forward('warn', textOf([].slice.call(arguments)));
    return origWarn.apply(con, arguments);
  };

  var script = doc.createElement('script');
  script.async = true;
  // An address that already has a query gets "&" instead of a second "?".
  script.src =
    LOADER +
    (LOADER.indexOf('?') >= 0 ? '&' : '?') +
    'key=' +
    encodeURIComponent(key) +
    '&v=weekly&loading=async&callback=onMapsReady';
  script.onerror = function () {
    log('error', 'Google Maps JS API non caricata (rete bloccata o script non raggiungibile).');
  };
  doc.head.appendChild(script);

  // Backup for a callback that never comes: a look every 500 ms, up to 40 times, is 20 seconds.
  // Giving up ends the polling, but a late callback can still build the map.
  var tries = 0;
  var poll = win.setInterval(function () {
    tries++;
    if (win.google && win.google.maps && win.google.maps.Map) {
      // Stopped before building, so an exception there is not repeated at every tick.
      win.clearInterval(poll);
      win.onMapsReady();
    } else if (tries >= 40) {
      win.clearInterval(poll);
      log('error', 'Google Maps JS API non disponibile dopo 20s (chiave, referer o billing?).');
    }
  }, 500);
}
/* eslint-enable no-var */

/** The page's own language and title, as the view that holds it speaks. */
export type SmokePageText = { lang: string; title: string };

/**
 * For text and quoted attributes. "&" has to go first, or the "&" of "&lt;" would be escaped again
 * into "&amp;lt;".
 */
function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The whole page for one view: its first configuration and key, then the page logic. */
export function fumoPageHtml(
  config: SmokeMapConfig,
  key: string,
  loaderUrl: string,
  look: SmokeMapLook,
  text: SmokePageText,
): string {
  // Picks out the four colours, so anything else the palette object carries stays out of the page.
  const { me, initial, presence, land } = look.paint;
  // The globals are written in an earlier script than the page logic, which reads them as soon as
  // it starts; the map's div also has to come before it. Values inside scripts go through
  // `scriptSafeJson`, those in markup through `escapeHtml`.
  return `<!doctype html>
<html lang="${escapeHtml(text.lang)}">
<head>
<meta charset="utf-8">
<title>${escapeHtml(text.title)}</title>
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<meta name="referrer" content="strict-origin-when-cross-origin">
<style>html, body, #smoke-map { height: 100%; margin: 0; padding: 0; }</style>
</head>
<body>
<div id="smoke-map"></div>
<script>window.__SMOKE_MAP_CONFIG__ = ${scriptSafeJson(config)}; window.__SMOKE_MAP_KEY__ = ${scriptSafeJson(key)};</script>
<script>(${smokeMapPage.toString()})(window, ${scriptSafeJson({ me, initial, presence, land })}, ${scriptSafeJson(look.style)}, ${scriptSafeJson(loaderUrl)});</script>
</body>
</html>
`;
}
