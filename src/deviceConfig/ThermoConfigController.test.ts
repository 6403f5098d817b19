/*
 * Drives the thermostat screen's controller without its template, over a store bed and the real
 * thermostat manager, with only the forecast replaced. `open` builds the whole arrangement for a
 * stored record or for a scene's parameter, and the tests then read the controller's flags, the
 * remote calls, the snackbar and the navigation. The first group covers what is settled at
 * construction against what stays live. The second runs on fake timers, since a set point waits a
 * second before it goes out, and the last covers calls made at once and the relay pickers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { ThermoManager } from '@/core/managers/ThermoManager';
import { createConfigBed, flush, LOCATIONS } from './testing/configBed';
import { ThermoConfigController, type HeldScenes, type ThermoTarget } from './ThermoConfigController';

/**
 * A complete thermostat that can be switched and set; cases override single fields, and an
 * override of undefined takes a default away.
 */
const thermostat = (fields: Partial<DeviceRecord> = {}) =>
  ({
    Id: 'ter-salon',
    DeviceType: 'Thermostat',
    Name: 'Termostato del salón',
    Location: 'loc-salon',
    Value: 21.5,
    ValueSet: 22,
    TurnedOn: true,
    Actuators: ['rel-caldera'],
    Visible: true,
    ...fields,
  }) as DeviceRecord;
/**
 * Carries its reading in both Value and Temperature, because the offer of a virtual thermostat
 * looks at Temperature alone.
 */
const sensor = { Id: 'tmp-despacho', DeviceType: 'Temperature', Location: 'loc-salon', Value: 20.3, Temperature: 20.3 };
/**
 * The averages have a Value but no Temperature, so they do not count as something that measures
 * when a virtual thermostat is considered.
 */
const indoor = { Id: 'avg-interior', DeviceType: 'TemperatureAverage', Location: 'INDOOR_LOCATION', Value: 21.2 };
const outdoor = { Id: 'avg-exterior', DeviceType: 'TemperatureAverage', Location: 'OUTDOOR_LOCATION', Value: 14.8 };
const heater = { Id: 'rel-caldera', DeviceType: 'Relay', SubType: 'Waterheater', Visible: true };

/**
 * Without a target the screen opens on the first record, so an empty list needs an explicit
 * target. The code defaults to −1, which stands for an unknown forecast.
 */
function open(records: object[], target: ThermoTarget = { deviceId: (records[0] as DeviceRecord).Id }, code = -1) {
  const bed = createConfigBed([...(records as DeviceRecord[]), ...LOCATIONS]);
  const thermo = new ThermoManager(bed.ctx);
  const forecast = { code };
  // The mock reads the holder at each call, so a test can change `forecast.code` after the
  // controller has been built.
  vi.spyOn(thermo, 'getForecast').mockImplementation(() => forecast.code);
  const ctrl = new ThermoConfigController(bed.screen, target, {
    ...bed.services,
    thermo,
    records: bed.bed.store,
  });
  // Filters the remote calls by method name; what is left are whole argument lists, with the
  // method first and the device second.
  const invoked = (method: string) => bed.rest.callRemoteMethod.mock.calls.filter((c) => c[0] === method);
  return { ...bed, ctrl, forecast, invoked };
}

const scene = (params: Record<string, unknown>): HeldScenes => ({ scene: { Params: params } });

describe('what the thermostat screen shows, by record', () => {
  it.each<[string, object, Partial<ThermoConfigController>]>([
    [
      'a thermostat',
      thermostat(),
      {
        canChangeNameAndLocation: true,
        canBeTurnedOnOff: true,
        canSetSchedulers: true,
        showThermostats: false,
        canSetTemp: true,
        showForecast: false,
        centre: 'currentAndSetPoint',
      },
    ],
    [
      'a plain temperature sensor',
      sensor,
      {
        canChangeNameAndLocation: true,
        canBeTurnedOnOff: false,
        canSetSchedulers: false,
        showThermostats: false,
        canSetTemp: false,
        centre: 'current',
      },
    ],
    [
      'a sensor that takes a set point',
      { ...sensor, CanSetTemperature: true },
      { canBeTurnedOnOff: false, canSetTemp: true, centre: 'currentAndSetPoint' },
    ],
    [
      'the indoor average',
      indoor,
      {
        canChangeNameAndLocation: false,
        canBeTurnedOnOff: true,
        canSetSchedulers: true,
        showThermostats: true,
        canSetTemp: false,
        centre: 'current',
      },
    ],
    [
      'the outdoor average',
      outdoor,
      {
        canChangeNameAndLocation: false,
        canBeTurnedOnOff: false,
        canSetSchedulers: false,
        showThermostats: false,
        showForecast: true,
        centre: 'currentAndForecast',
      },
    ],
  ])('%s', (_label, record, expected) => {
    const { ctrl } = open([record]);
    expect(ctrl).toMatchObject(expected);
    // The centre has two lines when a current temperature is joined by a set point or the
    // forecast. The indoor average has neither, so it keeps one, and the outdoor average gets two
    // from the forecast.
    expect(ctrl.innerLines).toBe(expected.centre === 'current' ? 1 : 2);
  });

  it("a scene's set point: the dial alone, with the parameter's value, titled Temperature", () => {
    // No stored record is involved: the controller makes up one whose id is the scene key and
    // whose ValueSet is the parameter, here 23.5. With no current temperature to show, the set
    // point stands alone in the centre.
    const { ctrl } = open([], { sceneKey: 'temperatura', scenes: scene({ temperatura: 23.5 }) });
    expect(ctrl).toMatchObject({
      missing: false,
      name: 'Temperature',
      canChangeNameAndLocation: false,
      canBeTurnedOnOff: false,
      canSetTemp: true,
      hasTemp: false,
      centre: 'setPoint',
      temperatureSet: 23.5,
    });
  });

  it('with no scene held there is no set point to edit', () => {
    const { ctrl } = open([], { sceneKey: 'temperatura', scenes: { scene: null } });
    expect(ctrl.missing).toBe(true);
  });

  // Two conditions must hold across the whole store: something to drive and something with a
  // Temperature. The radiator valve meets both by itself, while a relay of sub-type Light drives
  // nothing.
  it.each<[string, object[], boolean]>([
    ['a water heater and a temperature reading', [heater, sensor], true],
    ['a water-valve relay and a reading', [{ ...heater, SubType: 'WaterValve' }, sensor], true],
    ['a radiator valve that measures', [{ Id: 'vtr', DeviceType: 'ThermValvule', Temperature: 23 }], true],
    ['a water heater and nothing that measures', [heater], false],
    ['a reading and nothing to drive', [sensor, { ...heater, SubType: 'Light' }], false],
  ])('the indoor average offers a virtual thermostat with %s: %s', (_label, others, offered) => {
    const { ctrl, screen } = open([indoor, ...others]);
    expect(ctrl.canAddVirtualThermostats).toBe(offered);
    // Called even where nothing is offered, to show that the method checks the condition itself
    // and does not rely on a hidden button.
    ctrl.goToCreateVirtualThermo();
    expect(screen.push.mock.calls).toEqual(offered ? [['new-virtual-thermo']] : []);
  });

  it("the set point's legend is fixed when the screen is built", () => {
    const { ctrl, record } = open([thermostat({ ETA: '15 min' })]);
    expect(ctrl.setText).toBe('in 15 min');
    const without = open([thermostat()]);
    // Both directions are tried: a changed ETA does not alter a legend already made, and an ETA
    // that turns up later does not replace SET.
    record('ter-salon').ETA = '5 min';
    expect([ctrl.setText, without.ctrl.setText]).toEqual(['in 15 min', 'SET']);
    without.record('ter-salon').ETA = '5 min';
    expect(without.ctrl.setText).toBe('SET');
  });

  it('the weather icon follows the forecast: a thermometer until the code is known', () => {
    const { ctrl, forecast } = open([outdoor]);
    expect(ctrl.weatherClass).toBe('wi-thermometer');
    // The icon's name is worked out at each read, so the same controller moves from the
    // thermometer to wi-yahoo-32 without being rebuilt.
    forecast.code = 32;
    expect(ctrl.weatherClass).toBe('wi-yahoo-32');
  });

  it('lists the visible thermostats, live, and counts actuators and valves', () => {
    // The hidden thermostat is left out by the store's own list per kind; the controller adds no
    // filter. The indoor average has no Actuators or WaterValves, and missing lists count as 0.
    const { ctrl, bed } = open([indoor, thermostat(), thermostat({ Id: 'ter-oculto', Visible: false })]);
    expect(ctrl.thermostats.map((t) => t.Id)).toEqual(['ter-salon']);
    expect([ctrl.actuatorsCount, ctrl.waterValvesCount]).toEqual([0, 0]);
    bed.store.onDeviceArrived(thermostat({ Id: 'ter-nuevo' }));
    expect(ctrl.thermostats.map((t) => t.Id)).toEqual(['ter-salon', 'ter-nuevo']);
  });
});

describe('the set point', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('several moves within a second send one set point, the last, a second after the last move', async () => {
    const { ctrl, invoked, screen } = open([thermostat()]);
    // The moves fall at 0, 300, 600 and 900 ms and the loop ends at 1200. Each move cancels the
    // timer before it, otherwise 20.5 would have gone out at 1000. The last is due at 1900, so 699
    // ms more stops one short of it.
    for (const value of [20.5, 21, 22, 22.5]) {
      ctrl.onTemperatureChange(value);
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(ctrl.temperatureSet).toBe(22.5);
    expect(invoked('setTemperature')).toEqual([]);
    await vi.advanceTimersByTimeAsync(699);
    expect(invoked('setTemperature')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(invoked('setTemperature')).toEqual([['setTemperature', 'ter-salon', 22.5, null]]);
    expect(screen.snackbar).toHaveBeenCalledWith('THERMO_UPDATE_SUCCESS');
    // The record keeps the controller's set point until it reports the new one.
    expect(ctrl.device?.ValueSet).toBe(22);
  });

  it('a set point still waiting when the screen goes is sent all the same, and moves no screen', async () => {
    const { ctrl, invoked, screen } = open([thermostat()]);
    ctrl.onTemperatureChange(24);
    ctrl.goBack();
    // Disposing marks the screen as ended but leaves the timer running; clearing it there would
    // lose the user's last choice.
    ctrl.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(invoked('setTemperature')).toEqual([['setTemperature', 'ter-salon', 24, null]]);
    expect(screen.back).toHaveBeenCalledTimes(1);
  });

  it('a refused set point shows the server error and keeps the chosen value', async () => {
    const { ctrl, rest, screen } = open([thermostat()]);
    // The manager's set point goes through this same remote call, so refusing it here makes
    // `setTemperature` reject. Unlike the switch, the dial is not put back.
    rest.callRemoteMethod.mockRejectedValueOnce(new Error('500'));
    ctrl.onTemperatureChange(25);
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.snackbar).toHaveBeenCalledWith('SERVER_ERROR');
    expect(ctrl.temperatureSet).toBe(25);
  });

  it('a sensor that takes no set point ignores the dial', async () => {
    const { ctrl, rest } = open([sensor]);
    // The move is dropped before anything is stored or timed, so the set point stays null, as the
    // sensor has no ValueSet.
    ctrl.onTemperatureChange(25);
    await vi.advanceTimersByTimeAsync(2000);
    expect([ctrl.temperatureSet, rest.callRemoteMethod.mock.calls]).toEqual([null, []]);
  });

  it("a scene's set point is written into the scene once, sends nothing, and goes back once", async () => {
    const held = scene({ temperatura: 21, otro: 'x' });
    const { ctrl, rest, screen } = open([], { sceneKey: 'temperatura', scenes: held });
    ctrl.onTemperatureChange(22);
    // The second move replaces the first one's timer, so there is a single write and a single step
    // back. The other parameter, `otro`, must survive because only the edited key is assigned.
    ctrl.onTemperatureChange(23.5);
    await vi.advanceTimersByTimeAsync(1000);
    expect(held.scene?.Params).toEqual({ temperatura: 23.5, otro: 'x' });
    expect(rest.callRemoteMethod).not.toHaveBeenCalled();
    expect(screen.back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['its back', (c: ThermoConfigController) => c.goBack()],
    ['another way', (c: ThermoConfigController) => c.dispose()],
  ])(
    "a scene's set point waiting when the screen is left by %s is written, and no second back follows",
    async (_l, leave) => {
      const held = scene({ temperatura: 21 });
      const { ctrl, screen } = open([], { sceneKey: 'temperatura', scenes: held });
      ctrl.onTemperatureChange(19);
      leave(ctrl);
      // Counted after leaving, so the back made by the case itself is included and a further one
      // from the timer would show. The dispose that follows may repeat the case's own, which is
      // harmless since it just sets a flag.
      const backs = screen.back.mock.calls.length;
      ctrl.dispose();
      await vi.advanceTimersByTimeAsync(1000);
      expect(held.scene?.Params?.temperatura).toBe(19);
      expect(screen.back).toHaveBeenCalledTimes(backs);
    },
  );
});

describe('the switch, calibration and pickers', () => {
  it.each<[boolean, boolean, string]>([
    [false, true, 'THERMO_TURN_OFF_SUCCESS'],
    [true, true, 'THERMO_TURN_ON_SUCCESS'],
    [false, false, 'SERVER_ERROR'],
    [true, false, 'SERVER_ERROR'],
  ])('switched to %s, the controller agreeing %s: %s', async (on, agrees, message) => {
    // The record starts in the opposite state, because the switch is written before the call and
    // undone on refusal. Turning on and being refused goes false, true, false.
    const { ctrl, rest, screen, record } = open([thermostat({ TurnedOn: !on })]);
    if (!agrees) rest.callRemoteMethod.mockRejectedValueOnce(new Error('500'));
    await ctrl.turnOnOff(on);
    expect(rest.callRemoteMethod).toHaveBeenCalledWith(on ? 'turnOn' : 'turnOff', 'ter-salon', null, null);
    expect(record('ter-salon').TurnedOn).toBe(agrees ? on : !on);
    expect(screen.snackbar).toHaveBeenCalledWith(message);
  });

  // In the last column null means no call at all, while [null] means one call without a
  // temperature. The empty string is passed on as typed, not turned into null or 0.
  it.each<[string, Partial<DeviceRecord>, { value: unknown } | { reason: unknown } | null, unknown[] | null]>([
    ['auto-calibration: at once, with no temperature', { SupportAutoCalibrate: true }, null, [null]],
    ['a typed temperature', {}, { value: 21.5 }, [21.5]],
    ['an empty field', {}, { value: '' }, ['']],
    ['a cancelled dialog: nothing', {}, { reason: 'cancel' }, null],
  ])('calibrate with %s', async (_label, fields, answer, sent) => {
    const { ctrl, screen, invoked } = open([thermostat(fields)]);
    // The answer has to be queued before `calibrate` opens the dialog; a reason in place of a
    // value makes the dialog reject, which the controller takes as a cancel.
    if (answer) screen.dialogs.answerNext(answer);
    await ctrl.calibrate();
    // The cancelled case still counts one opened dialog, whereas a record that calibrates itself
    // opens none.
    expect(screen.dialogs.requests.map((r) => r.opener?.name)).toEqual(answer ? ['openSelectTemperatureModal'] : []);
    expect(invoked('calibrate').map((c) => c[2])).toEqual(sent ?? []);
    expect(screen.snackbar.mock.calls).toEqual(sent ? [['THERMO_CALIBRATE_SUCCESS']] : []);
    expect(screen.grants).toEqual([]);
  });

  it.each([
    ['calibrate', (c: ThermoConfigController) => c.doCalibration(20)],
    ['clearCalibration', (c: ThermoConfigController) => c.clearCalibration()],
  ])('a refused %s shows the server error', async (method, run) => {
    const { ctrl, rest, screen } = open([thermostat()]);
    rest.callRemoteMethod.mockRejectedValueOnce(new Error('500'));
    // The run must resolve in spite of the refusal: both calls share one reporting path that
    // catches the error and turns it into a message.
    await run(ctrl);
    expect(rest.callRemoteMethod.mock.calls[0][0]).toBe(method);
    expect(screen.snackbar).toHaveBeenCalledWith('SERVER_ERROR');
  });

  it('clears the calibration with no parameters', async () => {
    const { ctrl, invoked, screen } = open([thermostat()]);
    await ctrl.clearCalibration();
    expect(invoked('clearCalibration')).toEqual([['clearCalibration', 'ter-salon', null, null]]);
    expect(screen.snackbar).toHaveBeenCalledWith('THERMO_CLEAR_CALIBRATION_SUCCESS');
  });

  it('opens the relay pickers on water heaters and water valves, with the current choice', async () => {
    // With WaterValves missing, the second picker gets null for its current choice, while the
    // first gets the record's own list of actuators.
    const { ctrl, screen } = open([thermostat({ WaterValves: undefined })]);
    ctrl.goToChangeActuators();
    ctrl.goToChangeValves();
    await flush();
    expect(screen.push.mock.calls).toEqual([
      [
        'select-device',
        {
          device: ctrl.device,
          type: 'Relay',
          subtype: 'Waterheater',
          methodName: 'setActuators',
          multiple: true,
          alreadySelected: ['rel-caldera'],
        },
      ],
      [
        'select-device',
        {
          device: ctrl.device,
          type: 'Relay',
          subtype: 'WaterValve',
          methodName: 'setWaterValves',
          multiple: true,
          alreadySelected: null,
        },
      ],
    ]);
  });
});
