/*
 * Serves one constant HTML page whose script does the drawing in the browser. The script adds its
 * message listeners, draws window.__MAP_CONFIG__ or an empty configuration, and only then posts
 * "log" and "ready", so a configuration sent in reply to "ready" finds a listener. Each later
 * "config" message clears the markers and draws again, raising the data-configurations count on
 * the body. A "setCenter" message only changes the text of the centre label; the markers stay
 * where they are. Messages that are not valid JSON are ignored.
 */
import type { FastifyInstance } from 'fastify';

// "/map.html": a stand-in for the radar's map page. It draws no real map: each marker of the
// configuration the app wrote into it becomes a button at its place on a plain projection, with
// the marker's id as its element id. It speaks the app's messages ("ready", "select", "log" out,
// "setCenter" in) and holds two links so the app's navigation guard can be tried.

const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Stand-in map</title>
<style>
html, body { margin: 0; height: 100%; background: #241A3D; color: #F3ECFF; font: 13px sans-serif; overflow: hidden; }
#map { position: absolute; inset: 0; }
.marker { position: absolute; transform: translate(-50%, -50%); border: 2px solid #fff; border-radius: 14px;
  padding: 3px 8px; color: #fff; font: 600 12px sans-serif; cursor: pointer; white-space: nowrap; }
.marker.me { border-radius: 50%; width: 18px; height: 18px; padding: 0; z-index: 3; }
.marker.user { z-index: 2; }
#ring { position: absolute; border: 2px dashed rgba(236, 72, 153, 0.6); border-radius: 50%; pointer-events: none; }
#info { position: absolute; left: 8px; top: 8px; display: flex; flex-direction: column; gap: 4px;
  background: rgba(20, 16, 33, 0.85); padding: 6px 8px; border-radius: 8px; }
#info a { color: #9BE8FF; }
</style>
</head>
<body>
<div id="map"></div>
<div id="ring"></div>
<div id="info">
<span id="center">Centre: -</span>
<a id="link-https" href="https://example.org/map-help">Map help</a>
<a id="link-http" href="http://example.org/plain">Plain page</a>
</div>
<script>
(function () {
  var map = document.getElementById('map');
  var ring = document.getElementById('ring');
  function post(msg) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(msg));
  }
  // Draws a configuration: the one written into the page, then each one the app posts.
  function draw(cfg) {
    map.textContent = '';
    var markers = cfg.markers || [];
    var c = cfg.center || { lat: 0, lng: 0 };
    var cos = Math.cos(c.lat * Math.PI / 180) || 1;
    var reach = (cfg.radiusMeters || 1000) * 1.1;
    markers.forEach(function (m) {
      var dy = (m.lat - c.lat) * 111320, dx = (m.lng - c.lng) * 111320 * cos;
      reach = Math.max(reach, Math.abs(dx) * 1.1, Math.abs(dy) * 1.1);
    });
    function place(el, lat, lng) {
      var w = map.clientWidth || 360, h = map.clientHeight || 640, s = Math.min(w, h) / 2 / reach;
      el.style.left = (w / 2 + (lng - c.lng) * 111320 * cos * s) + 'px';
      el.style.top = (h / 2 - (lat - c.lat) * 111320 * s) + 'px';
      return s;
    }
    markers.forEach(function (m) {
      var b = document.createElement('button');
      b.id = m.id;
      b.className = 'marker ' + m.kind;
      b.style.background = m.color;
      b.textContent = m.kind === 'me' ? '' : (m.kind === 'user' ? (m.initial || '?') + ' ' + m.label : m.label);
      b.setAttribute('aria-label', m.subtitle ? m.label + ', ' + m.subtitle : m.label);
      b.addEventListener('click', function () { post({ type: 'select', id: m.id }); });
      map.appendChild(b);
      place(b, m.lat, m.lng);
    });
    ring.style.display = cfg.radiusMeters ? 'block' : 'none';
    if (cfg.radiusMeters) {
      var s = place(ring, c.lat, c.lng);
      var d = 2 * cfg.radiusMeters * s;
      ring.style.width = d + 'px'; ring.style.height = d + 'px';
      ring.style.marginLeft = -d / 2 + 'px'; ring.style.marginTop = -d / 2 + 'px';
    }
    document.body.setAttribute('data-configurations', String(++drawn));
    return markers.length;
  }
  var drawn = 0;
  function onMessage(e) {
    var msg;
    try { msg = JSON.parse(e.data); } catch (err) { return; }
    if (msg && msg.type === 'setCenter' && msg.center) {
      document.getElementById('center').textContent =
        'Centre: ' + Number(msg.center.lat).toFixed(5) + ', ' + Number(msg.center.lng).toFixed(5);
    } else if (msg && msg.type === 'config' && msg.config) {
      draw(msg.config);
    }
  }
  window.addEventListener('message', onMessage);
  document.addEventListener('message', onMessage);
  var count = draw(window.__MAP_CONFIG__ || { center: { lat: 0, lng: 0 }, markers: [], radiusMeters: null });
  post({ type: 'log', level: 'info', message: 'stand-in map: ' + count + ' markers' });
  post({ type: 'ready', accepts: ['config'] });
})();
</script>
</body>
</html>
`;

/**
 * The page scales itself so that everything fits: the reach is the largest of the radius and the
 * marker offsets, plus 10 percent, and half the shorter side covers it. With a radius of 1000 m,
 * no marker beyond it and a 360 by 640 area, the reach is 1100 m, the scale 180 / 1100 = 0.164
 * pixels per metre and the ring about 327 pixels wide. PAGE is a template literal, so its script
 * joins strings with plus signs: a backtick or a dollar-brace there would be read by TypeScript.
 * The no-store header makes each load fetch the page again.
 */
export function registerMapPageRoutes(app: FastifyInstance): void {
  app.get('/map.html', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(PAGE),
  );
}
