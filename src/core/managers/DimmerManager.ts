import { defineService } from '@/core/services';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { BaseManager } from './BaseManager';

/** Dimmers and dimmable buttons. */
export class DimmerManager extends BaseManager {
  /** Dims without a PIN (the dimmer screen's wheel). */
  override setIntensity(record: DeviceRecord, intensity: number): void {
    super.setIntensity(record, intensity);
  }
}

export const getDimmerManager = defineService('DimmerManager', () => new DimmerManager());
