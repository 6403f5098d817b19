/*
 * Exercises the scheduler editor from opening an entry to saving, deleting or leaving it, with a
 * fake screen and a store whose remote call is a mock. Fresh records, screen and log are set up
 * before each test, and a helper builds the controller and opens it as a screen would. Dialog
 * answers are queued before the action that opens the dialog, and label lookups finish in the
 * background, so a test that reads a label first lets them settle. Results are read from the
 * mock's arguments, the grants, the snackbar, the navigation calls and the stored records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceRecord, SchedulerRecord } from '@/core/device/DeviceRecord';
import { sameId } from '@/core/device/recordIds';
import type { ScheduleSpec } from '@/core/schedule/scheduleSpec';
import { createFakeScreenServices, type FakeScreenServices } from '@/core/screen/testing/fakeScreenServices';
import { registerCatalogue } from '@/i18n';
import { HvLog } from '@/log/HvLog';
import { EditSchedulerController, type SchedulerStore } from './EditSchedulerController';
import { isSchedulerValid } from './SchedulerEditor';
import type { SchedulerKind } from '@/core/schedule/schedulerEntries';

/**
 * Goes through the dialog as a spec and comes out as cron text with the minute first: 19:30 on
 * days 1 to 5 is sent as "30 19 * * 1,2,3,4,5".
 */
const WEEKDAYS_19_30: ScheduleSpec = { type: 'weekly', days: [1, 2, 3, 4, 5], hour: 19, minute: 30 };
const MONTHLY_1_8_00: ScheduleSpec = { type: 'monthly', days: [1], hour: 8, minute: 0 };

/** Lets the label lookups and the requests' answers complete. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let screen: FakeScreenServices;
let records: DeviceRecord[];
/**
 * Typed as a mock as well, so tests can read its calls and queue a rejection.
 */
let store: SchedulerStore & { callRemoteMethod: ReturnType<typeof vi.fn> };
let log: Array<Record<string, unknown>>;

beforeEach(() => {
  // Schedule labels come out in the catalogue's words, while the fake screen's texts come back as
  // their keys. That is why the expectations below mix both.
  registerCatalogue();
  screen = createFakeScreenServices();
  // The blind's first entry holds 150, above the slider's ceiling of 100 but below the blind's Max
  // of 255, so clamping can be observed.
  records = [
    { Id: 'ter-1', DeviceType: 'Thermostat', Name: 'Salón', Schedulers: [] },
    { Id: 'rel-1', DeviceType: 'Relay', Name: 'Entrada', Schedulers: [] },
    {
      Id: 'per-1',
      DeviceType: 'Blind',
      Name: 'Dormitorio',
      Max: 255,
      Schedulers: [
        { Id: 'e-blind', Schedule: '0 8 * * 1', Params: [150], Action: 'setPosition', Enabled: true },
        { Id: 'e-interval', Schedule: '* */4 * * *', Params: [20], Action: 'setPosition' },
      ],
    },
  ];
  store = {
    // Returns the very object in `records`, which lets a test check by identity that the
    // controller took the live record.
    getDeviceById: (id) => records.find((r) => sameId(r.Id, id)),
    callRemoteMethod: vi.fn(() => Promise.resolve({ status: 200 })),
  };
  log = [];
  // Collects the log entries for the failure tests; `void` discards the number that push returns.
  HvLog.sink = (_level, entry) => void log.push(entry);
});

function editorOf(device: DeviceRecord, scheduler: SchedulerRecord | null = null): EditSchedulerController {
  const controller = new EditSchedulerController(screen, { device, scheduler }, store);
  // Starts the first label lookup without waiting for it.
  controller.open();
  return controller;
}

const record = (id: string) => records.find((r) => r.Id === id)!;

describe('when an entry may be saved', () => {
  // The columns are kind, first parameter, whether a schedule is set, and the expected result. A
  // temperature has no upper limit, so 150 passes, while a blind must lie within 0 to 100 but need
  // not be whole, so 21.5 passes.
  it.each<[SchedulerKind | null, unknown, boolean, boolean]>([
    ['temperature', 0, true, false],
    ['temperature', -1, true, false],
    ['temperature', '', true, false],
    ['temperature', 21.5, true, true],
    ['temperature', 150, true, true],
    ['temperature', 21.5, false, false],
    ['blind', 0, true, true],
    ['blind', -1, true, false],
    ['blind', '', true, false],
    ['blind', 21.5, true, true],
    ['blind', 150, true, false],
    ['blind', 100, false, false],
    ['switch', undefined, true, true],
    ['switch', undefined, false, false],
    [null, 21.5, true, false],
  ])('%s kind, first parameter %o, schedule set %s: %s', (kind, first, scheduled, valid) => {
    // An undefined first parameter becomes an empty list, as a switch entry carries no parameter.
    const entry = { Schedule: scheduled ? '0 8 * * 1' : '', Params: first === undefined ? [] : [first] };
    expect(isSchedulerValid(kind, entry)).toBe(valid);
  });
});

describe('a new entry', () => {
  it('a thermostat entry is saved once it has a schedule and a set point above 0', async () => {
    const controller = editorOf(record('ter-1'));
    await settle();
    expect([controller.title, controller.label, controller.canDelete]).toEqual([
      'SCHEDULER_NEW_TITLE',
      'Ajustar tiempo de ejecución',
      false,
    ]);
    screen.dialogs.answerNext({ value: { schedule: WEEKDAYS_19_30 } });
    await controller.openSchedule();
    // openSchedule returns without waiting for the new label, so it has to settle before it is
    // read.
    await settle();
    expect(screen.dialogs.last?.opener?.args).toEqual([{ type: null }, { hasInterval: false }]);
    expect(controller.label).toBe('Cada Lu,Ma,Mi,Jue,Vi a las 19:30');
    for (const typed of [0, -1, '']) {
      controller.editor.temperature = typed;
      expect(controller.canSave).toBe(false);
    }
    // Typed as text but stored as a number: the setter converts it, and 21.5 is what is sent
    // below.
    controller.editor.temperature = '21.5';
    expect(controller.canSave).toBe(true);

    await controller.saveData();
    const [method, device, params, pin] = store.callRemoteMethod.mock.calls[0];
    expect([method, device, pin]).toEqual(['addOrUpdateSchedule', record('ter-1'), null]);
    // The entry is copied through JSON, which drops undefined fields, so finding Id here shows
    // that a new entry already has a value for it.
    expect(Object.keys(params[0])).toEqual(['Id', 'Schedule', 'Params', 'Action']);
    expect(params[0]).toMatchObject({ Schedule: '30 19 * * 1,2,3,4,5', Params: [21.5], Action: 'setTemperature' });
    // One grant was taken and it has been released; a grant left running would show as false.
    expect(screen.grants.map((g) => g.stopped)).toEqual([true]);
    expect(screen.snackbar).toHaveBeenCalledWith('SCHEDULER_CREATED_MESSAGE');
    expect(screen.pop).toHaveBeenCalledOnce();
    // The controller's next message changes the list, not the screen.
    expect(record('ter-1').Schedulers).toEqual([]);
  });

  it('a relay entry starts by turning on, and each tap on the action switches it', () => {
    const controller = editorOf(record('rel-1'));
    const seen = [controller.actionKey];
    controller.toggleRelayAction();
    seen.push(controller.actionKey);
    controller.toggleRelayAction();
    seen.push(controller.actionKey);
    expect(seen).toEqual(['SCHEDULER_TURN_ON_LABEL', 'SCHEDULER_TURN_OFF_LABEL', 'SCHEDULER_TURN_ON_LABEL']);
    expect(controller.editor.entry).toMatchObject({ Action: 'turnOn', Params: [] });
  });

  it('a blind entry starts at 0, may be saved once scheduled, and labels the slider with the closed share', async () => {
    const controller = editorOf(record('per-1'));
    // Position 0 is a valid value, so the missing schedule is what blocks the save. The label
    // shows the complement: 0 gives 100 %, and 30 gives 70 % further down.
    expect([controller.editor.position, controller.editor.positionLabel(), controller.canSave]).toEqual([
      0,
      '100 %',
      false,
    ]);
    screen.dialogs.answerNext({ value: { schedule: MONTHLY_1_8_00 } });
    await controller.openSchedule();
    expect(controller.canSave).toBe(true);
    controller.editor.position = 30;
    // Positions are on 0 to 100 whatever the blind's Max (255 here).
    expect([controller.editor.position, controller.editor.positionLabel()]).toEqual([30, '70 %']);
  });

  it('removing the schedule disables the save again, and a label still on its way is dropped', async () => {
    const controller = editorOf(record('rel-1'));
    screen.dialogs.answerNext({ value: { schedule: WEEKDAYS_19_30 } });
    await controller.openSchedule();
    expect(controller.canSave).toBe(true);
    // This is the third label request, after those of open and openSchedule. An answer to the
    // first or second that arrives from now on no longer matches the counter and is ignored.
    controller.clearSchedule();
    await settle();
    expect([controller.canSave, controller.label]).toEqual([false, 'Ajustar tiempo de ejecución']);
  });

  it('a cancelled dialog leaves the schedule as it was', async () => {
    const controller = editorOf(record('rel-1'));
    // A `reason` makes the dialog reject; openSchedule catches that and returns before touching
    // the entry.
    screen.dialogs.answerNext({ reason: { error: 'Cancelled by user' } });
    await controller.openSchedule();
    expect(controller.editor.schedule).toBe('');
  });
});

describe('an existing entry', () => {
  // A function, because `records` is still unset while the describe block is being collected and
  // is replaced before each test.
  const blindEntry = () => record('per-1').Schedulers![0];

  it('is edited on a copy: Back leaves the stored entry as the controller sent it', async () => {
    // Cloned before the editor opens, so that a change to the stored entry itself would show in
    // the comparison.
    const stored = structuredClone(blindEntry());
    const controller = editorOf(record('per-1'), blindEntry());
    // The stored 150 reads as 100 because the getter clamps it; the entry keeps 150 until a
    // position is set.
    expect([controller.title, controller.canDelete, controller.editor.position]).toEqual([
      'SCHEDULER_EDIT_TITLE',
      true,
      100,
    ]);
    screen.dialogs.answerNext({ value: { schedule: MONTHLY_1_8_00 } });
    await controller.openSchedule();
    controller.editor.position = 40;
    // Runs the handler that the constructor registered for the phone's back key.
    screen.pressBack();
    expect(screen.back).toHaveBeenCalledOnce();
    expect(blindEntry()).toEqual(stored);
    expect(store.callRemoteMethod).not.toHaveBeenCalled();
  });

  it('is sent whole, with the fields the app does not know', async () => {
    const controller = editorOf(record('per-1'), blindEntry());
    controller.editor.position = 40;
    await controller.saveData();
    // Setting the position replaces the first parameter alone, so Enabled, which the editor never
    // reads, still goes out with the entry.
    expect(store.callRemoteMethod.mock.calls[0][2]).toEqual([
      { Id: 'e-blind', Schedule: '0 8 * * 1', Params: [40], Action: 'setPosition', Enabled: true },
    ]);
    expect(screen.snackbar).toHaveBeenCalledWith('SCHEDULER_UPDATED_MESSAGE');
  });

  it('a failed save logs the error, reports it and stays with the input kept', async () => {
    store.callRemoteMethod.mockRejectedValueOnce(undefined);
    const controller = editorOf(record('per-1'), blindEntry());
    controller.editor.position = 40;
    await controller.saveData();
    // The log carries the operation name given to `send`, which is spelled differently from the
    // remote method, addOrUpdateSchedule.
    expect(log).toContainEqual({ ERROR: 'Something went wrong while trying to invoke addOrUpdateScheduler' });
    expect(screen.grants.map((g) => g.stopped)).toEqual([true]);
    expect(screen.snackbar).toHaveBeenCalledWith('SERVER_ERROR');
    expect(screen.pop).not.toHaveBeenCalled();
    expect([controller.editor.position, blindEntry().Params]).toEqual([40, [150]]);
  });

  it('is found on the live record when the parameter is a restored copy', () => {
    const restored = structuredClone(record('per-1'));
    // The copy is made to differ from the live entry, so the schedule read below tells which one
    // was used: 7 would be the copy's hour, 8 is the live one's.
    restored.Schedulers![0].Schedule = '0 7 * * 1';
    const controller = editorOf(restored, restored.Schedulers![0]);
    expect(controller.device).toBe(record('per-1'));
    expect(controller.editor.schedule).toBe('0 8 * * 1');
  });

  it('an interval written elsewhere opens the dialog, weekly and monthly only, on that interval', async () => {
    const controller = editorOf(record('per-1'), record('per-1').Schedulers![1]);
    await settle();
    expect(controller.label).toBe('Cada 4 horas');
    // Not awaited, since no answer is queued and the test needs just the arguments the dialog was
    // opened with.
    void controller.openSchedule();
    expect(screen.dialogs.last?.opener?.args).toEqual([
      { type: 'interval', unit: 'hour', every: 4 },
      { hasInterval: false },
    ]);
  });
});

describe('deleting an entry', () => {
  const open = () => editorOf(record('per-1'), record('per-1').Schedulers![0]);

  it('asks first, naming a scheduler; a cancel sends nothing', async () => {
    screen.dialogs.answerNext({ reason: undefined });
    await open().deleteScheduler();
    expect(screen.dialogs.last?.opener).toEqual({ name: 'openDeleteDeviceModal', args: ['SCHEDULER_DEVICE_TYPE', {}] });
    expect(store.callRemoteMethod).not.toHaveBeenCalled();
  });

  it('once confirmed, sends the Id and returns to the list', async () => {
    // A `value` key, even with undefined in it, confirms the dialog, whereas a `reason` key
    // cancels it.
    screen.dialogs.answerNext({ value: undefined });
    await open().deleteScheduler();
    // Deleting sends the entry's Id alone in the parameter list, not the whole entry as a save
    // does.
    expect(store.callRemoteMethod).toHaveBeenCalledWith('deleteSchedule', record('per-1'), ['e-blind'], null);
    expect(screen.grants.map((g) => g.stopped)).toEqual([true]);
    expect(screen.snackbar).toHaveBeenCalledWith('SCHEDULER_REMOVED_MESSAGE');
    expect(screen.pop).toHaveBeenCalledOnce();
  });

  it('a failure logs the error, reports it and stays', async () => {
    // The confirmation succeeds and the request then fails, so `send` returns false and the screen
    // is not popped.
    store.callRemoteMethod.mockRejectedValueOnce(undefined);
    screen.dialogs.answerNext({ value: undefined });
    await open().deleteScheduler();
    expect(log).toContainEqual({ ERROR: 'Something went wrong while trying to invoke deleteScheduler' });
    expect(screen.grants.map((g) => g.stopped)).toEqual([true]);
    expect(screen.snackbar).toHaveBeenCalledWith('SERVER_ERROR');
    expect(screen.pop).not.toHaveBeenCalled();
  });
});
