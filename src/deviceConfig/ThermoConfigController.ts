import type { DeviceRecord, RecordId } from '@/core/device/DeviceRecord';
import { DeviceType, LocationPlace, RelaySubType } from '@/core/device/kinds';
import type { ScreenServices } from '@/core/screen/screenServices';
import { finiteNumber } from '@/core/helpers/numberText';
import {
  ConfigScreenController,
  countOf,
  type ConfigServices,
  type ConfigStore,
} from './skeleton/ConfigScreenController';

/** How long the dial must rest before its set point is sent. */
export const SET_POINT_DELAY_MS = 1000;

/** What the screen asks of the thermostats' manager. */
export interface ThermoRules {
  canSetTemp(record: DeviceRecord): boolean;
  hasTemp(record: DeviceRecord): boolean;
  canChangeNameAndLocation(record: DeviceRecord): boolean;
  setTemperature(record: DeviceRecord, temperature: number): Promise<unknown>;
  /** The weather code at the home, −1 while none is known. */
  getForecast(): number;
}

/** The store's lists the screen reads: every record, and the visible ones of each kind. */
export interface ThermoRecords {
  readonly all: readonly DeviceRecord[];
  readonly types: Readonly<Record<string, readonly DeviceRecord[] | undefined>>;
}

/** The scene being edited, as the scene wizard holds it. */
export interface HeldScenes {
  readonly scene: { Params?: Record<string, unknown> } | null | undefined;
}

export interface ThermoServices extends ConfigServices {
  thermo: ThermoRules;
  records: ThermoRecords;
}

/** Which record the screen works on: a stored one, or a temperature parameter of the held scene. */
export type ThermoTarget = { deviceId: unknown } | { sceneKey: string; scenes: HeldScenes };

/** The layout of the dial's centre, decided when the screen is built. */
export type ThermoCentre =
  /** One line: the current temperature. */
  | 'current'
  /** One line: the set point (a scene's). */
  | 'setPoint'
  /** The current temperature over the set point. */
  | 'currentAndSetPoint'
  /** The current temperature over the weather. */
  | 'currentAndForecast';

/**
 * The screen of thermostats, temperature sensors and the two averages, and
 * of a scene's temperature parameter: the dial with its centre, the switch,
 * the operation mode, actuators and valves, calibration, and for the indoor
 * average the household's thermostats.
 *
 * What the record allows is decided once, when the screen is built. The set
 * point goes out when the dial has rested for a second; a set point still
 * waiting when the screen is left goes out all the same (a scene's is
 * written into the scene), but moves no screen.
 */
export class ThermoConfigController extends ConfigScreenController {
  readonly canChangeNameAndLocation: boolean;
  readonly canBeTurnedOnOff: boolean;
  readonly canSetSchedulers: boolean;
  readonly showThermostats: boolean;
  readonly canAddVirtualThermostats: boolean;
  readonly canSetTemp: boolean;
  readonly hasTemp: boolean;
  readonly showForecast: boolean;
  readonly innerLines: 1 | 2;
  /** The set point's legend: "in " and the time to reach it, else "SET". */
  readonly setText: string;
  /** The screen is over a scene's temperature parameter. */
  readonly sceneSetPoint: boolean;
  /** The set point shown: the record's at first, then the one chosen last here. */
  temperatureSet: number | null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private ended = false;
  private readonly scene: { Params?: Record<string, unknown> } | null;
  private readonly sceneKey: string | null;

  constructor(
    screen: ScreenServices,
    target: ThermoTarget,
    private readonly thermoServices: ThermoServices,
  ) {
    const scene = 'sceneKey' in target ? (target.scenes.scene ?? null) : null;
    const setter = 'sceneKey' in target ? sceneSetPointRecord(target.sceneKey, scene) : null;
    super(
      screen,
      'sceneKey' in target ? target.sceneKey : target.deviceId,
      setter === null && !('sceneKey' in target)
        ? thermoServices
        : { ...thermoServices, store: onlyRecord(thermoServices.store, setter) },
    );
    this.sceneSetPoint = 'sceneKey' in target;
    this.scene = scene;
    this.sceneKey = 'sceneKey' in target ? target.sceneKey : null;

    const { thermo, records } = thermoServices;
    const device = this.device;
    const kind = device?.DeviceType;
    const indoorAverage = kind === DeviceType.TemperatureAverage && device?.Location === LocationPlace.INDOOR;
    this.canChangeNameAndLocation = device !== null && !this.sceneSetPoint && thermo.canChangeNameAndLocation(device);
    this.canBeTurnedOnOff = kind === DeviceType.Thermostat || indoorAverage;
    this.canSetSchedulers = this.canBeTurnedOnOff;
    this.showThermostats = indoorAverage;
    this.canAddVirtualThermostats = canMakeVirtualThermostat(records.all);
    this.canSetTemp = device !== null && thermo.canSetTemp(device);
    this.hasTemp = device !== null && thermo.hasTemp(device);
    this.showForecast = device?.Location === LocationPlace.OUTDOOR;
    this.innerLines = this.hasTemp && (this.showForecast || this.canSetTemp) ? 2 : 1;
    const eta = device?.ETA;
    this.setText = eta === undefined || eta === null || eta === '' ? 'SET' : `in ${String(eta)}`;
    this.temperatureSet = finiteNumber(device?.ValueSet);
  }

  get centre(): ThermoCentre {
    if (this.innerLines === 1) return this.hasTemp ? 'current' : 'setPoint';
    return this.showForecast ? 'currentAndForecast' : 'currentAndSetPoint';
  }

  /** The weather condition code, followed while the screen is open; −1 while none is known. */
  get weatherCode(): number {
    return this.thermoServices.thermo.getForecast();
  }

  /** The weather icon's name. */
  get weatherClass(): string {
    const code = this.weatherCode;
    return code === -1 ? 'wi-thermometer' : `wi-yahoo-${code}`;
  }

  /** The household's visible thermostats, live. */
  get thermostats(): readonly DeviceRecord[] {
    return this.thermoServices.records.types[DeviceType.Thermostat] ?? [];
  }

  get actuatorsCount(): number {
    return countOf(this.device?.Actuators);
  }

  get waterValvesCount(): number {
    return countOf(this.device?.WaterValves);
  }

  /** The operation-mode row is the first of its list when nothing stands above it. */
  get operationModeFirst(): boolean {
    return !this.canChangeNameAndLocation && !this.canBeTurnedOnOff;
  }

  /**
   * Each move of the dial: shows the set point at once and sends (or, for a
   * scene, writes) the one left in place for a second.
   */
  onTemperatureChange(newValue: number): void {
    if (!this.canSetTemp || this.device === null) return;
    this.temperatureSet = newValue;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.setPointChosen(newValue);
    }, SET_POINT_DELAY_MS);
  }

  private async setPointChosen(value: number): Promise<void> {
    const device = this.device;
    if (!device) return;
    if (this.sceneSetPoint) {
      if (this.scene && this.sceneKey !== null) {
        this.scene.Params ??= {};
        this.scene.Params[this.sceneKey] = value;
      }
      // Gone already (by its back, or elsewhere): the scene has its value, no screen moves.
      if (!this.ended) this.goBack();
      return;
    }
    let sent = false;
    try {
      await this.thermoServices.thermo.setTemperature(device, value);
      sent = true;
    } catch {
      // The request layer has logged it.
    }
    this.screen.snackbar(this.screen.tr(sent ? 'THERMO_UPDATE_SUCCESS' : 'SERVER_ERROR'));
  }

  /** The switch: writes `TurnedOn` and sends it; a refused switch goes back. */
  async turnOnOff(on: boolean): Promise<void> {
    const device = this.device;
    if (!device || !this.canBeTurnedOnOff) return;
    device.TurnedOn = on;
    let done = false;
    try {
      await this.services.store.callRemoteMethod(on ? 'turnOn' : 'turnOff', device, null, null);
      done = true;
    } catch {
      // The request layer has logged it.
    }
    if (!done) device.TurnedOn = !on;
    this.screen.snackbar(
      this.screen.tr(done ? (on ? 'THERMO_TURN_ON_SUCCESS' : 'THERMO_TURN_OFF_SUCCESS') : 'SERVER_ERROR'),
    );
  }

  /**
   * A record that calibrates itself is calibrated at once; another is given
   * the room's temperature as typed (maybe nothing). A cancel sends nothing.
   */
  async calibrate(): Promise<void> {
    const device = this.device;
    if (!device) return;
    if (device.SupportAutoCalibrate) return this.doCalibration(null);
    let typed: number | string;
    try {
      typed = await this.screen.dialogs.openSelectTemperatureModal();
    } catch {
      return; // cancelled
    }
    return this.doCalibration(typed);
  }

  async doCalibration(temperature: number | string | null): Promise<void> {
    await this.reportCall('calibrate', temperature, 'THERMO_CALIBRATE_SUCCESS');
  }

  async clearCalibration(): Promise<void> {
    await this.reportCall('clearCalibration', null, 'THERMO_CLEAR_CALIBRATION_SUCCESS');
  }

  private async reportCall(
    method: 'calibrate' | 'clearCalibration',
    params: unknown,
    success: 'THERMO_CALIBRATE_SUCCESS' | 'THERMO_CLEAR_CALIBRATION_SUCCESS',
  ): Promise<void> {
    const device = this.device;
    if (!device) return;
    let done = false;
    try {
      await this.services.store.callRemoteMethod(method, device, params, null);
      done = true;
    } catch {
      // The request layer has logged it.
    }
    this.screen.snackbar(this.screen.tr(done ? success : 'SERVER_ERROR'));
  }

  goToChangeActuators(): void {
    this.pickRelays(RelaySubType.Waterheater, 'setActuators', this.device?.Actuators);
  }

  goToChangeValves(): void {
    this.pickRelays(RelaySubType.WaterValve, 'setWaterValves', this.device?.WaterValves);
  }

  private pickRelays(
    subtype: string,
    methodName: 'setActuators' | 'setWaterValves',
    chosen: RecordId[] | undefined,
  ): void {
    const device = this.device;
    if (!device || this.isLeaving || this.sceneSetPoint) return;
    this.screen.push('select-device', {
      device,
      type: DeviceType.Relay,
      subtype,
      methodName,
      multiple: true,
      alreadySelected: Array.isArray(chosen) ? chosen : null,
    });
  }

  goToCreateVirtualThermo(): void {
    if (this.isLeaving || !this.canAddVirtualThermostats) return;
    this.screen.push('new-virtual-thermo');
  }

  /** The screen has gone: a set point still waiting goes out all the same, and moves no screen. */
  dispose(): void {
    this.ended = true;
  }
}

/** The record that stands for a scene's temperature parameter; none while no scene is held. */
function sceneSetPointRecord(key: string, scene: { Params?: Record<string, unknown> } | null): DeviceRecord | null {
  if (!scene) return null;
  return {
    Id: key,
    DeviceType: DeviceType.ThermoSetter,
    Enabled: true,
    Visible: true,
    Name: 'Temperature',
    ValueSet: scene.Params?.[key] as number | undefined,
  };
}

/** The store as the skeleton sees it on a scene's set point: that one record, which exists only here. */
function onlyRecord(store: ConfigStore, record: DeviceRecord | null): ConfigStore {
  return {
    getDeviceById: (id) => (record !== null && id === record.Id ? record : undefined),
    getLocationName: (id) => store.getLocationName(id),
    callRemoteMethod: () => Promise.reject(new Error('A scene set point has no record at the controller')),
  };
}

/**
 * A virtual thermostat needs something to drive (a water heater or a
 * water-valve relay, a water valve or a radiator valve) and something that
 * measures the temperature, anywhere in the store.
 */
function canMakeVirtualThermostat(all: readonly DeviceRecord[]): boolean {
  const drives = all.some(
    (r) =>
      (r.DeviceType === DeviceType.Relay &&
        (r.SubType === RelaySubType.Waterheater || r.SubType === RelaySubType.WaterValve)) ||
      r.DeviceType === DeviceType.WaterValve ||
      r.DeviceType === DeviceType.ThermValvule,
  );
  return drives && all.some((r) => r.Temperature !== undefined);
}
