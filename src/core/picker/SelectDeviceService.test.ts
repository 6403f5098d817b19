/*
 * Checks the device picker's choice lists from filtering through taps to saving. Before each test
 * a new store bed, event centre and service are built, with fakes that record the remote call, the
 * blocking grants, the way back and the snackbar messages. The service keeps a running selection
 * between calls, so a fresh instance keeps one test's choice out of the next. Taps travel through
 * the real event centre, while saving ends in the fakes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createOwner, EventCenter } from '@/core/events/EventCenter';
import type { DeviceRecord, RecordId } from '@/core/device/DeviceRecord';
import { createStoreBed, ids, type StoreBed } from '@/core/device/testing/storeTestBed';
import { BaseManager } from '@/core/managers/BaseManager';
import type { ManagerContext } from '@/core/managers/managerContext';
import { SAVE_FAILED_MESSAGE, SAVED_MESSAGE, SelectDeviceService } from './SelectDeviceService';

let bed: StoreBed;
let events: EventCenter;
let invoke: ReturnType<typeof vi.fn<(m: string, id: RecordId, params: unknown, pin: unknown) => Promise<unknown>>>;
let grants: Array<{ stop: ReturnType<typeof vi.fn<() => void>> }>;
let goBack: ReturnType<typeof vi.fn<() => void>>;
let snackbar: string[];
let picker: SelectDeviceService;

const relay = (Id: RecordId, extra: Partial<DeviceRecord> = {}) =>
  ({ Id, DeviceType: 'Relay', SubType: 'Light', Visible: true, Location: 'kitchen', ...extra }) as DeviceRecord;

beforeEach(() => {
  bed = createStoreBed();
  // The records differ in one trait per filter: 6 is alone in the hall, 8 alone is a WaterValve, 7
  // may not be browsed and 'u' is no relay. The text '5' stands beside the number 5 to pin down
  // exact Id comparison.
  bed.feed.listChanged([
    relay(5),
    relay('5', { SubType: 'Fan' }),
    relay(6, { Location: 'hall' }),
    relay(7, { Browseable: false }),
    relay(8, { SubType: 'WaterValve' }),
    { Id: 'u', DeviceType: 'User', Visible: true },
  ]);
  events = new EventCenter();
  invoke = vi.fn(() => Promise.resolve({ status: 200 }));
  grants = [];
  goBack = vi.fn<() => void>();
  snackbar = [];
  // Listens under the literal event name, so the message checks hold only while the service
  // dispatches its snackbar event under this same name.
  events.on('hvkSnackbar.show', createOwner(), (_e, data: { message: string }) => snackbar.push(data.message));
  picker = new SelectDeviceService({
    store: bed.store,
    events,
    invoke,
    // Each save gets its own grant, kept in order, so a test can check that the grant of the first
    // save was stopped exactly once.
    startBlocking: () => {
      const grant = { stop: vi.fn<() => void>() };
      grants.push(grant);
      return grant;
    },
    goBack,
  });
});

describe('candidates', () => {
  it('are copies flagged as candidates; changing one leaves the store untouched', () => {
    const [first] = picker.findDevicesByCriteria({ selectionType: 'Relay' });
    expect(first).toMatchObject({ Id: 5, IsSelection: true, Hidden: false, Selected: false });
    first.Selected = true;
    first.Name = 'changed';
    const live = bed.store.getDeviceById(5)!;
    expect(live).not.toBe(first);
    expect(live.Selected).toBeUndefined();
    expect(live.IsSelection).toBeUndefined();
    expect(live.Name).toBeUndefined();
  });

  it.each<[string, Parameters<SelectDeviceService['findDevicesByCriteria']>[0], unknown[]]>([
    ['a kind', { selectionType: 'Relay' }, [5, 6, 8]],
    [
      'every kind with a condition',
      { selectionType: '*', condition: (r) => r.Location === 'hall' || r.DeviceType === 'User' },
      [6, 'u'],
    ],
    ['a sub-kind', { selectionType: 'Relay', selectionSubType: 'WaterValve' }, [8]],
    ['a location', { selectionType: 'Relay', selectionLocation: 'hall' }, [6]],
    ['an exclusion list', { selectionType: 'Relay', notIn: [5, 8] }, [6]],
    ['a kind that is not held', { selectionType: 'Camera' }, []],
  ])('filtered by %s', (_n, criteria, expected) => {
    expect(ids(picker.findDevicesByCriteria(criteria))).toEqual(expected);
  });

  // The browse check skips a record before its choice is looked at, so 7 reaches neither the
  // candidates nor the running selection.
  it('a record that may not be browsed is never offered, even when already chosen', () => {
    const found = picker.findDevicesByCriteria({ selectionType: 'Relay', selectedCheck: [7] });
    expect(ids(found)).not.toContain(7);
    expect(picker.getSelectedDevices()).toEqual([]);
  });

  // Chosen copies join the selection before the sub-kind, location and exclusion filters run. Here
  // 5 sits in the kitchen, so the hall filter drops it from the list, yet the selection still
  // holds 5 and 6.
  it('a preselected record that the filters leave out stays in the running selection', () => {
    const found = picker.findDevicesByCriteria({
      selectionType: 'Relay',
      selectedCheck: [5, 6],
      selectionLocation: 'hall',
    });
    expect(ids(found)).toEqual([6]);
    expect(ids(picker.getSelectedDevices())).toEqual([5, 6]);
  });

  it.each<[string, RecordId | RecordId[], unknown[]]>([
    ['a single Id, exactly', 5, [5]],
    ['its text, which is another Id', '5', []],
    ['a list', [6, 8], [6, 8]],
  ])('preselects %s', (_n, selected, expected) => {
    const found = picker.findDevicesByCriteria({ selectionType: 'Relay', selectedCheck: selected });
    expect(found.filter((c) => c.Selected).map((c) => c.Id)).toEqual(expected);
    expect(ids(picker.getSelectedDevices())).toEqual(expected);
  });
});

describe('taps', () => {
  it('a tap toggles the candidate in the running selection; two taps leave it as it was', () => {
    const owner = createOwner();
    const seen: unknown[] = [];
    picker.onDeviceSelected(owner, (record) => seen.push(record.Id));
    const candidates = picker.findDevicesByCriteria({ selectionType: 'Relay', selectedCheck: 6 });
    // The tap needs only the event centre from the context, hence the cast of a partial object.
    const base = new BaseManager({ events } as unknown as ManagerContext);
    base.toggleSelection(candidates[0]);
    // The selection starts as 6; the first tap finds no 5 and appends it, and the second finds it
    // and removes it.
    expect(ids(picker.getSelectedDevices())).toEqual([6, 5]);
    base.toggleSelection(candidates[0]);
    expect(ids(picker.getSelectedDevices())).toEqual([6]);
    expect(seen).toEqual([5, 5]);
    // Once the owner is destroyed the subscription is gone, so a third tap changes neither the
    // selection nor the list of seen Ids.
    owner.destroy();
    base.toggleSelection(candidates[0]);
    expect(ids(picker.getSelectedDevices())).toEqual([6]);
    expect(picker.getSelectedDevicesType()).toBe('Relay');
  });
});

describe('saving', () => {
  // Candidates come out in the fixed order 5, 6, 8 whatever the order of the arguments, so
  // chosen(8, 5) still yields 5 before 8.
  const chosen = (...picked: RecordId[]) =>
    [5, 6, 8].map((Id) => ({ Id, Selected: picked.includes(Id) }) as DeviceRecord);

  it.each<[string, RecordId[], unknown]>([
    ['one Id alone', [6], 6],
    ['two as a list', [5, 8], [5, 8]],
    ['none as an empty list', [], []],
  ])('sends %s', async (_n, picked, params) => {
    await picker.onSave('thermo', chosen(...picked), 'setActuators');
    expect(invoke).toHaveBeenCalledWith('setActuators', 'thermo', params, null);
  });

  it('empties the selection at once, reports success and goes back', async () => {
    picker.findDevicesByCriteria({ selectionType: 'Relay', selectedCheck: 5 });
    let settle!: () => void;
    // Holds the request open, so the state between sending and answering can be checked: the
    // selection is already empty, but the picker has not gone back.
    invoke.mockReturnValue(new Promise<void>((resolve) => (settle = resolve)));
    const saving = picker.onSave('g', chosen(5), 'addDevices');
    expect(picker.getSelectedDevices()).toEqual([]);
    expect(goBack).not.toHaveBeenCalled();
    settle();
    await saving;
    expect(snackbar).toEqual([SAVED_MESSAGE]);
    expect(grants[0].stop).toHaveBeenCalledTimes(1);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('a failure is reported, and the picker still releases its grant and goes back', async () => {
    // The rejection carries no error, which the service must bear: its log line is made from the
    // method name alone.
    invoke.mockRejectedValue(undefined);
    await picker.onSave('g', chosen(5), 'setGroups');
    expect(snackbar).toEqual([SAVE_FAILED_MESSAGE]);
    expect(bed.log.map((l) => l.entry.ERROR)).toContain('Something went wrong while trying to invoke setGroups');
    expect(grants[0].stop).toHaveBeenCalledTimes(1);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('filterSelectedDevices gives the chosen Ids in order', () => {
    expect(picker.filterSelectedDevices(chosen(8, 5))).toEqual([5, 8]);
  });
});
