/*
 * Checks how two device screens turn record fields into text and visible rows, and how one of them
 * reports a remote call. A bed is built around one record, a controller is opened on that record's
 * id, and its getters are read directly with no template mounted. Later arrivals fed to the same
 * store show that the getters follow the record instead of keeping what they read first.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { createConfigBed, deferred } from './testing/configBed';
import { AnemometerConfigController } from './AnemometerConfigController';
import { WaterValveConfigController } from './WaterValveConfigController';

/**
 * The overrides are spread last, so a case can replace a default or blank it with undefined.
 */
const anemometer = (fields: Partial<DeviceRecord> = {}) =>
  ({
    Id: 'anemometro',
    DeviceType: 'Anemometer',
    Name: 'Estación',
    Value: 12.5,
    Unit: 'km/h',
    ...fields,
  }) as DeviceRecord;
const valve = (fields: Partial<DeviceRecord> = {}) =>
  ({ Id: 'val-lavadero', DeviceType: 'WaterValve', Name: 'Electroválvula', ...fields }) as DeviceRecord;

describe('the sensor readings screen', () => {
  // Zero is a real reading and must keep its unit, whereas a missing or empty unit must leave no
  // trailing space after the number.
  it.each<[string, Partial<DeviceRecord>, string]>([
    ['a value and its unit', {}, '12.5 km/h'],
    ['no unit: the bare value', { Unit: undefined }, '12.5'],
    ['an empty unit: the bare value', { Unit: '' }, '12.5'],
    ['a value of 0', { Value: 0 }, '0 km/h'],
  ])('the card shows %s', (_label, fields, card) => {
    const { screen, services } = createConfigBed([anemometer(fields)]);
    expect(new AnemometerConfigController(screen, 'anemometro', services).readingCard).toBe(card);
  });

  it('follows the fields the controller adds, changes or nulls', () => {
    const { screen, services, bed } = createConfigBed([anemometer()]);
    const ctrl = new AnemometerConfigController(screen, 'anemometro', services);
    expect(ctrl.hasProperty('Humidity')).toBe(false);
    // The arrival is partial: Unit is not in it, yet the card reads 20 km/h, so arriving fields
    // are merged into the stored record.
    bed.store.onDeviceArrived({ Id: 'anemometro', Value: 20, Humidity: 70, Pressure: null } as unknown as DeviceRecord);
    expect([ctrl.readingCard, ctrl.hasProperty('Humidity'), ctrl.readingText('Humidity', '%')]).toEqual([
      '20 km/h',
      true,
      '70%',
    ]);
    // A null field still counts as present, but its text is empty, without a stray unit.
    expect([ctrl.hasProperty('Pressure'), ctrl.readingText('Pressure', 'hPa', true)]).toEqual([true, '']);
  });
});

describe('the water valve screen', () => {
  // Unlike the anemometer's value, a ValueSet of 0 means no row, the same as null or a missing
  // field.
  it.each<[string, Partial<DeviceRecord>, boolean]>([
    ['ValueSet 21', { ValueSet: 21 }, true],
    ['ValueSet 0', { ValueSet: 0 }, false],
    ['no ValueSet', {}, false],
    ['ValueSet null', { ValueSet: null as unknown as number }, false],
  ])('%s: temperature row %s', (_label, fields, shown) => {
    const { screen, services } = createConfigBed([valve(fields)]);
    const ctrl = new WaterValveConfigController(screen, 'val-lavadero', services);
    expect(ctrl.showsTemperature).toBe(shown);
    if (shown) expect(ctrl.temperatureText).toBe('21°c');
  });

  it('shows the row as the set temperature comes and goes', () => {
    const { screen, services, bed } = createConfigBed([valve()]);
    const ctrl = new WaterValveConfigController(screen, 'val-lavadero', services);
    bed.store.onDeviceArrived({ Id: 'val-lavadero', ValueSet: 22.5 } as DeviceRecord);
    expect([ctrl.showsTemperature, ctrl.temperatureText]).toEqual([true, '22.5°c']);
    // Back to 0 after 22.5: the row has to go again, which a flag set once at construction would
    // miss.
    bed.store.onDeviceArrived({ Id: 'val-lavadero', ValueSet: 0 } as DeviceRecord);
    expect(ctrl.showsTemperature).toBe(false);
  });

  it.each([
    ['succeeds', true, 'WATER_VALVE_IDENTIFY_SUCCESS'],
    ['fails', false, 'WATER_VALVE_IDENTIFY_ERROR'],
  ])('identify that %s: no loading layer, no PIN, the outcome in the snackbar', async (_label, ok, message) => {
    const { screen, services, rest } = createConfigBed([valve()]);
    // The answer is held back so that the call can be checked while identifying is still under
    // way.
    const answer = deferred();
    rest.callRemoteMethod.mockReturnValueOnce(answer.promise);
    const ctrl = new WaterValveConfigController(screen, 'val-lavadero', services);
    const identifying = ctrl.identifyWaterValve();
    expect(rest.callRemoteMethod).toHaveBeenCalledWith('identify', 'val-lavadero', null, null);
    if (ok) answer.resolve({ status: 200 });
    else answer.reject();
    // This await also covers the rejected case: the controller must catch the failure itself, or
    // the test would fail here before reaching the snackbar.
    await identifying;
    expect(screen.grants).toEqual([]);
    expect(screen.snackbar).toHaveBeenCalledWith(message);
  });
});
