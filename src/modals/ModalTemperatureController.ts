import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { CANCELLED_BY_USER, type DialogHandle } from './ModalService';
import { finiteNumber } from '@/core/helpers/numberText';

/**
 * The set-point dialog: a dial on a thermostat-like record that answers the
 * temperature chosen (°C), starting at the record's `ValueSet`. It never
 * writes to the record (nor does the dial, which only reports): the caller
 * decides what to do with the answer.
 */
export class ModalTemperatureController {
  /** Null while the record has no set point and the dial has not been turned. */
  selectedTemperature: number | null;
  /** The record the dial draws (its current temperature followed live). */
  readonly device: DeviceRecord;
  readonly description: string;
  readonly cancelLabel: string;
  readonly actionLabel: string;

  constructor(private readonly dialog: DialogHandle<'temperature'>) {
    const params = dialog.params;
    const record: DeviceRecord = typeof params.device === 'object' && params.device !== null ? params.device : {};
    this.device = record;
    this.selectedTemperature = finiteNumber(record.ValueSet);
    this.description = text(params.description);
    this.cancelLabel = text(params.cancelLabel);
    this.actionLabel = text(params.actionLabel);
  }

  /** The chosen value with one decimal ("21.5"); empty while there is none. */
  get shownTemperature(): string {
    return this.selectedTemperature === null ? '' : this.selectedTemperature.toFixed(1);
  }

  /** A set point reported by the dial. */
  onTemperatureChange(newValue: unknown): void {
    const value = finiteNumber(newValue);
    if (value !== null) this.selectedTemperature = value;
  }

  /** The accept button: off until there is a temperature to answer (a record without a set point, until the dial turns). */
  get canAccept(): boolean {
    return this.selectedTemperature !== null;
  }

  /** Answers the chosen temperature; with none chosen yet, nothing happens. */
  action(): void {
    if (this.selectedTemperature === null) return;
    this.dialog.resolve(this.selectedTemperature);
  }

  cancel(): void {
    this.dialog.reject(CANCELLED_BY_USER);
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
