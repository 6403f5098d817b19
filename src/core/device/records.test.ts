/*
 * Checks the record guards at two levels. At run time, records and malformed values go through the
 * guards; at type level, `expectTypeOf` assertions hold the declared fields in place and only a
 * type check can fail them. `GUARDS` ties both ends of the first test together, as its keys serve
 * as test kinds and as expected names.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { DeviceRecord, RecordId } from './DeviceRecord';
import { SECURITY_RULE_KINDS, type SecurityRuleKind } from './kinds';
import {
  isButton,
  isCamera,
  isGroup,
  isHome,
  isKeyPad,
  isLocation,
  isScene,
  isSceneDefinition,
  isSecurityGroup,
  isUser,
  isWifiNetwork,
  type DeviceTypeRule,
  type SecurityGroupRecord,
} from './records';

/**
 * Each key must be the exact `DeviceType` text its guard accepts, hence `WifiDevice` for
 * `isWifiNetwork`.
 */
const GUARDS = {
  Group: isGroup,
  Scene: isScene,
  SceneDefinition: isSceneDefinition,
  SecurityGroup: isSecurityGroup,
  User: isUser,
  Location: isLocation,
  WifiDevice: isWifiNetwork,
  Home: isHome,
  Camera: isCamera,
  KeyPad: isKeyPad,
  Button: isButton,
};

describe('record guards', () => {
  it.each(Object.keys(GUARDS))('only a record of kind %s passes its guard', (kind) => {
    // One record meets all the guards: one that is too loose adds a name, and one that misses its
    // own kind leaves the list empty.
    const passing = Object.entries(GUARDS)
      .filter(([, guard]) => guard({ Id: 1, DeviceType: kind }))
      .map(([name]) => name);
    expect(passing).toEqual([kind]);
  });

  it.each<[string, unknown]>([
    ['another letter case', { DeviceType: 'scene' }],
    ['a kind with a space', { DeviceType: 'Scene ' }],
    ['no kind', { Id: 1, Name: 'Scene' }],
    ['null', null],
    ['the kind name itself', 'Scene'],
    ['a list', [{ DeviceType: 'Scene' }]],
  ])('%s is no scene', (_name, value) => {
    expect(isScene(value)).toBe(false);
  });

  it("narrows a store record to its kind's fields", () => {
    const record: DeviceRecord = { Id: 'g1', DeviceType: 'Group', GroupedDevices: ['r1', 'r2'] };
    // The throw narrows `record` for the lines below.
    if (!isGroup(record)) throw new Error('a group');
    expectTypeOf(record.GroupedDevices).toEqualTypeOf<RecordId[] | undefined>();
    expect(record.GroupedDevices).toEqual(['r1', 'r2']);
  });

  it('leaves the fields of the kinds that have a record type unknown on a plain record', () => {
    // One field of each such kind: declared again beside `DeviceRecord`, it would be read without the guard.
    type OwnFields =
      | 'GroupType'
      | 'SceneDefinition'
      | 'ParamsDefinition'
      | 'All'
      | 'DisplayName'
      | 'Floor'
      | 'Homelocation'
      | 'ssid'
      | 'Keys'
      | 'SceneId';
    expectTypeOf<{ [K in OwnFields]: DeviceRecord[K] }>().toEqualTypeOf<{ [K in OwnFields]: unknown }>();
  });

  it('a security group has a rule field for every kind it may name', () => {
    // Indexing by the union merges the fields' types, so one kind left undeclared would turn the
    // result into unknown.
    expectTypeOf<SecurityGroupRecord[SecurityRuleKind]>().toEqualTypeOf<DeviceTypeRule | undefined>();
    expect(SECURITY_RULE_KINDS).toHaveLength(12);
  });
});
