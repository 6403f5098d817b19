import { ConfigScreenController } from './skeleton/ConfigScreenController';

/**
 * The weather sensor's screen: its main reading with its unit in a large
 * card, the further readings the record carries, and the shared settings
 * (no PIN requirement). Every reading follows the live record, so a field
 * the controller adds or nulls shows at once.
 */
export class AnemometerConfigController extends ConfigScreenController {
  /** The main reading, a blank and its unit; the bare reading when the record has no unit. */
  get readingCard(): string {
    const value = this.device?.Value;
    const unit = this.device?.Unit;
    const reading = value === undefined || value === null ? '' : String(value);
    return unit === undefined || unit === null || unit === '' ? reading : `${reading} ${String(unit)}`;
  }
}
