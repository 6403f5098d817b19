/**
 * The position operations of the app's own native plugin, the global object
 * `hovikaNative`: a permission check and a background position watch that
 * reports each position as JSON text.
 */

export interface NativePositionLayer {
  readonly available: boolean;
  /** Calls `onGranted` once the position permission is granted, `onRefused` otherwise. */
  checkPermission(kind: string, text: string, onGranted: () => void, onRefused: (error: unknown) => void): void;
  /** Calls `onPosition` with a JSON text holding `longitude`, `latitude` and `accuracy`. */
  watchPosition(onPosition: (json: string) => void, onError: (error: unknown) => void): void;
}

interface PluginPositionApi {
  checkPermission(kind: string, text: string, onGranted: () => void, onRefused: (error: unknown) => void): void;
  watchPosition(onPosition: (json: string) => void, onError: (error: unknown) => void): void;
}

function pluginObject(): PluginPositionApi | null {
  const candidate = (globalThis as { hovikaNative?: unknown }).hovikaNative as Partial<PluginPositionApi> | undefined;
  if (typeof candidate !== 'object' || candidate === null) return null;
  if (typeof candidate.checkPermission !== 'function' || typeof candidate.watchPosition !== 'function') return null;
  return candidate as PluginPositionApi;
}

/**
 * The plugin as the shell offers it, looked up at each call (the shell may
 * add the global after the page has loaded); absent when it is missing.
 */
export function pluginPositionLayer(): NativePositionLayer {
  return {
    get available() {
      return pluginObject() !== null;
    },
    checkPermission(kind, text, onGranted, onRefused) {
      const plugin = pluginObject();
      if (!plugin) return onRefused(new Error(NO_PLUGIN));
      plugin.checkPermission(kind, text, onGranted, onRefused);
    },
    watchPosition(onPosition, onError) {
      const plugin = pluginObject();
      if (!plugin) return onError(new Error(NO_PLUGIN));
      plugin.watchPosition(onPosition, onError);
    },
  };
}

const NO_PLUGIN = 'The native plugin is not available';

export const ABSENT_NATIVE_POSITION: NativePositionLayer = Object.freeze({
  available: false,
  checkPermission: (_k: string, _t: string, _ok: () => void, onRefused: (error: unknown) => void) =>
    onRefused(new Error(NO_PLUGIN)),
  watchPosition: (_p: (json: string) => void, onError: (error: unknown) => void) => onError(new Error(NO_PLUGIN)),
});

/** A scriptable plugin for tests. */
export class FakeNativePosition implements NativePositionLayer {
  readonly available = true;
  permissionAsks: Array<{ kind: string; text: string }> = [];
  private permission: { onGranted: () => void; onRefused: (error: unknown) => void } | null = null;
  private watchers: Array<{ onPosition: (json: string) => void; onError: (error: unknown) => void }> = [];

  checkPermission(kind: string, text: string, onGranted: () => void, onRefused: (error: unknown) => void): void {
    this.permissionAsks.push({ kind, text });
    this.permission = { onGranted, onRefused };
  }

  watchPosition(onPosition: (json: string) => void, onError: (error: unknown) => void): void {
    this.watchers.push({ onPosition, onError });
  }

  get watching(): boolean {
    return this.watchers.length > 0;
  }

  grant(): void {
    this.permission?.onGranted();
  }

  refuse(error: unknown = 'denied'): void {
    this.permission?.onRefused(error);
  }

  report(json: string): void {
    for (const w of this.watchers) w.onPosition(json);
  }

  fail(error: unknown): void {
    for (const w of this.watchers) w.onError(error);
  }
}
