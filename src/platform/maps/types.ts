/**
 * What the app needs of a map service: one map in an element, centred on a
 * point, with one marker, that tells when it is ready and can be told that
 * its element changed size.
 */

/** A point on the map, in degrees. */
export interface MapPoint {
  lat: number;
  lng: number;
}

export interface MapOptions {
  center: MapPoint;
  zoom: number;
  /** The user may drag the map around. */
  draggable: boolean;
}

/** A map shown in an element. */
export interface ShownMap {
  /** Completes once the map has drawn itself for the first time. */
  readonly ready: Promise<void>;
  /** The element's size changed: the map redraws for it and keeps its centre. */
  resize(): void;
  /** Ends the map's listeners; the element may go. */
  destroy(): void;
}

export interface MapsLayer {
  /**
   * Shows a map with one marker at its centre. Fails when there is no map
   * to show (no key, no script, a script that does not answer); the caller
   * shows what it shows without a map.
   */
  show(element: HTMLElement, options: MapOptions): Promise<ShownMap>;
}

/** The settings the map layer is given at start-up. */
export interface MapsSettings {
  /** The map service's script; only an https address is loaded. */
  mapsScriptUrl: string;
  /** The service's key; empty: no map service. */
  mapsApiKey: string;
}
