import { ConfigScreenController } from './skeleton/ConfigScreenController';

/**
 * The screen of a water valve that is a device of its own: the shared rows
 * (no battery, no PIN requirement), its set temperature while it has one,
 * and the identify row.
 */
export class WaterValveConfigController extends ConfigScreenController {
  /** The set temperature row shows while `ValueSet` is there and not 0. */
  get showsTemperature(): boolean {
    const set: unknown = this.device?.ValueSet;
    return set !== undefined && set !== null && set !== 0 && set !== '' && set !== '0';
  }

  /** "21°c". */
  get temperatureText(): string {
    return `${String(this.device?.ValueSet ?? '')}°c`;
  }
}
