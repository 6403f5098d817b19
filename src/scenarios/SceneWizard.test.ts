/*
 * Runs the wizard's controllers one after another on a bed from `createSceneBed` and checks the
 * record sent, the scene held, the screens pushed and the messages shown. The steps share no state
 * directly: the bed's `creator` holds the scene in progress, which the description step opens and
 * the later steps read and write. A description step therefore has to be built before any other
 * step, or that step finds no scene and leaves. Dialog answers are set ahead of the action that
 * opens the dialog. Promises nobody awaits, such as the schedule's label, need `settle()` before
 * their result is read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registerCatalogue } from '@/i18n';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { SceneDescriptionController, type SceneDescriptionParams } from './SceneDescriptionController';
import { SceneNameController } from './SceneNameController';
import { SceneDevicesController, SelectTriggersController } from './ScenePickerController';
import { createSceneBed, settle, type SceneBed } from './testing/sceneBed';

beforeEach(() => {
  registerCatalogue();
});

/**
 * Building this controller is enough to put the scene into `bed.creator`, so many tests call this
 * for that effect alone and drop the result. `next()` is needed only where the push to the name
 * step matters.
 */
const description = (bed: SceneBed, params: SceneDescriptionParams) =>
  new SceneDescriptionController(bed.screen, params, {
    ...bed.services,
    store: bed.store,
    isDebugModeEnabled: bed.isDebugModeEnabled,
  });
/**
 * With `datePicker` null the step behaves as it does outside the native shell. `start()` asks for
 * the schedule's label, which arrives later: a test that reads `scheduleLabel` must settle first.
 */
const nameStep = (bed: SceneBed) => {
  const ctrl = new SceneNameController(bed.screen, { ...bed.services, datePicker: null });
  ctrl.start();
  return ctrl;
};
const triggerStep = (bed: SceneBed) => new SelectTriggersController(bed.screen, bed.services);
const deviceStep = (bed: SceneBed) => new SceneDevicesController(bed.screen, bed.services);

/** Chooses the first record of every section. */
function chooseFirst(sections: Array<{ devices: DeviceRecord[] }>): void {
  // The choice is a mark on the record itself, and a step collects the marks only when `next()` or
  // `save()` runs, so this has to come before either. A section without records is passed over.
  for (const section of sections) if (section.devices[0]) section.devices[0].Selected = true;
}

/**
 * Walks a new scene of the definition from its description to its save,
 * choosing the first record offered at every step and confirming the save.
 * Answers the steps seen (and where Save stood) and the record sent.
 */
async function walk(definitionId: string) {
  const bed = createSceneBed();
  // Set before the first step, because whichever step turns out to be the last opens the
  // confirmation from inside its `save()`.
  bed.screen.dialogs.answerAll({ value: undefined });
  const steps: string[] = [];
  description(bed, { scene_definition_id: definitionId }).next();
  const name = nameStep(bed);
  steps.push(name.showSave ? 'name: Save' : 'name');
  if (name.showSave) await name.save();
  else name.next();
  // The last screen pushed decides which step is built next, so the walk follows the controllers'
  // own navigation. For `sd-devices` the name step pushes `scene-devices` and this block is
  // skipped.
  if (bed.pushed().at(-1) === 'scene-triggers') {
    const triggers = triggerStep(bed);
    chooseFirst(triggers.deviceTypes);
    steps.push(triggers.showSave ? 'triggers: Save' : 'triggers');
    if (triggers.showSave) await triggers.save();
    else triggers.next();
  }
  // A second `if` rather than an `else`: for `sd-both` the trigger step has just pushed
  // `scene-devices`, and the walk must go on here. For `sd-triggers` the last push is still
  // `scene-triggers`, because a save pushes nothing, so the walk ends.
  if (bed.pushed().at(-1) === 'scene-devices') {
    const devices = deviceStep(bed);
    chooseFirst(devices.deviceTypes);
    steps.push('devices: Save');
    await devices.save();
  }
  return { bed, steps, sent: bed.sent() };
}

describe('the wizard by what a definition asks for', () => {
  // Each row gives the definition, the steps expected and the choice sent. A side the definition
  // asks no choice for is filled with a whole-type entry, the type's name standing as its only Id:
  // `sd-triggers` sends `Siren: ['Siren']` through `setDevices(null)`, and `sd-devices` sends
  // `MotionDetection: ['MotionDetection']` through `setTriggers(null)`.
  it.each<[string, string[], Record<string, unknown>]>([
    [
      'sd-both',
      ['name', 'triggers', 'devices: Save'],
      { Triggers: { DoorWindow: ['dw-1'] }, Devices: { Relay: ['rel-1'] } },
    ],
    ['sd-triggers', ['name', 'triggers: Save'], { Triggers: { DoorWindow: ['dw-1'] }, Devices: { Siren: ['Siren'] } }],
    [
      'sd-devices',
      ['name', 'devices: Save'],
      { Triggers: { MotionDetection: ['MotionDetection'] }, Devices: { Relay: ['rel-1'] } },
    ],
    // Saved from the name step, a scene carries no Triggers and no Devices, whole-type entries and all.
    ['sd-neither', ['name: Save'], {}],
  ])('%s: %o, and the record sent', async (definitionId, steps, choice) => {
    const walked = await walk(definitionId);
    expect(walked.steps).toEqual(steps);
    expect(walked.sent).toHaveLength(1);
    const [scene] = walked.sent;
    expect(scene).not.toHaveProperty('Id');
    // The row's choice is spread over two undefined defaults, so a row that names neither key,
    // like `sd-neither`, demands that both be absent. Comparing `choice` with the whole scene
    // would fail on its other fields.
    expect({ Triggers: scene.Triggers, Devices: scene.Devices }).toEqual({
      Triggers: undefined,
      Devices: undefined,
      ...choice,
    });
    expect(walked.bed.screen.snackbar).toHaveBeenCalledWith('SCENE_SAVED_MESSAGE');
    expect(walked.bed.screen.popToRoot).toHaveBeenCalledTimes(1);
    expect(walked.bed.screen.grants.map((g) => g.stopped)).toEqual([true]);
  });

  it('sends a stored scene changed in place, with its Id and every field it had', async () => {
    const bed = createSceneBed();
    bed.screen.dialogs.answerAll({ value: undefined });
    description(bed, { device_id: 'scn-cine' }).next();
    const name = nameStep(bed);
    name.scene!.Name = 'Cine';
    name.next();
    const triggers = triggerStep(bed);
    // The stored trigger comes already selected. That is why `chooseFirst` is not called here:
    // `triggers.next()` passes its check on the stored choice alone.
    expect(triggers.deviceTypes[0].devices.map((d) => d.Selected)).toEqual([true]);
    triggers.next();
    const devices = deviceStep(bed);
    await devices.save();
    expect(bed.sent()[0]).toMatchObject({
      Id: 'scn-cine',
      Name: 'Cine',
      SubType: 'User',
      SceneType: 'User',
      Params: { duration: 12 },
      Triggers: { DoorWindow: ['dw-1'] },
      Devices: { Relay: ['rel-1'] },
      Scheduler: { Start: '30 21 * * 5', End: '' },
    });
    // Identity, not equality: the object sent is the store's own record, so the wizard's edits
    // land on that record and not on a copy.
    expect(bed.requests.addDevice.mock.calls[0][0]).toBe(bed.store.getDeviceById('scn-cine'));
  });
});

describe('a save that the controller refuses', () => {
  async function refusedAt(step: 'name' | 'triggers' | 'devices') {
    const bed = createSceneBed();
    bed.screen.dialogs.answerAll({ value: undefined });
    bed.requests.addDevice.mockRejectedValue(new Error('500'));
    // Each step is paired with a definition that makes it the saving one. With `sd-both`, for
    // example, `save()` on the name or trigger step would return at once, since `showSave` is
    // false there.
    const definitionId = { name: 'sd-neither', triggers: 'sd-triggers', devices: 'sd-both' }[step];
    description(bed, { scene_definition_id: definitionId });
    // The device step writes triggers only when the definition asks for none. `sd-both` does ask,
    // so the choice the skipped trigger step would have written is put in by hand.
    if (step === 'devices') bed.creator.setTriggers({ DoorWindow: ['dw-1'] });
    const ctrl = step === 'name' ? nameStep(bed) : step === 'triggers' ? triggerStep(bed) : deviceStep(bed);
    if (step !== 'name') chooseFirst((ctrl as SelectTriggersController).deviceTypes);
    await ctrl.save();
    return { bed, ctrl };
  }

  it.each(['name', 'triggers', 'devices'] as const)(
    'from the %s step shows the server error and stays, the choice written',
    async (step) => {
      const { bed, ctrl } = await refusedAt(step);
      expect(bed.requests.addDevice).toHaveBeenCalledTimes(1);
      expect(bed.screen.snackbar.mock.calls).toEqual([['SERVER_ERROR']]);
      expect(bed.screen.popToRoot).not.toHaveBeenCalled();
      expect(bed.screen.grants.map((g) => g.stopped)).toEqual([true]);
      expect(bed.log.some((e) => e.entry.ERROR === 'The scene could not be saved')).toBe(true);
      expect(ctrl.busy).toBe(false);
      // The name step is left out because `sd-neither` has no trigger choice to keep. For the
      // other two, the choice surviving the refusal is what lets the second try go out without
      // choosing again.
      if (step !== 'name') expect(bed.creator.scene!.Triggers).toEqual({ DoorWindow: ['dw-1'] });
      // A second try goes out again.
      bed.requests.addDevice.mockResolvedValue({ status: 200 });
      await ctrl.save();
      expect(bed.requests.addDevice).toHaveBeenCalledTimes(2);
      expect(bed.screen.popToRoot).toHaveBeenCalledTimes(1);
    },
  );

  it('a second tap while the save is under way sends nothing more', async () => {
    const bed = createSceneBed();
    bed.screen.dialogs.answerAll({ value: undefined });
    let answer!: () => void;
    // The request stays open until `answer()` is called. A promise's executor runs at once, so
    // `answer` is assigned as soon as this line has run, which the `!` on its declaration tells
    // the type checker.
    bed.requests.addDevice.mockReturnValue(new Promise((done) => (answer = () => done({ status: 200 }))));
    description(bed, { scene_definition_id: 'sd-neither' });
    const name = nameStep(bed);
    const first = name.save();
    // Called with no await after the first, so the step must already count as busy when the first
    // call hands back control. The second call then stops at `canGoOn`.
    void name.save();
    await settle();
    expect([bed.requests.addDevice.mock.calls.length, name.canGoOn]).toEqual([1, false]);
    answer();
    await first;
    // The name is still there, so false means `busy` was never lowered. A successful save keeps
    // the step locked while its screen goes away, whereas a refused one unlocks it for another
    // try.
    expect(name.canGoOn).toBe(false);
  });

  it('that settles after its screen has gone shows its message but moves no screen', async () => {
    const bed = createSceneBed();
    bed.screen.dialogs.answerAll({ value: undefined });
    description(bed, { scene_definition_id: 'sd-neither' });
    const name = nameStep(bed);
    const saving = name.save();
    // Disposed while the save is still pending, as when the user leaves the screen. Going to the
    // root now would move whatever screen had taken its place.
    name.dispose();
    await saving;
    expect(bed.screen.snackbar).toHaveBeenCalledWith('SCENE_SAVED_MESSAGE');
    expect(bed.screen.popToRoot).not.toHaveBeenCalled();
  });

  it('not confirmed sends nothing; the trigger choice already written stays', async () => {
    const bed = createSceneBed();
    bed.screen.dialogs.answerAll({ reason: 'cancelled' });
    description(bed, { scene_definition_id: 'sd-triggers' });
    const triggers = triggerStep(bed);
    chooseFirst(triggers.deviceTypes);
    await triggers.save();
    expect(bed.requests.addDevice).not.toHaveBeenCalled();
    // The trigger step writes both sides before it asks for confirmation, so a cancel leaves them
    // in the held scene. The device step differs: it writes inside the callback handed to
    // `confirmAndSave`.
    expect(bed.creator.scene).toMatchObject({ Triggers: { DoorWindow: ['dw-1'] }, Devices: { Siren: ['Siren'] } });
    expect(triggers.busy).toBe(false);
  });
});

describe('the description step', () => {
  it.each<[string, SceneDescriptionParams, string]>([
    ['a scene the store lacks', { device_id: 'scn-gone' }, 'Cannot open scene for edition'],
    ['a definition the store lacks', { scene_definition_id: 'sd-gone' }, 'Cannot open scene for creation'],
  ])('on %s logs and goes back to the root, holding nothing', (_case, params, message) => {
    const bed = createSceneBed();
    const ctrl = description(bed, params);
    expect(ctrl.opened).toBe(false);
    // Entries without an `ERROR` become empty arrays and vanish in the flattening, so this demands
    // exactly one error and ignores other log lines.
    expect(bed.log.flatMap((e) => e.entry.ERROR ?? [])).toEqual([message]);
    expect(bed.screen.popToRoot).toHaveBeenCalledTimes(1);
    expect(bed.creator.hasScene()).toBe(false);
  });

  it('keeps the scene in progress when the user comes back to it', () => {
    const bed = createSceneBed();
    description(bed, { scene_definition_id: 'sd-both' });
    const held = bed.creator.scene!;
    held.Name = 'Mi luz';
    description(bed, { scene_definition_id: 'sd-both' });
    // `toBe` matters here: opening the same definition again must hand back the same object, or
    // the name already typed would be lost.
    expect(bed.creator.scene).toBe(held);
    expect(held.Name).toBe('Mi luz');
  });

  it('shows the definition’s markup, its title and its way on', () => {
    const bed = createSceneBed();
    const ctrl = description(bed, { scene_definition_id: 'sd-both' });
    expect([ctrl.titleKey, ctrl.definitionName, ctrl.description]).toEqual([
      'NEW_SCENE_TITLE',
      'Luz con presencia',
      'Cuando <b>alguien</b> entra',
    ]);
    ctrl.next();
    expect(bed.screen.push).toHaveBeenCalledWith('scene-name', { scene_definition_id: 'sd-both' });
    expect(description(bed, { device_id: 'scn-cine' }).titleKey).toBe('EDIT_SCENE_TITLE');
  });

  it.each<[string, SceneDescriptionParams, Record<string, unknown>, boolean, boolean]>([
    ['a new scene, even in debug mode', { scene_definition_id: 'sd-both' }, {}, true, false],
    ['a stored scene the controller lets go', { device_id: 'scn-cine' }, {}, false, true],
    ['a stored scene it keeps', { device_id: 'scn-cine' }, { CanBeDeleted: false }, false, false],
    ['a stored scene it keeps, in debug mode', { device_id: 'scn-cine' }, { CanBeDeleted: false }, true, true],
  ])('offers deletion of %s: %s', (_case, params, fields, debug, offered) => {
    const bed = createSceneBed();
    // The fields and the debug flag have to be in place before the controller is built, because
    // `canBeDeleted` is settled at that moment.
    Object.assign(bed.store.getDeviceById('scn-cine')!, fields);
    bed.setDebug(debug);
    const ctrl = description(bed, params);
    expect(ctrl.canBeDeleted).toBe(offered);
    // Decided once: debug mode switched on later changes nothing until the screen opens again.
    bed.setDebug(true);
    expect(ctrl.canBeDeleted).toBe(offered);
  });

  it.each<[string, 'confirm' | 'cancel', boolean, string[], number]>([
    ['deleted', 'confirm', true, ['SCENE_REMOVED_MESSAGE'], 1],
    ['refused', 'confirm', false, ['SERVER_ERROR'], 0],
    ['not confirmed', 'cancel', true, [], 0],
  ])('deletes the scene once confirmed: %s', async (_case, answer, accepted, messages, roots) => {
    const bed = createSceneBed();
    bed.screen.dialogs.answerAll(answer === 'confirm' ? { value: undefined } : { reason: 'cancel' });
    if (!accepted) bed.requests.deleteDevice.mockRejectedValue(new Error('500'));
    const ctrl = description(bed, { device_id: 'scn-cine' });
    await ctrl.delete();
    expect(bed.screen.dialogs.last?.opener).toEqual({ name: 'openDeleteDeviceModal', args: ['SCENE_DEVICE_TYPE', {}] });
    expect(bed.requests.deleteDevice.mock.calls.map(([r]) => r.Id)).toEqual(answer === 'confirm' ? ['scn-cine'] : []);
    expect(bed.screen.snackbar.mock.calls.flat()).toEqual(messages);
    expect(bed.screen.popToRoot).toHaveBeenCalledTimes(roots);
    // `every` also holds for an empty list, so the check passes whether or not the cancelled run
    // took a grant.
    expect(bed.screen.grants.every((g) => g.stopped)).toBe(true);
  });
});

describe('the name step', () => {
  function open(target: SceneDescriptionParams = { device_id: 'scn-cine' }) {
    const bed = createSceneBed();
    description(bed, target);
    return { bed, name: nameStep(bed) };
  }

  it('holds Next and Save while the name is empty; the name goes into the held scene as typed', () => {
    const { bed, name } = open({ scene_definition_id: 'sd-both' });
    expect(name.scene!.Name).toBe('Luz con presencia');
    name.scene!.Name = '';
    expect(name.canGoOn).toBe(false);
    name.next();
    expect(bed.screen.push).not.toHaveBeenCalled();
    name.scene!.Name = 'Entrada';
    name.next();
    expect(bed.pushed()).toEqual(['scene-triggers']);
  });

  // The rows are a working copy of `Params`, written back only by `next()` or `save()`. Here 12
  // becomes 30 and Next stores it; the later 45 lives only in the row, `goBack()` does not write
  // it, and a newly built step reads 30 again.
  it('writes its rows into Params on Next; rows changed after it are lost on Back and rebuilt from Params', () => {
    const { bed, name } = open();
    expect(name.parameters.map((r) => [r.key, r.value])).toEqual([['duration', 12]]);
    name.parameters[0].value = 30;
    name.next();
    expect(bed.creator.scene!.Params).toEqual({ duration: 30 });
    name.parameters[0].value = 45;
    name.goBack();
    expect(bed.creator.scene!.Params).toEqual({ duration: 30 });
    expect(nameStep(bed).parameters[0].value).toBe(30);
  });

  it('offers the PIN requirement only for a stored scene, with the PIN just given', async () => {
    const { bed, name } = open();
    expect(name.requirePin).toBe('DEVICE');
    bed.screen.dialogs.answerNext({ value: { pin: '1234' } });
    await name.openPinRequirement();
    expect(bed.screen.push).toHaveBeenCalledWith('pin-requirement', { device_id: 'scn-cine', pin: '1234' });
    expect(open({ scene_definition_id: 'sd-both' }).name.editing).toBe(false);
  });

  it('labels the schedule, changes it in the schedule dialog with intervals offered, and removes it', async () => {
    const { bed, name } = open();
    await settle();
    expect([name.canBeScheduled, name.hasSchedule, name.scheduleLabel]).toEqual([true, true, 'Cada Vi a las 21:30']);
    // The stored text `30 21 * * 5` opens the dialog as weekly, day 5, 21:30. The answer goes back
    // through `scheduleToCron`, and `setSchedule` has to keep `Schedulers` and `Scheduler.Start`
    // on the same text.
    bed.screen.dialogs.answerNext({ value: { schedule: { type: 'interval', every: 2, unit: 'hour' } } });
    await name.editSchedule();
    expect(bed.screen.dialogs.last?.params).toMatchObject({
      schedule: { type: 'weekly', days: [5], hour: 21, minute: 30 },
      hasInterval: true,
    });
    expect(bed.creator.scene).toMatchObject({
      Schedulers: [{ Schedule: '* */2 * * *', Action: '_ExecuteCode', Params: [] }],
      Scheduler: { Start: '* */2 * * *', End: '' },
    });
    // A cancelled dialog rejects, and `editSchedule` returns before it reaches the creator, so the
    // schedule from the previous answer stays.
    bed.screen.dialogs.answerNext({ reason: 'cancel' });
    await name.editSchedule();
    expect(bed.creator.scene!.Schedulers![0].Schedule).toBe('* */2 * * *');
    name.removeSchedule();
    await settle();
    expect([name.hasSchedule, name.scheduleLabel, bed.creator.scene!.Schedulers]).toEqual([
      false,
      'Ajustar tiempo de ejecución',
      [],
    ]);
  });

  it('without CanBeScheduled offers no schedule and saves the scene’s entries as they are', async () => {
    const bed = createSceneBed();
    // Changed on the store's record before the description step opens it, as the wizard works on
    // that same record. `editSchedule()` then returns before any dialog is requested.
    Object.assign(bed.store.getDeviceById('scn-cine')!, { CanBeScheduled: false });
    const scene = bed.store.getDeviceById('scn-cine')!;
    description(bed, { device_id: 'scn-cine' });
    const name = nameStep(bed);
    expect(name.canBeScheduled).toBe(false);
    await name.editSchedule();
    expect(bed.screen.dialogs.requests).toEqual([]);
    expect(scene.Schedulers).toEqual([{ Schedule: '30 21 * * 5', Action: '_ExecuteCode', Params: [] }]);
  });

  it('sets a temperature row on the set-point dial; a cancelled dial leaves it', async () => {
    const { bed, name } = open({ scene_definition_id: 'sd-neither' });
    const [row] = name.parameters;
    expect(name.temperatureLabel(row)).toBe('21.0°c');
    // Two answers queued for two calls. The second rejects before the assignment to `ValueSet`
    // takes place, so the row still holds 23.5 from the first.
    bed.screen.dialogs.answerNext({ value: 23.5 }).answerNext({ reason: 'cancel' });
    await name.editTemperature(row);
    await name.editTemperature(row);
    expect(bed.screen.dialogs.requests[0]).toMatchObject({
      kind: 'temperature',
      params: { title: 'SET_TEMPERATURE_MODAL_TITLE', cancelLabel: 'CANCEL_TITLE', actionLabel: 'SET_TITLE' },
    });
    expect(name.temperatureLabel(row)).toBe('23.5°c');
  });

  it('picks a time and a date in its own fields and shows them', () => {
    const { name } = open();
    // Rows made by hand, since the stored scene's only parameter is `duration`. `value` is typed
    // as unknown so that it can start as null and take a `Date` later.
    const time = { key: 't', text: 't', textAfter: null, type: 'time' as const, value: null as unknown };
    const date = { key: 'd', text: 'd', textAfter: null, type: 'date' as const, value: null as unknown };
    expect(name.fieldText(time)).toBe('00:00');
    name.setFieldText(time, '07:45');
    expect([name.fieldText(time), name.pickedText(time)]).toEqual(['07:45', '07:45']);
    expect(time.value).toBeInstanceOf(Date);
    // The day is built from its parts as local midnight, month 6 becoming index 5. Parsing the
    // text with `new Date` would read it as UTC and show May 31 west of Greenwich.
    name.setFieldText(date, '2024-06-01');
    expect([name.pickedText(date), name.fieldText(date)]).toEqual(['Jun 1, 2024', '2024-06-01']);
  });
});

describe('the trigger step', () => {
  it('stays with the error box while nothing is chosen, and moves on once something is', () => {
    const bed = createSceneBed();
    description(bed, { scene_definition_id: 'sd-both' });
    const triggers = triggerStep(bed);
    expect([triggers.showSave, triggers.errorText]).toEqual([false, '']);
    triggers.next();
    // The refused `next()` sets the text and pushes nothing. Once a record is selected, the same
    // check clears the text before the push.
    expect([triggers.errorText, bed.pushed()]).toEqual(['SELECT_TRIGGERS_ERROR', []]);
    triggers.deviceTypes[0].devices[0].Selected = true;
    triggers.next();
    expect([triggers.errorText, bed.pushed()]).toEqual(['', ['scene-devices']]);
  });

  it.each([
    ['trigger', 'sd-triggers', 'SELECT_TRIGGERS_ERROR'],
    ['device', 'sd-both', 'SELECT_DEVICES_ERROR'],
  ])('a %s save with nothing chosen stops at the error box', async (_case, definitionId, error) => {
    const bed = createSceneBed();
    description(bed, { scene_definition_id: definitionId });
    const ctrl = definitionId === 'sd-triggers' ? triggerStep(bed) : deviceStep(bed);
    await ctrl.save();
    expect(ctrl.errorText).toBe(error);
    expect(bed.screen.dialogs.requests).toEqual([]);
    // Both steps check the choice before they write or ask anything, so a refused save leaves the
    // held scene untouched and no dialog opened.
    expect(bed.creator.scene).not.toHaveProperty('Triggers');
  });
});
