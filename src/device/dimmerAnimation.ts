import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { levelMax } from '@/core/device/recordValue';
import { HVK, type TimerService } from '@/core/helpers/HVK';

/** The tap animation runs for half a second: five steps, 100 ms apart. */
export const DIMMER_ANIMATION_SECONDS = 0.5;

/** The face's own level, which the rays show. */
export interface DimmerFaceState {
  intensity: unknown;
}

/**
 * The dimmer face's level and its tap animation. The level starts at the
 * record's `Intensity` and takes it again whenever that field changes
 * (`follow`); a tap moves it to full or empty in five equal steps and then
 * switches the dimmer. One animation runs at a time; it is not tied to the
 * tile, so a tile removed meanwhile still sends its command at the end.
 */
export class DimmerAnimation {
  /** The top of the scale, fixed when the face is created (255 when `Max` is absent or 0). */
  readonly max: number;
  private running = false;

  constructor(
    record: DeviceRecord,
    readonly state: DimmerFaceState,
    private readonly timer: TimerService = (fn, ms) => setTimeout(fn, ms),
  ) {
    this.max = levelMax(record);
    state.intensity = record.Intensity;
  }

  /** The record's `Intensity` changed: the face takes it (a running animation goes on from there). */
  follow(intensity: unknown): void {
    this.state.intensity = intensity;
  }

  /**
   * Animates to 0 when the level is above 0, else to the maximum, then calls
   * `done` with the target (the caller switches the dimmer). Nothing happens
   * while an animation runs.
   */
  tap(done: (target: number, from: unknown) => void): boolean {
    if (this.running) return false;
    const from = this.state.intensity;
    const target = typeof from === 'number' && from > 0 ? 0 : this.max;
    this.running = true;
    HVK.animateProperty(this.state, 'intensity', target, DIMMER_ANIMATION_SECONDS, this.timer, () => {
      this.running = false;
      done(target, from);
    });
    return true;
  }
}
