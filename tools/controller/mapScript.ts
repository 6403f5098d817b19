// A stand-in for the map service's script, served by the local controller so
// that the app's maps draw without any traffic beyond loopback. It offers the
// few parts of the service the app uses (a map, a marker, the map's events)
// and draws a plain street grid with the marker at the centre; a draggable
// map follows the pointer.

/** Where the stand-in script is served (https, any port). */
export const MAPS_SCRIPT_PATH = '/maps/api/js';
/** A script address that always answers 404, for a map service that is down. */
export const MAPS_MISSING_PATH = '/maps/api/missing.js';
/** The key `settings()` gives the app; the stand-in refuses a request without one. */
export const MAPS_KEY = 'local-maps-key';

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/** The script's text; it calls `callback` when it is a plain function name. */
export function mapScript(callback: string | null): string {
  const call =
    callback && IDENTIFIER.test(callback) ? `if (typeof window.${callback} === 'function') window.${callback}();` : '';
  return `(function () {
  'use strict';
  var listeners = new Map();
  function on(target, name, handler, once) {
    var list = listeners.get(target) || [];
    list.push({ name: name, handler: handler, once: once });
    listeners.set(target, list);
    return { remove: function () { listeners.set(target, (listeners.get(target) || []).filter(function (l) { return l.handler !== handler; })); } };
  }
  function fire(target, name) {
    var list = listeners.get(target) || [];
    listeners.set(target, list.filter(function (l) { return !(l.once && l.name === name); }));
    list.forEach(function (l) { if (l.name === name) l.handler(); });
  }
  function point(p) {
    return p && typeof p.lat === 'function' ? { lat: p.lat(), lng: p.lng() } : { lat: Number(p && p.lat), lng: Number(p && p.lng) };
  }
  function LatLng(lat, lng) { this._lat = lat; this._lng = lng; }
  LatLng.prototype.lat = function () { return this._lat; };
  LatLng.prototype.lng = function () { return this._lng; };

  function StandInMap(element, options) {
    options = options || {};
    var c = point(options.center);
    this.element = element;
    this.centre = new LatLng(c.lat, c.lng);
    this.offset = { x: 0, y: 0 };
    this.layer = document.createElement('div');
    this.layer.setAttribute('data-test', 'standin-map');
    this.layer.setAttribute('data-zoom', String(options.zoom));
    this.layer.setAttribute('data-draggable', String(options.draggable !== false && options.gestureHandling !== 'none'));
    this.layer.style.cssText = 'position:absolute;inset:0;overflow:hidden;background-color:#e8eee4;' +
      'background-image:linear-gradient(#ffffff 6px, transparent 6px),linear-gradient(90deg, #ffffff 6px, transparent 6px);' +
      'background-size:64px 64px;touch-action:none;';
    var label = document.createElement('span');
    label.textContent = 'Mapa local ' + c.lat.toFixed(4) + ', ' + c.lng.toFixed(4);
    label.style.cssText = 'position:absolute;left:8px;bottom:6px;font:12px sans-serif;color:#44523f;';
    this.layer.appendChild(label);
    if (getComputedStyle(element).position === 'static') element.style.position = 'relative';
    element.appendChild(this.layer);
    var self = this;
    if (this.layer.getAttribute('data-draggable') === 'true') {
      var start = null;
      this.layer.addEventListener('pointerdown', function (e) { start = { x: e.clientX - self.offset.x, y: e.clientY - self.offset.y }; });
      window.addEventListener('pointerup', function () { start = null; });
      this.layer.addEventListener('pointermove', function (e) {
        if (!start) return;
        self.offset = { x: e.clientX - start.x, y: e.clientY - start.y };
        self.draw();
      });
    }
    setTimeout(function () { fire(self, 'idle'); }, 0);
  }
  StandInMap.prototype.draw = function () {
    this.layer.style.backgroundPosition = this.offset.x + 'px ' + this.offset.y + 'px';
    if (this.marker) this.marker.draw();
  };
  StandInMap.prototype.setCenter = function (p) { var c = point(p); this.centre = new LatLng(c.lat, c.lng); this.offset = { x: 0, y: 0 }; this.draw(); };
  StandInMap.prototype.getCenter = function () { return this.centre; };

  function StandInMarker(options) {
    this.pin = document.createElement('div');
    this.pin.setAttribute('data-test', 'standin-marker');
    this.pin.style.cssText = 'position:absolute;width:24px;height:24px;margin:-24px 0 0 -12px;border-radius:50% 50% 50% 0;' +
      'background:#d9402b;transform:rotate(-45deg);box-shadow:0 1px 3px rgba(0,0,0,.4);';
    this.map = null;
    this.setMap(options && options.map);
  }
  StandInMarker.prototype.setMap = function (map) {
    if (this.map) { this.map.marker = null; this.pin.remove(); }
    this.map = map || null;
    if (this.map) { this.map.marker = this; this.map.layer.appendChild(this.pin); this.draw(); }
  };
  StandInMarker.prototype.draw = function () {
    if (!this.map) return;
    this.pin.style.left = 'calc(50% + ' + this.map.offset.x + 'px)';
    this.pin.style.top = 'calc(50% + ' + this.map.offset.y + 'px)';
  };

  window.google = window.google || {};
  window.google.maps = {
    Map: StandInMap,
    Marker: StandInMarker,
    LatLng: LatLng,
    event: {
      addListener: function (t, n, h) { return on(t, n, h, false); },
      addListenerOnce: function (t, n, h) { return on(t, n, h, true); },
      trigger: function (t, n) { fire(t, n); },
      clearInstanceListeners: function (t) { listeners.delete(t); },
    },
  };
  ${call}
})();
`;
}
