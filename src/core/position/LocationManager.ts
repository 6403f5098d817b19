import { HvLog } from '@/log/HvLog';
import type { GeoFix, GeolocationLayer } from './geolocationLayer';
import type { NativePositionLayer } from './nativePositionLayer';
import type { GpsLog, GpsLogEntry, GpsLogLevel } from './GpsLog';
import type { PositionCallback, ReportedPosition } from './positionTypes';
import type { ShellReadiness } from './shellReadiness';

/** The one-shot fixes taken when the background watch starts: how many, and how far apart. */
export const ONE_SHOT_FIXES = 5;
export const ONE_SHOT_INTERVAL_MS = 1000;

export interface LocationManagerDeps {
  shell: ShellReadiness;
  geolocation: GeolocationLayer;
  native: NativePositionLayer;
  log: GpsLog;
}

/**
 * Obtains the phone's positions inside the native shell and hands each one
 * to `locationChangedCallback` (installed by the device store). On Android
 * the app's own plugin watches in the background after a permission check,
 * helped by five one-shot fixes; elsewhere the standard watch runs. Outside
 * the shell nothing runs. Every step goes to the GPS log.
 */
export class LocationManager {
  locationChangedCallback: PositionCallback | null = null;
  private started = false;

  constructor(private readonly deps: LocationManagerDeps) {
    if (!deps.shell.shellPresent) return;
    this.saveLog('Native shell present, waiting for the device to be ready');
    void deps.shell.whenReady().then(() => this.start());
  }

  saveLog(text: string, level: GpsLogLevel = 'INFO'): void {
    this.deps.log.append(text, level);
  }

  getLog(): GpsLogEntry[] {
    return this.deps.log.entries();
  }

  /** One fix from the standard geolocation service, handed to the callback. */
  getCurrentPosition(): void {
    this.deps.geolocation.getCurrentPosition(
      (fix) => {
        const callback = this.locationChangedCallback;
        if (!callback) return;
        const position = fromFix(fix);
        this.saveLog('Got geolocation (android) ' + JSON.stringify(position));
        callback(position);
      },
      (error) => {
        HvLog.error('Get current position error', { error: describe(error) });
        this.saveLog('Get current position error', 'ERROR');
      },
    );
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    const platformId = String(this.deps.shell.platform).toLowerCase();
    this.saveLog('Location manager for platform -> ' + platformId);
    if (platformId === 'android') this.startAndroid();
    else this.startStandardWatch();
  }

  private startAndroid(): void {
    HvLog.info('checking permissions');
    this.deps.native.checkPermission(
      'gps',
      'Test',
      () => {
        this.startOneShotFixes();
        this.deps.native.watchPosition(
          (json) => this.onNativePosition(json),
          (error) => {
            HvLog.info('Watch error', { error: describe(error) });
            this.saveLog('Android watch error', 'ERROR');
          },
        );
      },
      (error) => {
        HvLog.info('Permissions error', { error: describe(error) });
        this.saveLog('Permissions error', 'ERROR');
      },
    );
  }

  private startOneShotFixes(): void {
    let taken = 0;
    const timer = setInterval(() => {
      taken++;
      if (taken >= ONE_SHOT_FIXES) clearInterval(timer);
      this.getCurrentPosition();
    }, ONE_SHOT_INTERVAL_MS);
  }

  private onNativePosition(json: string): void {
    HvLog.debug('Got geolocation (android)', json);
    const callback = this.locationChangedCallback;
    if (!callback) return;
    const position = parsePosition(json);
    if (!position) {
      // A malformed report from the plugin is skipped; the watch goes on.
      HvLog.warning('Unreadable position from the native plugin');
      return;
    }
    callback(position);
  }

  private startStandardWatch(): void {
    this.deps.geolocation.watchPosition(
      (fix) => {
        const position = fromFix(fix);
        HvLog.debug('Got geolocation', position);
        this.locationChangedCallback?.(position);
      },
      (error) => {
        HvLog.error('Geolocation watch error', { error: describe(error) });
        this.saveLog('iOS watch error', 'ERROR');
      },
      { enableHighAccuracy: true },
    );
  }
}

function fromFix(fix: GeoFix): ReportedPosition {
  const { longitude, latitude, accuracy } = fix.coords;
  return { longitude, latitude, accuracy };
}

function parsePosition(json: string): ReportedPosition | null {
  let value: unknown;
  try {
    value = typeof json === 'string' ? JSON.parse(json) : json;
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { longitude, latitude, accuracy } = value as Record<string, unknown>;
  if (typeof longitude !== 'number' || typeof latitude !== 'number') return null;
  return { longitude, latitude, accuracy: accuracy as number };
}

/** Geolocation errors are host objects whose fields do not survive copying. */
function describe(error: unknown): unknown {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return { code, message };
  }
  return error;
}
