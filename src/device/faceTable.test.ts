/*
 * Checks which face `chooseFace` gives for a record's `DeviceType` and `SubType`. Each row builds
 * a small record, and a single shared assertion compares the outcome with the expected name.
 * Relays need the most rows, because several faces share that type and are told apart by `SubType`
 * and by table order.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { chooseFace, type FaceName } from './faceTable';

/**
 * The fields are `unknown` so that rows can hold kinds the app does not know, or none; the cast
 * lets such records through.
 */
const rec = (DeviceType: unknown, SubType?: unknown): DeviceRecord => ({ Id: 1, DeviceType, SubType }) as DeviceRecord;

describe('the face a tile takes', () => {
  // Kinds are written as plain strings, not `DeviceType` constants, so a changed constant shows up
  // as a failing row. Order matters for relays: `Relay` with `WaterValve` fails the light test and
  // stops at the second row, while `Relay` with `light` matches neither special case and reaches
  // the general relay row, `deviceHomeAppliance`. Were that row moved above the other two, light
  // and water valve relays would lose their faces.
  it.each<[string, DeviceRecord, FaceName]>([
    ['a light relay', rec('Relay', 'Light'), 'deviceLight'],
    ['a water valve', rec('WaterValve'), 'deviceWaterValve'],
    ['a relay used as a water valve', rec('Relay', 'WaterValve'), 'deviceWaterValve'],
    ['a dimmer', rec('Dimmer'), 'deviceDimmer'],
    ['a scene', rec('Scene', 'User'), 'deviceScene'],
    ['a thermostat', rec('Thermostat', 'VirtualThermostat'), 'deviceThermo'],
    ['a temperature sensor', rec('Temperature'), 'deviceThermo'],
    ['a temperature average', rec('TemperatureAverage'), 'deviceThermo'],
    ['a camera', rec('Camera'), 'deviceCamera'],
    ['a camera padding', rec('CameraPadding'), 'deviceCameraPadding'],
    ['a member', rec('User'), 'deviceUser'],
    ['a motion sensor', rec('MotionDetection'), 'deviceMotionDetection'],
    ['a door lock', rec('Doorlock'), 'deviceDoorLock'],
    ['a door or window contact', rec('DoorWindow'), 'deviceDoorwindow'],
    ['a relay of another kind', rec('Relay', 'Washing'), 'deviceHomeAppliance'],
    ['a relay used as a water heater', rec('Relay', 'Waterheater'), 'deviceHomeAppliance'],
    ['a relay used for a tv', rec('Relay', 'Tv'), 'deviceHomeAppliance'],
    ['a relay without SubType', rec('Relay'), 'deviceHomeAppliance'],
    ['a relay whose SubType is "light" (other case)', rec('Relay', 'light'), 'deviceHomeAppliance'],
    ['an entertainment device', rec('ENTERTAINMENT', 'Speaker'), 'deviceEntertainment'],
    ['a smoke sensor', rec('Smoke'), 'deviceSmokeSensor'],
    ['a blind', rec('Blind'), 'deviceBlind'],
    ['a CO2 sensor', rec('CO2Sensor'), 'deviceCO2Sensor'],
    ['a water sensor', rec('WaterSensor'), 'deviceWaterSensor'],
    ['a radiator valve', rec('ThermValvule'), 'deviceThermValvule'],
    ['a group', rec('Group', 'GLight'), 'deviceGroup'],
    ['a location', rec('Location'), 'deviceLocation'],
    ['a siren', rec('Siren'), 'deviceSiren'],
    ['an anemometer', rec('Anemometer'), 'deviceAnemometer'],
    ['a security group', rec('SecurityGroup'), 'deviceSecurityGroup'],
    ['a virtual button', rec('Button', 'PanicButton'), 'deviceButton'],
    ['a repeater', rec('Repeater'), 'deviceRepeater'],
    ['a dimmable button', rec('DimmableButton'), 'deviceDimmableButton'],
    ['a shock sensor', rec('ShockSensor'), 'deviceShockSensor'],
    ['a keypad', rec('KeyPad'), 'deviceKeyPad'],
    ['a gas sensor', rec('GASSensor'), 'deviceUnknown'],
    ['the home', rec('Home'), 'deviceUnknown'],
    ['a phone', rec('MobileDevice'), 'deviceUnknown'],
    ['a scene definition', rec('SceneDefinition'), 'deviceUnknown'],
    ['a wifi network', rec('WifiDevice'), 'deviceUnknown'],
    ['a kind the app does not know', rec('EnergyMeter'), 'deviceUnknown'],
    ['a kind in other letter case', rec('relay', 'Light'), 'deviceUnknown'],
    ['a record without DeviceType', rec(undefined), 'deviceUnknown'],
  ])('%s', (_case, record, face) => {
    // A missing or differently cased `DeviceType` matches no specific row, so it ends at the last
    // one, `deviceUnknown`, without throwing.
    expect(chooseFace(record)).toBe(face);
  });
});
