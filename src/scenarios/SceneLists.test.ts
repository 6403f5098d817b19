/*
 * Runs the scenes page and the new-scene screen on a real store and SceneCreator, with only the
 * screen faked. Records enter through the store's feed, first as a whole list and later one by
 * one, so the tests see the lists react as the store changes. Between the two screens, hasRoom is
 * checked alone with plain arrays, since it decides which definitions the new-scene screen offers.
 */
import { describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import type { SceneDefinitionRecord } from '@/core/device/records';
import { createStoreBed } from '@/core/device/testing/storeTestBed';
import { SceneCreator } from '@/core/scenes/SceneCreator';
import { createFakeScreenServices } from '@/core/screen/testing/fakeScreenServices';
import { ScenariosController } from './ScenariosController';
import { hasRoom, NewSceneController } from './NewSceneController';
import { rec } from './testing/sceneBed';

/**
 * SubType and SceneType together choose the list on the scenes page, so each scene has to state
 * both.
 */
const scene = (Id: string, SubType: string, SceneType: string, fields: Record<string, unknown> = {}) =>
  rec(Id, 'Scene', { SubType, SceneType, ...fields });
const ids = (list: DeviceRecord[]) => list.map((r) => r.Id);

describe('the scenes page', () => {
  function open(records: DeviceRecord[]) {
    const bed = createStoreBed();
    bed.feed.listChanged(records);
    const creator = new SceneCreator(bed.store);
    const screen = createFakeScreenServices();
    const scope = effectScope();
    // The lists' watches are set up in the constructor and belong to the scope active at that
    // moment, so the controller is built inside one.
    const ctrl = scope.run(() => new ScenariosController(screen, { store: bed.store, creator }))!;
    return { ...bed, creator, screen, ctrl };
  }

  it('sorts the scenes into the controller’s own, the manual and the automated ones; system scenes are never listed', () => {
    // "scn-odd" fits no list, because a User scene needs the SceneType User or Device.
    // "scn-hidden" has the same two values as "scn-manual", so only its Visible flag keeps it out.
    const { ctrl } = open([
      scene('SC_Home', 'Predefined', 'User'),
      scene('SC_Startup', 'Predefined', 'System'),
      scene('scn-manual', 'User', 'User'),
      scene('scn-auto', 'User', 'Device'),
      scene('scn-odd', 'User', 'System'),
      scene('scn-hidden', 'User', 'User', { Visible: false }),
    ]);
    expect([ids(ctrl.predefinedScenes), ids(ctrl.manualScenes), ids(ctrl.automatedScenes)]).toEqual([
      ['SC_Home'],
      ['scn-manual'],
      ['scn-auto'],
    ]);
  });

  it('makes the lists again when a scene comes or goes, even when the store had none at first', () => {
    // Starts with a relay only, so the store may have no scene collection yet; the list has to
    // pick it up when the first scene arrives.
    const { ctrl, feed } = open([rec('rel-1', 'Relay')]);
    expect(ctrl.manualScenes).toEqual([]);
    feed.deviceAdded(scene('scn-new', 'User', 'User'));
    expect(ids(ctrl.manualScenes)).toEqual(['scn-new']);
    // A newly built record with the same Id is passed, so the removal cannot depend on getting the
    // very object that was added.
    feed.deviceRemoved(scene('scn-new', 'User', 'User'));
    expect(ctrl.manualScenes).toEqual([]);
  });

  it('is the root of the stack and lets go of a scene the wizard held', () => {
    const bed = createStoreBed();
    bed.feed.listChanged([rec('sd-1', 'SceneDefinition')]);
    const creator = new SceneCreator(bed.store);
    // Gives the creator a scene to hold. Without it the page would skip discard, and the last
    // expectation would hold without testing anything.
    creator.newScene(bed.store.getDeviceById('sd-1') as SceneDefinitionRecord);
    const screen = createFakeScreenServices();
    effectScope().run(() => new ScenariosController(screen, { store: bed.store, creator }));
    expect(screen.setRoot).toHaveBeenCalledWith();
    expect(creator.hasScene()).toBe(false);
  });
});

describe('room for one more scene', () => {
  const definition = (MaxInstances: unknown) =>
    rec('sd-1', 'SceneDefinition', { MaxInstances }) as SceneDefinitionRecord;
  // The scenes share one Id, which does not matter here: hasRoom counts records, not distinct Ids.
  const ofIt = (fields: Record<string, unknown> = {}) =>
    scene('s', 'User', 'User', { SceneDefinition: 'sd-1', ...fields });

  // Leading digits are the limit, so "3 máx" allows a third scene but not a fourth. "N", "abc" and
  // a missing value have no limit. Hidden scenes take up room too.
  it.each<[string, unknown, DeviceRecord[], boolean]>([
    ['1 with no scene', 1, [], true],
    ['1 with one scene', 1, [ofIt()], false],
    ['1 with a scene of another definition', 1, [ofIt({ SceneDefinition: 'sd-2' })], true],
    ['1 with a hidden scene', 1, [ofIt({ Visible: false })], false],
    ['"N"', 'N', [ofIt(), ofIt()], true],
    ['"3 máx" with two', '3 máx', [ofIt(), ofIt()], true],
    ['"3 máx" with three', '3 máx', [ofIt(), ofIt(), ofIt()], false],
    ['"2" as text with two', '2', [ofIt(), ofIt()], false],
    ['"abc", no number', 'abc', [ofIt(), ofIt()], true],
    ['none given', undefined, [ofIt()], true],
  ])('MaxInstances %s: %s', (_case, max, scenes, room) => {
    expect(hasRoom(definition(max), scenes)).toBe(room);
  });
});

describe('the new-scene screen', () => {
  // "Clima" is full because its one allowed scene exists, though hidden. "Iluminación" comes from
  // two definitions and must appear once. "sd-hidden" has no limit, so it has room and is left out
  // only for being hidden.
  const definitions = [
    rec('sd-a', 'SceneDefinition', { SceneClass: 'Iluminación', MaxInstances: 'N' }),
    rec('sd-full', 'SceneDefinition', { SceneClass: 'Clima', MaxInstances: 1 }),
    rec('sd-b', 'SceneDefinition', { SceneClass: 'Seguridad', MaxInstances: 'N' }),
    rec('sd-c', 'SceneDefinition', { SceneClass: 'Iluminación', MaxInstances: 1 }),
    rec('sd-hidden', 'SceneDefinition', { SceneClass: 'Oculta', Visible: false }),
    scene('s-full', 'User', 'User', { SceneDefinition: 'sd-full', Visible: false }),
  ];

  async function open(records: DeviceRecord[] = definitions) {
    const bed = createStoreBed();
    bed.feed.listChanged(records);
    const creator = new SceneCreator(bed.store);
    // Set before the controller is built, because the constructor itself calls discard.
    const discard = vi.spyOn(creator, 'discard');
    const screen = createFakeScreenServices();
    const ctrl = new NewSceneController(screen, { store: bed.store, creator });
    // The label's placeholder stays empty until start has fetched its text.
    await ctrl.start();
    return { ...bed, screen, ctrl, discard };
  }

  it('offers each class with room once, in the order the definitions bring them, and lets go of any scene held', async () => {
    const { ctrl, discard } = await open();
    expect(discard).toHaveBeenCalled();
    expect(ctrl.sceneClasses).toEqual(['Iluminación', 'Seguridad']);
    expect(ctrl.getSelectionLabel()).toBe('<SCENE_SELECT_TYPE>');
  });

  it('offers no class without definitions', async () => {
    expect((await open([])).ctrl.sceneClasses).toEqual([]);
  });

  it('lists a chosen class’s definitions that have room, counted when chosen, and opens one', async () => {
    const { ctrl, screen, feed } = await open();
    // Fills "sd-c" after the screen opened. Room is counted again when a class is chosen, so only
    // "sd-a" is left, although the classes themselves were worked out at opening.
    feed.deviceAdded(scene('s-c', 'User', 'User', { SceneDefinition: 'sd-c' }));
    await ctrl.selectSceneClass('Iluminación');
    expect([ctrl.getSelectionLabel(), ids(ctrl.displayedScenes)]).toEqual(['Iluminación', ['sd-a']]);
    ctrl.createScene(ctrl.displayedScenes[0]);
    expect(screen.push).toHaveBeenCalledWith('create-scene', { scene_definition_id: 'sd-a' });
  });

  it('goes back to the classes while one is chosen, by its back icon or the phone’s key, and leaves after', async () => {
    const { ctrl, screen } = await open();
    await ctrl.selectSceneClass('Seguridad');
    // The first press only clears the chosen class, so the screen's own back is not called yet; it
    // takes a press with no class chosen to leave.
    screen.pressBack();
    expect([ctrl.selectedSceneClass, ctrl.displayedScenes, screen.back.mock.calls.length]).toEqual([null, [], 0]);
    await ctrl.selectSceneClass('Seguridad');
    ctrl.goBack();
    expect(ctrl.selectedSceneClass).toBeNull();
    ctrl.goBack();
    expect(screen.back).toHaveBeenCalledTimes(1);
  });
});
