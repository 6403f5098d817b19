import { injectScriptTag, MapsScript, type MapsApi } from './mapsScript';
import type { MapOptions, MapsLayer, MapsSettings, ShownMap } from './types';

export type * from './types';

/**
 * The map layer: maps drawn by the map service whose script the settings
 * name. Start-up hands it the settings (`configureMaps`); the script is
 * loaded when the first map is shown, never before, and once per run.
 * Without a key, or with a script that fails, every map fails and its view
 * shows its stand-in.
 */

const NO_MAPS: MapsSettings = { mapsScriptUrl: '', mapsApiKey: '' };

let settings: MapsSettings = NO_MAPS;
let layer: MapsLayer | null = null;

/** Start-up: the settings of the map service. */
export function configureMaps(given: MapsSettings): void {
  settings = { mapsScriptUrl: given.mapsScriptUrl, mapsApiKey: given.mapsApiKey };
}

/** The layer maps are shown through. */
export function getMapsLayer(): MapsLayer {
  if (!layer) layer = createScriptMapsLayer(new MapsScript({ inject: injectScriptTag, global: globalThis as never }));
  return layer;
}

/** Puts another layer in place (tests); `resetMaps` puts the page's own back. */
export function installMapsLayer(replacement: MapsLayer): void {
  layer = replacement;
}

/** No settings and no script loaded yet (tests). */
export function resetMaps(): void {
  settings = NO_MAPS;
  layer = null;
}

/** Maps drawn with the service's script, which `script` loads. */
export function createScriptMapsLayer(script: MapsScript): MapsLayer {
  return {
    async show(element, options) {
      const api = await script.load(settings);
      return drawMap(api, element, options);
    },
  };
}

function drawMap(api: MapsApi, element: HTMLElement, options: MapOptions): ShownMap {
  const map = new api.Map(element, {
    center: options.center,
    zoom: options.zoom,
    draggable: options.draggable,
    // On a page that scrolls, one finger scrolls the page and two move the map.
    gestureHandling: options.draggable ? 'cooperative' : 'none',
    keyboardShortcuts: options.draggable,
    disableDefaultUI: true,
    streetViewControl: false,
    fullscreenControl: false,
    clickableIcons: false,
  });
  const marker = new api.Marker({ position: options.center, map });
  const ready = new Promise<void>((resolve) => {
    api.event.addListenerOnce(map, 'idle', () => resolve());
  });
  return {
    ready,
    resize() {
      const centre = map.getCenter?.() ?? options.center;
      api.event.trigger(map, 'resize');
      map.setCenter(centre);
    },
    destroy() {
      marker.setMap(null);
      api.event.clearInstanceListeners(map);
    },
  };
}
