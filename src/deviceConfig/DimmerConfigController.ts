import type { DeviceRecord } from '@/core/device/DeviceRecord';
import type { ScreenServices } from '@/core/screen/screenServices';
import { dialClip, type DialCircle, type DialClip } from '@/hvk/dial/dialGeometry';
import { levelMax } from '@/hvk/dimmerSelection/DimmerSelectionController';
import { WHEEL_FULL } from '@/hvk/touchWheel/touchWheel';
import { hasCapability } from '@/hvk/cameraImageConfig/CameraImageConfigController';
import { ConfigScreenController, type ConfigServices } from './skeleton/ConfigScreenController';

/** At most one level goes out in this window, which the first turn opens. */
export const DIMMER_SEND_WINDOW_MS = 1000;
/** A level below this, in device units, is off. */
export const DIMMER_OFF_BELOW = 100 / 32;
/** The dial's circle in its 70 by 80 drawing. */
export const DIMMER_DIAL: DialCircle = { cx: 35, cy: 40, r: 35 };

export interface DimmerServices extends ConfigServices {
  dimmers: {
    /** Writes `Intensity` at once and sends the level, waiting for nothing. */
    setIntensity(record: DeviceRecord, level: number): void;
  };
}

/** What a dial position stands for: the level sent and the lit part of the dial. */
export interface DimmerLevel {
  level: number;
  mask: DialClip;
}

/**
 * The level of a dial position (0 to 100) on a dimmer whose full level is
 * `max`: a level below 3.125 is off, the level sent is rounded, and the lit
 * part is the sector up to the unrounded level.
 */
export function dimmerLevel(position: number, max: number): DimmerLevel {
  let level = (position * max) / WHEEL_FULL;
  if (level < DIMMER_OFF_BELOW) level = 0;
  if (level > max) level = max;
  return { level: Math.round(level), mask: dialClip(level, 0, max, DIMMER_DIAL) };
}

/**
 * The dimmer's screen: a dial that dims the lamp as it turns, and the
 * calibration when the dimmer offers it, on top of the skeleton's rows.
 * While the dial turns at most one level goes out per second: the first
 * turn opens a window, and the level reached at its end is sent, also when
 * the screen has been left meanwhile. Nothing waits for the answer.
 */
export class DimmerConfigController extends ConfigScreenController {
  /** The dimmer's full level: its `Max`, or 255 when that is absent or 0. */
  readonly maxLevel: number;
  readonly canBeCalibrated: boolean;
  /** The dial's position, 0 to 100, clockwise from twelve o'clock. */
  touchValue: number;
  /** The level the position stands for, a whole number: what is sent. */
  paddedTouchValue = 0;
  /** The lit part of the dial. */
  maskPathData: DialClip = { kind: 'none' };
  private sendPending = false;

  constructor(
    screen: ScreenServices,
    deviceId: unknown,
    private readonly dimmerServices: DimmerServices,
  ) {
    super(screen, deviceId, dimmerServices);
    const device = this.device;
    this.maxLevel = device ? levelMax(device) : levelMax({});
    this.canBeCalibrated = device !== null && hasCapability(device, 'calibrate');
    const intensity = device?.Intensity;
    const level = typeof intensity === 'number' && Number.isFinite(intensity) ? intensity : 0;
    this.touchValue = Math.min(WHEEL_FULL, Math.max(0, (level * WHEEL_FULL) / this.maxLevel));
    this.draw(this.touchValue);
  }

  /** The centre picture is lit while the dimmer is on. */
  get centreOn(): boolean {
    return Boolean(this.device?.Value);
  }

  /** A turn of the finger: the dial follows at once, the level goes out at the end of the window. */
  turn(position: number): void {
    if (!this.device) return;
    this.touchValue = position;
    this.draw(position);
    if (this.sendPending) return;
    this.sendPending = true;
    setTimeout(() => {
      this.sendPending = false;
      const device = this.device;
      if (device) this.dimmerServices.dimmers.setIntensity(device, this.paddedTouchValue);
    }, DIMMER_SEND_WINDOW_MS);
  }

  private draw(position: number): void {
    const { level, mask } = dimmerLevel(position, this.maxLevel);
    this.paddedTouchValue = level;
    this.maskPathData = mask;
  }

  openCalibrateModal(): Promise<void> {
    if (!this.canBeCalibrated) return Promise.resolve();
    return this.calibrateAfterConfirmation({
      title: 'DIMMER_CALIBRATE_MODAL_TITLE',
      description: 'DIMMER_CALIBRATE_MODAL_DESCRIPTION',
      action: 'DIMMER_CALIBRATE_TITLE',
      started: 'DIMMER_CALIBRATE_START_MESSAGE',
    });
  }

  /** Back covers the screen with the loading layer until the one below has opened. */
  protected override leave(): void {
    this.screen.pop(null, true);
  }
}
