import { HvLog } from '@/log/HvLog';
import type { MapsSettings } from './types';

/** The least of the map service's script that the app uses. */
export interface MapsApi {
  Map: new (element: HTMLElement, options: Record<string, unknown>) => MapsApiMap;
  Marker: new (options: { position: unknown; map: MapsApiMap }) => MapsApiMarker;
  event: {
    addListenerOnce(target: object, name: string, handler: () => void): unknown;
    trigger(target: object, name: string): void;
    clearInstanceListeners(target: object): void;
  };
}

export interface MapsApiMap {
  setCenter(center: unknown): void;
  getCenter?(): unknown;
}

export interface MapsApiMarker {
  setMap(map: MapsApiMap | null): void;
}

/** Adds a script element for `url`; completes when it has run, fails when it cannot be loaded. */
export type InjectScript = (url: string) => Promise<void>;

/** The name of the page-wide function the script calls once it is ready. */
export const MAPS_CALLBACK = 'hovikaMapsReady';

/** How long a script that loaded may take to call back before the map counts as unavailable. */
export const MAPS_READY_TIMEOUT_MS = 20000;

export interface MapsScriptDeps {
  inject: InjectScript;
  /** Where the script puts `google.maps` and finds the callback: the page's window. */
  global: Record<string, unknown>;
}

/**
 * The script's address with the key and the callback, or null when no map
 * may be asked for: no key (an empty key makes no request), or an address
 * that is not https (the settings file refuses one, a later change might
 * not). The key is percent-encoded, whatever it holds.
 */
export function mapsScriptAddress(settings: MapsSettings): string | null {
  const key = settings.mapsApiKey;
  if (typeof key !== 'string' || key === '') return null;
  let url: URL;
  try {
    url = new URL(settings.mapsScriptUrl);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:') return null;
  const query = url.search.replace(/^\?/, '');
  url.search = `${query ? `${query}&` : ''}key=${encodeURIComponent(key)}&callback=${MAPS_CALLBACK}`;
  return url.toString();
}

function isMapsApi(value: unknown): value is MapsApi {
  const api = value as Partial<MapsApi> | null | undefined;
  return (
    typeof api?.Map === 'function' &&
    typeof api.Marker === 'function' &&
    typeof api.event?.addListenerOnce === 'function' &&
    typeof api.event.trigger === 'function' &&
    typeof api.event.clearInstanceListeners === 'function'
  );
}

/**
 * The map service's script, loaded on the first map only and at most once
 * per run: later maps share the first load, whether it worked or not, so a
 * service that fails costs one request, not one per screen.
 */
export class MapsScript {
  private loading: Promise<MapsApi> | null = null;

  constructor(private readonly deps: MapsScriptDeps) {}

  load(settings: MapsSettings): Promise<MapsApi> {
    if (this.loading) return this.loading;
    const address = mapsScriptAddress(settings);
    // Nothing was asked for: a key set later (tests) may still load it.
    if (!address) return Promise.reject(new Error('No map service configured'));
    this.loading = this.request(address);
    this.loading.catch((error: unknown) =>
      HvLog.warning('The map service is not available', { reason: String(error) }),
    );
    return this.loading;
  }

  private request(address: string): Promise<MapsApi> {
    const { global } = this.deps;
    const found = (): MapsApi | null => {
      const maps = (global.google as { maps?: unknown } | undefined)?.maps;
      return isMapsApi(maps) ? maps : null;
    };
    return new Promise<MapsApi>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | null = null;
      let settled = false;
      const settle = (error?: Error): void => {
        if (settled) return;
        settled = true;
        if (timer !== null) clearTimeout(timer);
        timer = null;
        delete global[MAPS_CALLBACK];
        const api = error ? null : found();
        if (api) resolve(api);
        else reject(error ?? new Error('The map script did not provide a map service'));
      };
      global[MAPS_CALLBACK] = () => settle();
      this.deps.inject(address).then(
        () => {
          // Some scripts are ready when they have run; others call back later.
          if (found()) settle();
          else if (!settled)
            timer = setTimeout(() => settle(new Error('The map script did not call back')), MAPS_READY_TIMEOUT_MS);
        },
        () => settle(new Error('The map script could not be loaded')),
      );
    });
  }
}

/** Adds the script to the page's head. */
export const injectScriptTag: InjectScript = (url) =>
  new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error('script error'));
    document.head.appendChild(script);
  });
