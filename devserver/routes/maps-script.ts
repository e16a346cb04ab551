/*
 * Serves a constant script that installs window.google.maps in the page that loads it. Circles and
 * markers register with a map through attach, which first takes them off their former map, and
 * each change of centre or zoom places all of that map's items again. The page's callback runs
 * last, once the classes exist, and its name is read from the script's own address through
 * document.currentScript, which is set only while the script first runs. Counters rise on method
 * calls only: the centre given to the Map constructor is not counted, and fitBounds raises just
 * its own count.
 */
import type { FastifyInstance } from 'fastify';

// "/maps-standin/api/js": a stand-in for the maps library that the app-generated map pages load.
// It offers the few classes those pages use (Map, Circle, Marker, LatLngBounds, Point), draws
// them as plain elements on a flat projection, calls the loader's `callback`, and counts
// setCenter, setZoom and fitBounds in window.__mapsCounts so tests can see what the page did.

const SCRIPT = `(function () {
  var counts = { setCenter: 0, setZoom: 0, fitBounds: 0 };
  window.__mapsCounts = counts;
  function mpp(lat, zoom) { return 156543.03 * Math.cos(lat * Math.PI / 180) / Math.pow(2, zoom); }
  function Map(el, opts) {
    this.el = el; this.center = opts.center; this.zoom = opts.zoom || 11; this.items = [];
    el.style.position = 'relative'; el.style.overflow = 'hidden';
    el.style.background = opts.backgroundColor || '#241A3D';
  }
  Map.prototype.px = function (p) {
    var w = this.el.clientWidth || 360, h = this.el.clientHeight || 480, s = mpp(this.center.lat, this.zoom);
    return { x: w / 2 + (p.lng - this.center.lng) * 111320 * Math.cos(this.center.lat * Math.PI / 180) / s,
             y: h / 2 - (p.lat - this.center.lat) * 111320 / s };
  };
  Map.prototype.redraw = function () { for (var i = 0; i < this.items.length; i++) this.items[i].place(); };
  Map.prototype.setCenter = function (c) { counts.setCenter++; this.center = { lat: c.lat, lng: c.lng }; this.redraw(); };
  Map.prototype.setZoom = function (z) { counts.setZoom++; this.zoom = z; this.redraw(); };
  Map.prototype.getZoom = function () { return this.zoom; };
  Map.prototype.fitBounds = function (b, margin) {
    counts.fitBounds++;
    if (!b.points.length) return;
    var minLat = 90, maxLat = -90, minLng = 180, maxLng = -180;
    b.points.forEach(function (p) {
      minLat = Math.min(minLat, p.lat); maxLat = Math.max(maxLat, p.lat);
      minLng = Math.min(minLng, p.lng); maxLng = Math.max(maxLng, p.lng);
    });
    this.center = { lat: (minLat + maxLat) / 2, lng: (minLng + maxLng) / 2 };
    var w = Math.max(1, (this.el.clientWidth || 360) - 2 * (margin || 0));
    var h = Math.max(1, (this.el.clientHeight || 480) - 2 * (margin || 0));
    var spanM = Math.max((maxLat - minLat) * 111320 / h, (maxLng - minLng) * 111320 * Math.cos(this.center.lat * Math.PI / 180) / w, 0.01);
    this.zoom = Math.max(1, Math.min(21, Math.floor(Math.log(156543.03 * Math.cos(this.center.lat * Math.PI / 180) / spanM) / Math.LN2)));
    this.redraw();
  };
  function attach(item, map) {
    if (item.map) { item.map.items = item.map.items.filter(function (x) { return x !== item; }); item.node.remove(); }
    item.map = map || null;
    if (item.map) { item.map.items.push(item); item.map.el.appendChild(item.node); item.place(); }
  }
  function Circle(o) {
    this.o = o; this.node = document.createElement('div'); this.node.className = 'standin-ring';
    this.node.style.cssText = 'position:absolute;border-radius:50%;pointer-events:none;border:' + (o.strokeWeight || 1) +
      'px solid ' + o.strokeColor + ';background:' + o.fillColor;
    attach(this, o.map);
  }
  Circle.prototype.place = function () {
    var c = this.map.px(this.o.center), r = this.o.radius / mpp(this.map.center.lat, this.map.zoom);
    this.node.style.left = (c.x - r) + 'px'; this.node.style.top = (c.y - r) + 'px';
    this.node.style.width = 2 * r + 'px'; this.node.style.height = 2 * r + 'px';
  };
  Circle.prototype.setMap = function (m) { attach(this, m); };
  function Marker(o) {
    this.o = o; var icon = typeof o.icon === 'string' ? { url: o.icon } : (o.icon || {});
    this.anchor = icon.anchor || null;
    var n = document.createElement(o.clickable ? 'button' : 'img');
    if (o.clickable) { var img = document.createElement('img'); img.src = icon.url; img.alt = ''; n.appendChild(img);
      n.style.cssText = 'padding:0;border:0;background:none;cursor:pointer'; n.setAttribute('aria-label', o.title || ''); }
    else { n.src = icon.url; n.alt = ''; n.style.pointerEvents = 'none'; }
    n.className = 'standin-marker'; n.title = o.title || ''; n.style.position = 'absolute'; n.style.zIndex = String(o.zIndex || 0);
    this.node = n; attach(this, o.map);
  }
  Marker.prototype.place = function () {
    var p = this.map.px(this.o.position), r = this.node.getBoundingClientRect();
    var ax = this.anchor ? this.anchor.x : (r.width || 36) / 2, ay = this.anchor ? this.anchor.y : (r.height || 46);
    this.node.style.left = (p.x - ax) + 'px'; this.node.style.top = (p.y - ay) + 'px';
  };
  Marker.prototype.setMap = function (m) { attach(this, m); };
  Marker.prototype.addListener = function (name, fn) { this.node.addEventListener(name, function () { fn(); }); };
  function LatLngBounds() { this.points = []; }
  LatLngBounds.prototype.extend = function (p) { this.points.push({ lat: p.lat, lng: p.lng }); };
  function Point(x, y) { this.x = x; this.y = y; }
  window.google = { maps: { Map: Map, Circle: Circle, Marker: Marker, LatLngBounds: LatLngBounds, Point: Point } };
  var src = document.currentScript && document.currentScript.src;
  var cb = src ? new URL(src).searchParams.get('callback') : null;
  if (cb && typeof window[cb] === 'function') window[cb]();
})();
`;

/**
 * Zoom follows the Web Mercator scale: each step halves the metres per pixel, so zoom 11 at the
 * equator is 156543.03 / 2048, about 76.4. fitBounds works backwards from the metres per pixel its
 * points need, and rounds the zoom down so they still fit, within 1 to 21. A single point has no
 * extent, so the 0.01 floor avoids a division by zero and the upper limit gives 21. Empty bounds
 * are counted but move nothing. SCRIPT is a template literal too, so backslashes, backticks and
 * dollar-braces in it would need escaping.
 */
export function registerMapsScriptRoutes(app: FastifyInstance): void {
  app.get('/maps-standin/api/js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-store').send(SCRIPT),
  );
}
