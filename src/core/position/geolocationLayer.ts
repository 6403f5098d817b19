/**
 * The standard geolocation service, reached only through this layer so that
 * tests (and machines without one) can stand in for it.
 */

/** A fix as position reporting reads it. */
export interface GeoFix {
  coords: { latitude: number; longitude: number; accuracy: number };
  timestamp?: number;
}

export interface GeoWatchOptions {
  enableHighAccuracy?: boolean;
}

export interface GeolocationLayer {
  readonly available: boolean;
  getCurrentPosition(onFix: (fix: GeoFix) => void, onError: (error: unknown) => void): void;
  watchPosition(onFix: (fix: GeoFix) => void, onError: (error: unknown) => void, options?: GeoWatchOptions): void;
}

/** The browser's (or the web view's) `navigator.geolocation`, or the absent layer when there is none. */
export function browserGeolocation(): GeolocationLayer {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geo) return ABSENT_GEOLOCATION;
  return {
    available: true,
    getCurrentPosition(onFix, onError) {
      geo.getCurrentPosition(onFix, onError);
    },
    watchPosition(onFix, onError, options) {
      geo.watchPosition(onFix, onError, options);
    },
  };
}

const NO_GEOLOCATION = 'Geolocation is not available';

export const ABSENT_GEOLOCATION: GeolocationLayer = Object.freeze({
  available: false,
  getCurrentPosition: (_onFix: (fix: GeoFix) => void, onError: (error: unknown) => void) =>
    onError(new Error(NO_GEOLOCATION)),
  watchPosition: (_onFix: (fix: GeoFix) => void, onError: (error: unknown) => void) =>
    onError(new Error(NO_GEOLOCATION)),
});

/** A scriptable geolocation service for tests. */
export class FakeGeolocation implements GeolocationLayer {
  readonly available = true;
  /** How many one-shot fixes were asked for. */
  requests = 0;
  watchOptions: GeoWatchOptions | undefined;
  private pendingFixes: Array<{ onFix: (fix: GeoFix) => void; onError: (error: unknown) => void }> = [];
  private watchers: Array<{ onFix: (fix: GeoFix) => void; onError: (error: unknown) => void }> = [];
  /** When set, every one-shot request is answered at once with it. */
  autoFix: GeoFix | null = null;

  getCurrentPosition(onFix: (fix: GeoFix) => void, onError: (error: unknown) => void): void {
    this.requests++;
    if (this.autoFix) onFix(this.autoFix);
    else this.pendingFixes.push({ onFix, onError });
  }

  watchPosition(onFix: (fix: GeoFix) => void, onError: (error: unknown) => void, options?: GeoWatchOptions): void {
    this.watchOptions = options;
    this.watchers.push({ onFix, onError });
  }

  get watching(): boolean {
    return this.watchers.length > 0;
  }

  /** Answers the oldest pending one-shot request. */
  answer(fix: GeoFix): void {
    this.pendingFixes.shift()?.onFix(fix);
  }

  failNext(error: unknown): void {
    this.pendingFixes.shift()?.onError(error);
  }

  /** Delivers a position to every watch. */
  move(fix: GeoFix): void {
    for (const w of this.watchers) w.onFix(fix);
  }

  failWatch(error: unknown): void {
    for (const w of this.watchers) w.onError(error);
  }
}

export function fix(longitude: number, latitude: number, accuracy = 10): GeoFix {
  return { coords: { longitude, latitude, accuracy } };
}
