// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSeed } from './seed';
import type { WireRecord } from './types';

/**
 * The time is fixed so that the results do not depend on when the tests run. Months count from 0,
 * so 5 is June. The seed is built once and shared, so no test may change it.
 */
const seed = createSeed(Date.UTC(2025, 5, 1, 12, 0));
const records = seed.records;
const kinds = (type: string) => records.filter((r) => r.DeviceType === type);

describe('the demo home', () => {
  const relayKinds = [
    'Light',
    'WaterValve',
    'Waterheater',
    'Tv',
    'Game',
    'Audio',
    'Entertainment',
    'Washing',
    'Fan',
    'Motor',
    'Pool',
    'Garage',
    'Irrigation',
    'Microwave',
    'Other',
    'Plug',
    'Lamp',
  ];
  // Each row is a pair of type and sub-kind that fills the test's title and arguments. The relay
  // kinds are expanded into such pairs, so a new kind needs just one more word in the list above.
  it.each([
    ...relayKinds.map((sub) => ['Relay', sub]),
    ['Group', 'GLight'],
    ['Group', 'GBlind'],
    ['Thermostat', 'VirtualThermostat'],
    ['Scene', 'User'],
    ['Scene', 'Predefined'],
    ['SecurityGroup', 'User'],
    ['Button', 'Button'],
    ['Button', 'PanicButton'],
    ['Button', 'PushButton'],
  ])('holds a visible %s of sub-kind %s', (type, subType) => {
    // Comparing with false lets a record without a Visible field count as visible.
    expect(records.some((r) => r.DeviceType === type && r.SubType === subType && r.Visible !== false)).toBe(true);
  });

  it.each([
    'Dimmer',
    'Blind',
    'Thermostat',
    'Temperature',
    'TemperatureAverage',
    'ThermValvule',
    'WaterValve',
    'SceneDefinition',
    'User',
    'MobileDevice',
    'Location',
    'Home',
    'WifiDevice',
    'Camera',
    'CameraPadding',
    'Doorlock',
    'DoorWindow',
    'MotionDetection',
    'ShockSensor',
    'WaterSensor',
    'CO2Sensor',
    'GASSensor',
    'Smoke',
    'Siren',
    'Anemometer',
    'Repeater',
    'KeyPad',
    'DimmableButton',
    'ENTERTAINMENT',
  ])('holds a %s', (type) => {
    expect(kinds(type).length).toBeGreaterThan(0);
  });

  it('has unique Ids, and every reference names a record of the home', () => {
    // Ids are compared as text, so a numeric 7 and the text "7" would count as duplicates.
    const ids = records.map((r) => String(r.Id));
    expect(new Set(ids).size).toBe(ids.length);
    const known = new Set(ids);
    const locations = new Set(kinds('Location').map((l) => l.Id));
    for (const r of records) {
      // A Location record is not itself placed in a location, and averages are exempt as well. For
      // the others, the place named must be the Id of a Location record, not just of any record.
      if (typeof r.Location === 'string' && r.DeviceType !== 'Location' && r.DeviceType !== 'TemperatureAverage') {
        expect(locations, `${String(r.Id)} stands in ${r.Location}`).toContain(r.Location);
      }
      for (const field of ['Groups', 'GroupedDevices', 'Actuators', 'WaterValves', 'LevelControls']) {
        // A missing list counts as empty, so records without these fields pass.
        for (const id of (r[field] as unknown[] | undefined) ?? [])
          expect(known, `${String(r.Id)}.${field}`).toContain(String(id));
      }
      // A button with no scene holds nothing here, and an empty link is not a broken one.
      if (r.SceneId) expect(known).toContain(r.SceneId);
      for (const entry of Object.values((r.ActionDevices as Record<string, { Devices?: unknown[] }>) ?? {})) {
        for (const id of entry.Devices ?? []) expect(known, `${String(r.Id)}'s key map`).toContain(String(id));
      }
      if (r.SceneDefinition) expect(known).toContain(r.SceneDefinition);
    }
  });

  it('keeps groups and members naming each other, each device in one group at most that is not passive', () => {
    const groups = kinds('Group');
    for (const group of groups)
      for (const id of group.GroupedDevices as string[])
        expect(records.find((r) => r.Id === id)?.Groups, `${id} in ${String(group.Id)}`).toContain(group.Id);
    // The loop above finds members that fail to name their group; this one finds devices that name
    // a group which does not list them. Both directions are needed, since either side can be
    // edited alone.
    for (const r of records) {
      const named = groups.filter((g) => ((r.Groups as unknown[] | undefined) ?? []).includes(g.Id));
      for (const group of named) expect(group.GroupedDevices).toContain(r.Id);
      // Passive groups are not counted: a device in one ordinary and two passive groups passes,
      // one in two ordinary groups fails.
      expect(named.filter((g) => g.GroupType !== 'Pasive').length, String(r.Id)).toBeLessThanOrEqual(1);
    }
    // The picker's rule shows on the lights: two groups that are not passive and a passive one.
    const lightTypes = groups.filter((g) => g.SubType === 'GLight').map((g) => g.GroupType);
    expect(lightTypes.filter((t) => t === 'Unidirectional').length).toBeGreaterThanOrEqual(2);
    expect(lightTypes).toContain('Pasive');
  });

  it('has the predefined scenes, a Global location on the ground floor and locations on two floors', () => {
    // The scenes may come in any order and among others; only a missing one fails the test.
    expect(kinds('Scene').map((s) => s.Id)).toEqual(
      expect.arrayContaining(['SC_Home', 'SC_Leaving', 'SC_Sleeping', 'SC_Vacations']),
    );
    expect(kinds('Location').find((l) => l.Name === 'Global')).toMatchObject({ Floor: 0 });
    // The set must match exactly, so a location on a third floor would fail just as an empty floor
    // would.
    expect(new Set(kinds('Location').map((l) => l.Floor))).toEqual(new Set([0, 1]));
  });

  it('offers scene definitions of all four wizard shapes; a user scene carries what the app copies of its definition', () => {
    // An element counts as covering its whole type when one of its values is 'ALL' or a list that
    // starts with 'ALL'. Such an element leaves the user no device to choose.
    const wholeType = (element: WireRecord) =>
      Object.values(element).some((v) => v === 'ALL' || (Array.isArray(v) && v[0] === 'ALL'));
    // True when at least one element needs a choice of devices. A definition without the field, or
    // with no DevicesType, asks for nothing.
    const asks = (definition: WireRecord, field: string) =>
      ((definition[field] as { DevicesType?: WireRecord[] } | undefined)?.DevicesType ?? []).some((e) => !wholeType(e));
    // Each definition becomes a text of two answers, triggers first and actions second. One that
    // asks for trigger devices but acts on a whole type gives 'true/false'.
    const shapes = kinds('SceneDefinition').map((d) => `${asks(d, 'TriggersDefinition')}/${asks(d, 'Definition')}`);
    expect(new Set(shapes)).toEqual(new Set(['true/true', 'true/false', 'false/true', 'false/false']));
    for (const scene of kinds('Scene').filter((s) => s.SubType === 'User')) {
      // The scene's definition must exist, or reading its fields below throws and the test fails
      // there.
      const definition = records.find((r) => r.Id === scene.SceneDefinition)!;
      for (const field of [
        'ShortDescription',
        'Description',
        'SceneClass',
        'MaxInstances',
        'CanBeScheduled',
        'Definition',
      ])
        expect(scene[field], `${String(scene.Id)}.${field}`).toEqual(definition[field]);
      // ParamsDefinition is the part that stays behind with the definition and must not be copied
      // into the scene.
      expect(scene).not.toHaveProperty('ParamsDefinition');
    }
  });

  it('links each member with a phone number to a phone record, and keeps secrets out of records', () => {
    for (const user of kinds('User')) {
      // The phone's record Id is built from the number with M_ in front, so both must be changed
      // together. Users without a number are passed over.
      if (user.Mobile_Phone) expect(records.some((r) => r.Id === `M_${String(user.Mobile_Phone)}`)).toBe(true);
    }
    // The check is on the field names, so even an empty password on a record fails.
    for (const r of records)
      for (const secret of ['Password', 'Pin', 'priv_passwd']) expect(r).not.toHaveProperty(secret);
  });

  it("has timed entries on every day of the week, so today's events are never empty", () => {
    // Each entry is kept with its record, because the checks at the end look at the entry's action
    // and the record's type together.
    const entries = records.flatMap((record) =>
      ((record.Schedulers as WireRecord[] | undefined) ?? []).map((entry) => ({ entry, record })),
    );
    const everyMinutes = (text: string) => /^\*\/\d+ \* \* \* \*$/.test(text);
    for (const day of ['0', '1', '2', '3', '4', '5', '6']) {
      const fires = entries.some(({ entry }) => {
        // Of the five cron fields only the third, day of the month, and the fifth, day of the
        // week, matter here. The text "1,3,5" covers day 1, but a range such as "1-5" would not be
        // recognised.
        const [, , monthDay, , weekDays] = String(entry.Schedule).split(' ');
        return (
          !everyMinutes(String(entry.Schedule)) &&
          monthDay === '*' &&
          (weekDays === '*' || weekDays.split(',').includes(day))
        );
      });
      expect(fires, `weekday ${day}`).toBe(true);
    }
    const has = (test: (entry: WireRecord, record: WireRecord) => boolean) =>
      entries.some(({ entry, record }) => test(entry, record));
    expect(has((e, r) => r.SubType === 'GLight' && e.Action === 'turnOn')).toBe(true);
    expect(has((e, r) => r.SubType === 'GBlind' && e.Action === 'setPosition')).toBe(true);
    // At least one scene must have an entry without an Id, so that this shape of data stays in the
    // seed.
    expect(has((e, r) => r.DeviceType === 'Scene' && !('Id' in e))).toBe(true);
    expect(has((e) => e.Schedule === '*/15 * * * *')).toBe(true);
    expect(has((e) => e.Schedule === '* */6 * * *')).toBe(true);
  });

  it('has one blocking notification and one already expired', () => {
    // Exactly one is meant: a second blocking notification would fail as well as none.
    expect(seed.notifications.filter((n) => n.Blocking === true)).toHaveLength(1);
    // Expiry is measured against the same instant the seed was built with. A notification without
    // an Expire field compares as false and is not counted.
    expect(seed.notifications.filter((n) => (n.Expire as number) < Date.UTC(2025, 5, 1, 12, 0))).toHaveLength(1);
  });
});
