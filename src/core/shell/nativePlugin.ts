/**
 * The app's own native plugin, which the shell exposes as the global object
 * `hovikaNative`. Outside the shell the object is missing and every call
 * reports that it did nothing.
 */

/** What the app relies on of the plugin object. */
export interface HovikaNativeGlobal {
  /** Plays a stream full screen above the app; no result is expected. */
  playVideo(url: string, title: string): void;
  /** The position operations; their arguments belong to position reporting. */
  checkPermission?: (...args: never[]) => unknown;
  watchPosition?: (...args: never[]) => unknown;
}

export interface NativePlugin {
  readonly present: boolean;
  /** The raw plugin object, or null outside the shell. */
  readonly raw: HovikaNativeGlobal | null;
  /** True when the stream was handed to the player. */
  playVideo(url: string, title: string): boolean;
}

function lookUp(): HovikaNativeGlobal | null {
  const candidate = (globalThis as { hovikaNative?: unknown }).hovikaNative;
  if (typeof candidate !== 'object' || candidate === null) return null;
  if (typeof (candidate as { playVideo?: unknown }).playVideo !== 'function') return null;
  return candidate as HovikaNativeGlobal;
}

/** The plugin as it is now (the shell may add the global after the page loaded). */
export function getNativePlugin(): NativePlugin {
  const raw = lookUp();
  if (!raw) return ABSENT_PLUGIN;
  return {
    present: true,
    raw,
    playVideo(url, title) {
      raw.playVideo(url, title);
      return true;
    },
  };
}

const ABSENT_PLUGIN: NativePlugin = Object.freeze({
  present: false,
  raw: null,
  playVideo: () => false,
});
