import { HvLog } from '@/log/HvLog';
import type { MapPoint, MapsLayer, ShownMap } from '@/platform/maps';

/** The map's zoom: a street and its neighbours. */
export const MAP_ZOOM = 17;

/** A point a map can be centred on: both coordinates finite numbers. */
export function isMapPoint(value: unknown): value is MapPoint {
  const point = value as Partial<MapPoint> | null | undefined;
  return (
    typeof point === 'object' &&
    point !== null &&
    typeof point.lat === 'number' &&
    Number.isFinite(point.lat) &&
    typeof point.lng === 'number' &&
    Number.isFinite(point.lng)
  );
}

/** The coordinates as the stand-in shows them: five decimals each (about a metre). */
export function coordinatesText(point: MapPoint): string {
  return `${point.lat.toFixed(5)}, ${point.lng.toFixed(5)}`;
}

/** What the view does with its element once the map is ready. */
export interface MapViewHooks {
  /** Keeps the element at the height it was laid out with. */
  fixHeight(): void;
  /** Shows the map over the stand-in, on the next tick. */
  reveal(): Promise<void> | void;
}

/**
 * Starts a map in `element`, centred on `position` with one marker there.
 * Nothing waits for it: when the map service answers and the map has drawn
 * itself, the element keeps its height, the map is told of its size and
 * put back on its centre, and it is revealed; when there is no map (no
 * service, a failed script) the stand-in simply stays. Returns the stop,
 * which ends the map whenever it comes.
 */
export function startMap(
  layer: MapsLayer,
  element: HTMLElement,
  position: MapPoint,
  draggable: boolean,
  hooks: MapViewHooks,
): () => void {
  let stopped = false;
  let shown: ShownMap | null = null;
  void (async () => {
    try {
      const map = await layer.show(element, { center: position, zoom: MAP_ZOOM, draggable });
      if (stopped) return map.destroy();
      shown = map;
      await map.ready;
      if (stopped) return;
      hooks.fixHeight();
      map.resize();
      await hooks.reveal();
    } catch (error) {
      HvLog.debug('No map: the stand-in stays', { reason: String(error) });
    }
  })();
  return () => {
    if (stopped) return;
    stopped = true;
    shown?.destroy();
  };
}
