import { defineService } from '@/core/services';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { DeviceType } from '@/core/device/kinds';
import { BaseManager } from './BaseManager';
import { defaultManagerContext, type ManagerContext } from './managerContext';
import { WeatherCondition } from './weatherCondition';

/** Thermostats, temperature sensors, the indoor and outdoor averages and the scenes' set-point records. */
export class ThermoManager extends BaseManager {
  /** The range, in °C, that dials and the thermostat tile draw. */
  readonly minValue = 10;
  readonly maxValue = 35;
  private readonly weather: WeatherCondition;

  constructor(ctx: ManagerContext = defaultManagerContext(), now?: () => number) {
    super(ctx);
    this.weather = new WeatherCondition({
      home: () => this.ctx.store.getHome(),
      serviceUrl: () => this.ctx.weatherServiceUrl(),
      fetchJson: (url) => this.ctx.fetchJson(url),
      now,
    });
  }

  canSetTemp(record: DeviceRecord): boolean {
    return (
      record.DeviceType === DeviceType.Thermostat ||
      record.DeviceType === DeviceType.ThermoSetter ||
      record.CanSetTemperature === true
    );
  }

  hasTemp(record: DeviceRecord): boolean {
    return record.DeviceType !== DeviceType.ThermoSetter;
  }

  canChangeNameAndLocation(record: DeviceRecord): boolean {
    return record.DeviceType === DeviceType.Thermostat || record.DeviceType === DeviceType.Temperature;
  }

  /** Sends the set point; the record changes when the controller reports it. */
  setTemperature(record: DeviceRecord, temperature: number): Promise<unknown> {
    return this.ctx.store.callRemoteMethod('setTemperature', record, temperature);
  }

  /** The weather condition code at the home (−1 while none is known); answers at once. */
  getForecast(): number {
    return this.weather.current();
  }
}

export const getThermoManager = defineService('ThermoManager', () => new ThermoManager());
