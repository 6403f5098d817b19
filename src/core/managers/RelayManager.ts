import { toRaw } from 'vue';
import { defineService } from '@/core/services';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { BaseManager } from './BaseManager';

export interface RelayKind {
  type: string;
  /** English, shown as it stands by the relay screen. */
  text: string;
}

/** The kinds a relay can be set to, in the order the relay screen offers them. */
export const RELAY_TYPES: readonly Readonly<RelayKind>[] = Object.freeze([
  { type: 'Tv', text: 'Tv' },
  { type: 'Game', text: 'Game console' },
  { type: 'Audio', text: 'audio system' },
  { type: 'Entertainment', text: 'Entertainment (other)' },
  { type: 'Washing', text: 'Washing machine' },
  { type: 'Fan', text: 'Fan' },
  { type: 'Motor', text: 'Motor' },
  { type: 'Pool', text: 'Pool cleaning robot' },
  { type: 'Garage', text: 'Garage door' },
  { type: 'Irrigation', text: 'Irrigation system' },
  { type: 'Microwave', text: 'Microwave oven' },
  { type: 'Other', text: 'Other' },
  { type: 'Plug', text: 'Power Plug' },
  { type: 'Light', text: 'Light' },
  { type: 'Lamp', text: 'Lamp' },
  { type: 'Waterheater', text: 'Water Heater' },
  { type: 'WaterValve', text: 'Water valve' },
]);

/** Relays, entertainment devices and water valves. */
export class RelayManager extends BaseManager {
  readonly relayTypes = RELAY_TYPES;

  /**
   * Sets the relay's kind: the store moves the record between collections at
   * once, and the record goes to the controller without waiting.
   */
  setType(record: DeviceRecord, type: string): void {
    const copy: DeviceRecord = { ...toRaw(record), SubType: type };
    this.ctx.store.updateDevice(copy);
    this.ctx.rest.updateDevice(copy).catch(() => undefined);
  }
}

export const getRelayManager = defineService('RelayManager', () => new RelayManager());
