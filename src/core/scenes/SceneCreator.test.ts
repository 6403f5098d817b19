/*
 * Pins down how a scene is built from its definition, loaded from the store, given triggers,
 * devices and a schedule, and offered records to pick from. The tests run a real `SceneCreator`
 * over a store bed filled through its feed, so type order and record lookup come from the store
 * itself. A scene has to be held first, by `newScene` or `loadScene`; the setters then write into
 * that scene, and the section methods read the choices back from it. Identity checks (`toBe`)
 * matter as much as equality here, because they separate what is copied from what is shared with
 * the store.
 */
import { describe, expect, it } from 'vitest';
import { isReactive, toRaw } from 'vue';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import type { SceneDefinitionRecord, SceneElement, SceneRecord } from '@/core/device/records';
import { createStoreBed } from '@/core/device/testing/storeTestBed';
import { SceneCreator } from './SceneCreator';
import { rec } from './testing/sceneRecords';
import { hasProperties, isALLDefinition, isProperDeviceType, type SceneChoice } from './sceneElements';

/** The store as the controller fills it: the types come in the order their first visible record arrives. */
function storeWith(records: DeviceRecord[]) {
  // Each call makes a bed of its own, so one test's changes to a record cannot reach another test.
  const bed = createStoreBed();
  bed.feed.listChanged(records);
  return bed.store;
}

/**
 * The smallest definition the tests need: no scene type, parameters or element lists, so a test
 * that passes nothing sees the creator's fallbacks. Given fields replace the defaults.
 */
const definition = (fields: Partial<SceneDefinitionRecord> = {}): SceneDefinitionRecord => ({
  Id: 'sd-1',
  DeviceType: 'SceneDefinition',
  Name: 'Luz con presencia',
  ...fields,
});

/**
 * The store is handed back with the creator so that a test can compare what the creator holds with
 * the store's own records.
 */
function creatorOver(records: DeviceRecord[]) {
  const store = storeWith(records);
  return { store, creator: new SceneCreator(store) };
}

describe('the whole-type test of an element', () => {
  // The last column is the key of the member that makes the element cover a whole type, or null
  // when the user has to choose. Position and spelling both count: `['ALL', 'r1']` qualifies,
  // while `['r1', 'ALL']` and `'all'` do not. The key `ALL` has no special standing here; only its
  // value is tested.
  it.each<[string, SceneElement, string | null]>([
    ['a type member "ALL"', { Relay: 'ALL', Caption: 'Luces' }, 'Relay'],
    ['the first such member, in the element’s order', { Caption: 'x', Dimmer: 'ALL', Relay: 'ALL' }, 'Dimmer'],
    ['a list starting with "ALL"', { Relay: ['ALL', 'r1'] }, 'Relay'],
    ['a list starting with "ALL" before a text "ALL"', { Blind: ['ALL'], Relay: 'ALL' }, 'Blind'],
    ['a list with "ALL" later', { Relay: ['r1', 'ALL'] }, null],
    ['another spelling', { Relay: 'all' }, null],
    ['an ALL member that lists types', { ALL: ['Relay', 'Dimmer'], Caption: 'Luces' }, null],
    ['an ALL member that is "ALL" itself', { ALL: 'ALL' }, 'ALL'],
    ['an element that names a type to choose from', { Relay: '', Caption: 'Aparatos' }, null],
  ])('%s', (_case, element, key) => {
    expect(isALLDefinition(element)).toBe(key);
  });

  // Only a list restricts the types, and it is compared without regard to case. Anything else
  // takes every type, which is why the text `'Relay'` accepts a `Dimmer`; an empty list is still a
  // list and takes none.
  it.each<[unknown, string, boolean]>([
    [['Dimmer', 'relay'], 'Relay', true],
    [['DIMMER'], 'Dimmer', true],
    [['Dimmer'], 'Relay', false],
    [[], 'Relay', false],
    ['Relay', 'Dimmer', true],
    [true, 'Thermostat', true],
    [null, 'Thermostat', true],
  ])('a type list %o takes %s: %s', (desired, type, proper) => {
    expect(isProperDeviceType(desired, type)).toBe(proper);
  });

  // Presence of the key decides, not its value, so 0 and null both count. A list asks for all its
  // names, and an empty list is therefore met by any record.
  it.each<[unknown, Record<string, unknown>, boolean]>([
    ['Value', { Value: 0 }, true],
    ['Value', { Value: null }, true],
    ['Value', {}, false],
    [['Value', 'Battery'], { Value: 1, Battery: null }, true],
    [['Value', 'Battery'], { Value: 1 }, false],
    [[], {}, true],
  ])('properties %o on %o: %s', (properties, fields, has) => {
    expect(hasProperties(properties, rec('x', 'Relay', fields))).toBe(has);
  });
});

describe('a new scene', () => {
  // A function rather than a constant, so each use gets fresh nested objects. The parameters cover
  // the separate cases: `until` has no default and becomes null, `odd` has a kind that is dropped
  // despite its default, and `level` has the default 0, which a plain truthiness test would lose.
  const source = (): SceneDefinitionRecord =>
    definition({
      ShortDescription: 'Enciende luces',
      Description: 'Cuando <b>alguien</b> entra',
      SceneClass: 'Iluminación',
      MaxInstances: 3,
      SceneType: 'Device',
      CanBeScheduled: false,
      ParamsDefinition: {
        until: { text: 'Hasta', type: 'time' },
        duration: { text: 'Apagar tras', type: 'int', default: 5 },
        odd: { type: 'colour', default: 'red' },
        level: { type: 'luminicense', default: 0 },
        comfort: { type: 'temperature', default: 21 },
      },
      TriggersDefinition: { DevicesType: [{ DoorWindow: '', Caption: 'Puertas' }] },
      Definition: { DevicesType: [{ Relay: 'ALL', Caption: 'Luces' }] },
    });

  it('is a copy of its definition without its Id, parameter and trigger descriptions', () => {
    const { creator } = creatorOver([]);
    const from = source();
    creator.newScene(from);
    const scene = creator.scene!;
    // The scene is held behind a Vue proxy; `toRaw` takes out the plain object for the comparison.
    expect(toRaw(scene)).toEqual({
      DeviceType: 'Scene',
      SubType: 'User',
      SceneDefinition: 'sd-1',
      SceneType: 'Device',
      Name: 'Luz con presencia',
      ShortDescription: 'Enciende luces',
      Description: 'Cuando <b>alguien</b> entra',
      SceneClass: 'Iluminación',
      MaxInstances: 3,
      CanBeScheduled: false,
      Definition: { DevicesType: [{ Relay: 'ALL', Caption: 'Luces' }] },
      // In the definition's key order; a kind without a row is left out, 0 is a default.
      Params: { until: null, duration: 5, level: 0, comfort: 21 },
      Schedulers: [],
    });
    // `toEqual` ignores key order, so the order of the parameters needs this check of its own.
    expect(Object.keys(scene.Params!)).toEqual(['until', 'duration', 'level', 'comfort']);
    // `toEqual` also treats a key holding undefined as absent; these checks require that the keys
    // do not exist at all.
    expect(scene).not.toHaveProperty('Id');
    expect(scene).not.toHaveProperty('Scheduler');
    // Nothing is shared with the definition the store holds.
    expect(toRaw(scene.Definition)).not.toBe(from.Definition);
    // Unlike the scene, the definition is held as the very object passed in, so it must not be
    // edited through the creator.
    expect(creator.definition).toBe(from);
    expect(creator.isNew()).toBe(true);
    expect(creator.hasScene()).toBe(true);
  });

  it('is a manual scene when its definition names no scene type, and has no parameters without their description', () => {
    const { creator } = creatorOver([]);
    creator.newScene(definition());
    expect(creator.scene).toMatchObject({ SceneType: 'User', Params: {} });
  });

  it('splits the elements into whole-type entries and those the user fills, each in order', () => {
    const { creator } = creatorOver([]);
    creator.newScene(
      definition({
        TriggersDefinition: {
          DevicesType: [{ DoorWindow: '', Caption: 'Puertas' }, { MotionDetection: ['ALL'] }, { ALL: ['Relay'] }],
        },
        Definition: { DevicesType: [{ Relay: 'ALL' }, { Siren: 'ALL' }] },
      }),
    );
    // Of the three trigger elements only `['ALL']` covers a whole type, and it is written as the
    // type's name in a list under that type. The other two stay to be filled, hence the count 2
    // below; both device elements are whole-type, hence 0.
    expect(creator.allTrigers).toEqual({ MotionDetection: ['MotionDetection'] });
    expect(creator.toFillTrigers.DevicesType).toEqual([{ DoorWindow: '', Caption: 'Puertas' }, { ALL: ['Relay'] }]);
    expect(creator.allDevices).toEqual({ Relay: ['Relay'], Siren: ['Siren'] });
    expect([creator.needsTriggers(), creator.needsDevices()]).toEqual([2, 0]);

    // The same creator is used again to show that a new scene replaces the earlier maps and
    // counts. A `Definition` without `DevicesType` counts as having no elements.
    creator.newScene(definition({ Definition: { Caption: 'no list' } }));
    expect([creator.needsTriggers(), creator.needsDevices(), creator.allDevices]).toEqual([0, 0, {}]);
  });
});

describe('loading a scene to change it', () => {
  const records = [
    rec('sd-1', 'SceneDefinition'),
    rec('scn-1', 'Scene', { SceneDefinition: 'sd-1' }),
    rec('scn-orphan', 'Scene', { SceneDefinition: 'sd-gone' }),
    { ...rec('x', 'Scene'), Id: 42, SceneDefinition: 'sd-1' },
  ];

  it('holds the store’s own scene and its definition', () => {
    const { store, creator } = creatorOver(records);
    expect(creator.loadScene('scn-1')).toBe(true);
    // A loaded scene is the store's record itself, not a copy as with `newScene`, so the setters
    // change the stored record directly.
    expect(creator.scene).toBe(store.getDeviceById('scn-1'));
    expect(creator.definition).toBe(store.getDeviceById('sd-1'));
    expect([creator.isNew(), creator.hasScene()]).toEqual([false, true]);
  });

  it('finds a number Id from the text of an address', () => {
    const { creator } = creatorOver(records);
    expect(creator.loadScene('42')).toBe(true);
    expect(creator.scene?.Id).toBe(42);
  });

  it.each([
    ['the scene is not in the store', 'scn-missing'],
    ['its definition is not in the store', 'scn-orphan'],
    ['the record is not a scene', 'sd-1'],
  ])('answers false and holds nothing when %s', (_case, id) => {
    const { creator } = creatorOver(records);
    // A scene is held beforehand so that the nulls below prove the failed load cleared it, rather
    // than showing the creator's initial state.
    creator.newScene(definition());
    expect(creator.loadScene(id)).toBe(false);
    // `isNew()` is true with nothing held as well, so it takes `hasScene()` to tell an empty
    // creator from a new scene.
    expect([creator.scene, creator.definition, creator.hasScene(), creator.isNew()]).toEqual([null, null, false, true]);
  });
});

describe('the choice maps', () => {
  // Relay is the one whole-type trigger and DoorWindow is left to the user; the devices have no
  // whole-type entry.
  function held(): SceneCreator {
    const { creator } = creatorOver([]);
    creator.newScene(
      definition({
        TriggersDefinition: { DevicesType: [{ Relay: 'ALL' }, { DoorWindow: '' }] },
        Definition: { DevicesType: [{ Dimmer: '' }] },
      }),
    );
    return creator;
  }

  // Whole-type entries are the base and the chosen map is laid over them by type. So `Relay:
  // ['rel-1']` replaces `['Relay']` instead of joining it, and an empty DoorWindow list is kept.
  it.each<[SceneChoice | null, SceneChoice]>([
    [null, { Relay: ['Relay'] }],
    [{ DoorWindow: ['dw-1'] }, { Relay: ['Relay'], DoorWindow: ['dw-1'] }],
    [
      { Relay: ['rel-1'], DoorWindow: [] },
      { Relay: ['rel-1'], DoorWindow: [] },
    ],
  ])('triggers chosen %o are written %o', (map, written) => {
    const creator = held();
    creator.setTriggers(map);
    expect(creator.scene!.Triggers).toEqual(written);
    // A copy: changing what was written leaves the whole-type entries as they were.
    creator.scene!.Triggers!.Relay?.push('more');
    expect(creator.allTrigers).toEqual({ Relay: ['Relay'] });
  });

  it('writes {} for devices without whole-type entries, and the map alone when one is chosen', () => {
    const creator = held();
    creator.setDevices(null);
    expect(creator.scene!.Devices).toEqual({});
    creator.setDevices({ Dimmer: ['dim-1'] });
    expect(creator.scene!.Devices).toEqual({ Dimmer: ['dim-1'] });
  });
});

describe('the schedule of a scene', () => {
  const entry = { Schedule: '0 8 * * 1', Action: '_ExecuteCode', Params: [] };

  // The entry list is replaced outright, so `e-1` disappears, while the older form is merged:
  // `Start` and `End` are overwritten and `Enabled` survives.
  it.each<[string, Partial<SceneRecord>, Partial<SceneRecord>]>([
    ['none before', {}, { Schedulers: [entry], Scheduler: { Start: '0 8 * * 1', End: '' } }],
    [
      'an older one with fields of its own',
      {
        Schedulers: [{ Id: 'e-1', Schedule: '*/5 * * * *', Action: '_ExecuteCode', Params: [] }],
        Scheduler: { Start: '*/5 * * * *', End: 'x', Enabled: true },
      },
      { Schedulers: [entry], Scheduler: { Start: '0 8 * * 1', End: '', Enabled: true } },
    ],
  ])('is set over %s: one entry without Id, and the older form', (_case, before, after) => {
    // The definition has to be in the store too, since `loadScene` fails for a scene whose
    // definition is missing.
    const { creator } = creatorOver([
      rec('sd-1', 'SceneDefinition'),
      rec('scn-1', 'Scene', { SceneDefinition: 'sd-1', ...before }),
    ]);
    creator.loadScene('scn-1');
    creator.setSchedule('0 8 * * 1');
    expect(creator.scene).toMatchObject(after);
    // `toMatchObject` accepts extra fields inside list entries, so a leftover `Id` would pass it
    // unnoticed.
    expect(creator.scene!.Schedulers![0]).not.toHaveProperty('Id');
  });

  it('is cleared: no entry, and the older form as it was', () => {
    const { creator } = creatorOver([]);
    creator.newScene(definition());
    creator.clearSchedule();
    expect(creator.scene!.Schedulers).toEqual([]);
    expect(creator.scene).not.toHaveProperty('Scheduler');
    creator.setSchedule('*/3 * * * *');
    creator.clearSchedule();
    // Clearing empties `Schedulers` only. A filled `Scheduler.Start` is therefore no sign that the
    // scene is still scheduled.
    expect(creator.scene).toMatchObject({ Schedulers: [], Scheduler: { Start: '*/3 * * * *', End: '' } });
  });
});

describe('the picker sections', () => {
  // The store's types stand in this order: MotionDetection, DoorWindow, Relay, Dimmer, Thermostat.
  const records = [
    rec('md-on', 'MotionDetection', { Value: null }),
    rec('md-off', 'MotionDetection', { Value: 0, Enabled: false }),
    rec('md-no-value', 'MotionDetection'),
    rec('dw-1', 'DoorWindow', { Enabled: false }),
    rec('rel-1', 'Relay', { Value: 1 }),
    rec('rel-hidden', 'Relay', { Visible: false }),
    rec('dim-1', 'Dimmer', { Value: 0 }),
    rec('ter-1', 'Thermostat'),
    rec('sd-1', 'SceneDefinition'),
  ];

  // The same elements and choices serve as triggers and devices, so any difference between the two
  // results comes from the creator's own rules. Both choices are set before the sections are read,
  // because the `Selected` flags depend on them.
  function sectionsOf(elements: SceneElement[], chosen?: SceneChoice) {
    const { store, creator } = creatorOver(records);
    creator.newScene(
      definition({ TriggersDefinition: { DevicesType: elements }, Definition: { DevicesType: elements } }),
    );
    creator.setTriggers(chosen ?? null);
    creator.setDevices(chosen ?? null);
    const brief = (list: ReturnType<SceneCreator['triggerSections']>) =>
      list.map((s) => [s.DeviceType, s.Caption, s.devices.map((d) => d.Id)]);
    return {
      store,
      triggers: creator.triggerSections(),
      devices: creator.deviceSections(),
      brief,
    };
  }

  it('go by the store’s types; the first element that matches a type takes it; triggers offer enabled records only', () => {
    const { triggers, devices, brief } = sectionsOf([
      { Relay: '', Caption: 'Aparatos' },
      { ALL: ['dimmer', 'RELAY', 'MotionDetection'], Caption: 'Luces' },
      { Dimmer: '', Caption: 'never: taken by the list' },
    ]);
    // Sections follow the store's type order, not the elements' order: MotionDetection leads
    // although Relay's element is first. Relay keeps `Aparatos` even though the later list names
    // it too. Types without an element, such as DoorWindow, get no section, and `rel-hidden` is
    // not offered.
    expect(brief(triggers)).toEqual([
      ['MotionDetection', 'Luces', ['md-on', 'md-no-value']],
      ['Relay', 'Aparatos', ['rel-1']],
      ['Dimmer', 'Luces', ['dim-1']],
    ]);
    expect(brief(devices)).toEqual([
      ['MotionDetection', 'Luces', ['md-on', 'md-off', 'md-no-value']],
      ['Relay', 'Aparatos', ['rel-1']],
      ['Dimmer', 'Luces', ['dim-1']],
    ]);
  });

  it('keep only records with every named property, null counting; a section left empty still shows', () => {
    const { triggers, devices, brief } = sectionsOf([
      { MotionDetection: '', HaveProperties: 'Value', Caption: 'Movimiento' },
      { DoorWindow: '', Caption: 'Puertas' },
      { Thermostat: '', HaveProperties: ['Value'], Caption: 'Termostatos' },
    ]);
    // The two empty lists have different causes: `dw-1` is disabled, which matters to triggers
    // alone, and `ter-1` has no `Value`, which empties the section for devices as well.
    expect(brief(triggers)).toEqual([
      ['MotionDetection', 'Movimiento', ['md-on']],
      ['DoorWindow', 'Puertas', []],
      ['Thermostat', 'Termostatos', []],
    ]);
    expect(brief(devices)).toEqual([
      ['MotionDetection', 'Movimiento', ['md-on', 'md-off']],
      ['DoorWindow', 'Puertas', ['dw-1']],
      ['Thermostat', 'Termostatos', []],
    ]);
  });

  it('an ALL element that is no list takes every type not taken before it', () => {
    const { devices, brief } = sectionsOf([
      { Relay: '', Caption: 'Aparatos' },
      { ALL: true, Caption: 'Todo' },
    ]);
    // `true` is not a list, so it restricts nothing, and even the SceneDefinition type gets a
    // section.
    expect(brief(devices).map(([type, caption]) => `${String(type)}:${String(caption)}`)).toEqual([
      'MotionDetection:Todo',
      'DoorWindow:Todo',
      'Relay:Aparatos',
      'Dimmer:Todo',
      'Thermostat:Todo',
      'SceneDefinition:Todo',
    ]);
  });

  it('are copies flagged as candidates, chosen by the scene’s list under their own type', () => {
    // `dim-1` is listed under MotionDetection on purpose: a choice counts only under the record's
    // own type, so it stays unselected.
    const { store, devices } = sectionsOf([{ Relay: '' }, { Dimmer: '' }, { MotionDetection: '' }], {
      Relay: ['rel-1'],
      MotionDetection: ['dim-1'],
    });
    const flags = devices.flatMap((s) => s.devices.map((d) => [d.Id, d.IsSelection, d.Selected]));
    expect(flags).toEqual([
      ['md-on', true, false],
      ['md-off', true, false],
      ['md-no-value', true, false],
      ['rel-1', true, true],
      ['dim-1', true, false],
    ]);
    // Index 1 is Relay because MotionDetection comes first in the store's type order.
    const copy = devices[1].devices[0];
    expect(isReactive(copy)).toBe(true);
    // Unticking the reactive copy must leave the store's record without either flag; otherwise
    // picker state would leak into the device data.
    copy.Selected = false;
    expect(store.getDeviceById('rel-1')).not.toHaveProperty('Selected');
    expect(store.getDeviceById('rel-1')).not.toHaveProperty('IsSelection');
  });
});
