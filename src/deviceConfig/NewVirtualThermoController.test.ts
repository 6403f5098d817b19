/*
 * Exercises the form that creates a virtual thermostat, from its defaults to the record it sends.
 * Choosing an actuator leaves the form for another screen, and the form is built again on return,
 * so many tests build several forms over one shared `world`. That world carries the running list
 * of selected devices, the local storage and the trip flag, which together decide whether a form
 * resumes or starts afresh. The choice of a location is played by calling the callback the form
 * registered, and saving is watched through the mocked `addDevice`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { createScreenStorage } from '@/core/screen/screenStorage';
import type { ScrollOverlayRequest } from '@/core/scrollOverlay/scrollOverlayService';
import { FakeLocalStore } from '@/platform/testing';
import { createConfigBed, deferred, flush } from './testing/configBed';
import { NewVirtualThermoController, type ActuatorTrip } from './NewVirtualThermoController';

/**
 * `fields` is spread last, so it can override the defaults, as the hidden location below does with
 * `Visible`.
 */
const location = (Id: string, Name: string, fields: object = {}) =>
  ({ Id, DeviceType: 'Location', Name, Visible: true, ...fields }) as DeviceRecord;
/**
 * Laid out for the location list: Global holds just a relay and so no reading, Salón holds two
 * readings but must appear once, and Trastero has a reading but is hidden. That leaves Salón and
 * Despacho, in an order that sorting by name would reverse.
 */
const HOME: DeviceRecord[] = [
  location('loc-global', 'Global'),
  location('loc-salon', 'Salón'),
  location('loc-despacho', 'Despacho'),
  location('loc-oculta', 'Trastero', { Visible: false }),
  { Id: 'ter-salon', DeviceType: 'Thermostat', Location: 'loc-salon', Temperature: 21, Visible: true },
  { Id: 'tmp-despacho', DeviceType: 'Temperature', Location: 'loc-despacho', Temperature: 20, Visible: true },
  { Id: 'tmp-salon', DeviceType: 'Temperature', Location: 'loc-salon', Temperature: 22, Visible: true },
  { Id: 'tmp-trastero', DeviceType: 'Temperature', Location: 'loc-oculta', Temperature: 12, Visible: true },
  { Id: 'rel-luz', DeviceType: 'Relay', SubType: 'Light', Location: 'loc-global', Visible: true },
] as DeviceRecord[];
/**
 * Not among the records of `HOME`; it reaches a form through the running list, as a relay tapped
 * in the picker would.
 */
const heater = { Id: 'rel-caldera', DeviceType: 'Relay', SubType: 'Waterheater', Name: 'Caldera' } as DeviceRecord;

/** A form over the bed; `world` lets several forms share the running list, the storage and the trip. */
function form(
  records: DeviceRecord[] = HOME,
  world = {
    selection: [] as DeviceRecord[],
    local: new FakeLocalStore(),
    trip: { open: false } as ActuatorTrip,
  },
) {
  const bed = createConfigBed(records);
  const overlay = { isOpen: false, open: vi.fn((_r: ScrollOverlayRequest) => undefined), close: vi.fn() };
  // Holds the callback registered for each overlay state, so that a test can make the choice
  // itself without an overlay being drawn.
  const choices = new Map<string, (value: unknown) => void>();
  const addDevice = vi.fn((_record: DeviceRecord) => Promise.resolve({ status: 200 }));
  const picker = {
    // Hands out copies, so a form that edits what it gets cannot alter the shared list. `clean`,
    // in contrast, empties the shared array in place, which forms built later over the same world
    // will see.
    getSelectedDevices: () => world.selection.map((r) => ({ ...r })),
    clean: vi.fn(() => void world.selection.splice(0)),
  };
  const storage = createScreenStorage(() => world.local);
  const ctrl = new NewVirtualThermoController(bed.screen, {
    store: bed.bed.store,
    picker,
    storage,
    addDevice,
    overlay,
    onChoice: (state, cb) => void choices.set(state, cb),
    trip: world.trip,
  });
  // Started here for every test, so the form returned has already taken up or dropped what the
  // world held.
  ctrl.start();
  return { ...bed, ctrl, overlay, choices, addDevice, picker, world, storage };
}

describe('the new virtual thermostat form', () => {
  it('starts with an empty name, the Global location and no actuator; save waits for both', () => {
    const { ctrl } = form();
    expect([ctrl.name, ctrl.record.Location, ctrl.locationName, ctrl.actuatorName]).toEqual([
      '',
      'loc-global',
      'Global',
      '',
    ]);
    expect(ctrl.disableSave).toBe(true);
  });

  // Columns are the name, whether an actuator is set and the expected `disableSave`. Three blanks
  // count as a name, so the text is not trimmed before the check. The location is Global
  // throughout, which leaves name and actuator as the deciding fields.
  it.each<[string, string, boolean, boolean]>([
    ['a name and an actuator', 'Despacho', true, false],
    ['a name of blanks, which counts', '   ', true, false],
    ['no name', '', true, true],
    ['no actuator', 'Despacho', false, true],
  ])('with %s, save is disabled: %s', (_label, name, withActuator, disabled) => {
    const { ctrl } = form();
    ctrl.name = name;
    if (withActuator) ctrl.record.ActuatorId = 'rel-caldera';
    expect(ctrl.disableSave).toBe(disabled);
  });

  it('without a Global location and nothing kept, it starts with no location and save waits for one', () => {
    const { ctrl, choices } = form(HOME.filter((r) => r.Name !== 'Global'));
    ctrl.name = 'Despacho';
    ctrl.record.ActuatorId = 'rel-caldera';
    // Name and actuator are both set by now, so the missing location alone keeps save disabled,
    // and the choice on the next line lifts it.
    expect([ctrl.record.Location, ctrl.disableSave]).toEqual([undefined, true]);
    choices.get('locationScrollOverlay')!(HOME[2]);
    expect([ctrl.record.Location, ctrl.disableSave]).toEqual(['loc-despacho', false]);
  });

  it('offers the visible locations that hold a reading, each once, in order of first appearance', () => {
    const { ctrl, overlay } = form();
    ctrl.showLocationsOverlay();
    expect(overlay.open).toHaveBeenCalledWith({
      title: 'SELECT_LOCATION_TITLE',
      values: [HOME[1], HOME[2]].map((l) => expect.objectContaining({ Id: l.Id })),
      state: 'locationScrollOverlay',
      showAddButton: false,
    });
  });

  // Three forms share one world. The first leaves a stray device in the list, the second starts
  // with the trip closed and must drop it, and the third is built after `goToSelectActuator`, so
  // it must take the relay found there.
  it('keeps the name and location across its actuator picker and takes the relay tapped there', () => {
    const first = form();
    first.world.selection.push({ Id: 'dim-otro' } as DeviceRecord);
    const second = form(HOME, first.world);
    // Entered afresh: what another picker left in the running list is dropped.
    expect([second.ctrl.actuator, first.world.selection]).toEqual([null, []]);

    second.ctrl.name = 'Estudio';
    second.choices.get('locationScrollOverlay')!(HOME[2]);
    second.ctrl.goToSelectActuator();
    expect(second.screen.push).toHaveBeenCalledWith('select-device', {
      type: 'Relay',
      subtype: 'Waterheater',
      multiple: false,
      goBackOnSelection: true,
    });
    // The picker adds the tapped relay to the running list, then the form is built again.
    first.world.selection.push(heater);
    // The kept location has to win over the Global default, and the relay supplies both the Id for
    // the record and the name shown.
    const back = form(HOME, first.world);
    expect([back.ctrl.name, back.ctrl.record.Location, back.ctrl.record.ActuatorId, back.ctrl.actuatorName]).toEqual([
      'Estudio',
      'loc-despacho',
      'rel-caldera',
      'Caldera',
    ]);
  });

  it('a picker left without a tap brings the form back without the earlier actuator', () => {
    // An open trip with the heater in the list is the state just after a tap in the picker, so the
    // first form starts with an actuator.
    const world = { selection: [heater], local: new FakeLocalStore(), trip: { open: true } };
    const withActuator = form(HOME, world);
    expect(withActuator.ctrl.actuatorName).toBe('Caldera');
    withActuator.ctrl.goToSelectActuator();
    // Nothing was added to the list during this second trip, so the heater from the first one must
    // not be picked up again.
    expect(form(HOME, world).ctrl.actuator).toBeNull();
  });

  it('sends the record in its field order, both spellings of the main-device flag, under a grant', async () => {
    const world = { selection: [heater], local: new FakeLocalStore(), trip: { open: true } };
    const { ctrl, addDevice, screen, heldGrants } = form(HOME, world);
    ctrl.name = 'Estudio';
    // Holding the answer back keeps the first save in flight, so the second `save` meets a form
    // that is already saving and must neither send nor take another grant.
    const answer = deferred<{ status: number }>();
    addDevice.mockReturnValueOnce(answer.promise);
    const saving = ctrl.save();
    void ctrl.save();
    expect([ctrl.saving, heldGrants(), addDevice.mock.calls.length]).toEqual([true, 1, 1]);
    answer.resolve({ status: 200 });
    await saving;
    const sent = addDevice.mock.calls[0][0];
    // Comparing the key arrays checks order as well as presence, since string keys such as these
    // keep the order in which they were added.
    expect(Object.keys(sent)).toEqual([
      'DeviceType',
      'Name',
      'Plugin',
      'Childs',
      'Status',
      'RunAtServer',
      'IsMainDevice',
      'MainDeviceId',
      'IsBatteryDevice',
      'CanBeDeleted',
      'RequirePin',
      'IsPinAvailable',
      'ManuallyTurnedOn',
      'Visible',
      'Enabled',
      'Value',
      'Location',
      'IsSensor',
      'Category',
      'CanChangeLocation',
      'LastActionSourceId',
      'ActAsSingleDevice',
      'ValueSet',
      'ActuatorId',
      'AcceptActuator',
      'ValvulesId',
      'SubType',
      'State',
      'Addedby',
      'RaiseAlertOnChange',
      'isMainDevice',
    ]);
    // `IsMainDevice` and `isMainDevice` differ in their first letter and are separate properties,
    // sent here with opposite values.
    expect(sent).toMatchObject({
      DeviceType: 'Thermostat',
      SubType: 'VirtualThermostat',
      Name: 'Estudio',
      Location: 'loc-global',
      ActuatorId: 'rel-caldera',
      ValvulesId: [],
      Value: 21,
      ValueSet: 21,
      IsMainDevice: false,
      isMainDevice: true,
    });
    expect(sent).not.toHaveProperty('Id');
    expect(screen.snackbar).toHaveBeenCalledWith('VIRTUAL_THERMO_CREATED_MESSAGE');
    expect([heldGrants(), screen.back.mock.calls.length]).toEqual([0, 1]);
  });

  it('a refused save says so and keeps the form to try again', async () => {
    const world = { selection: [heater], local: new FakeLocalStore(), trip: { open: true } };
    const { ctrl, addDevice, screen, heldGrants } = form(HOME, world);
    ctrl.name = 'Estudio';
    // Refuses the first call alone; the second save falls back to the mock's default and is
    // answered with status 200.
    addDevice.mockRejectedValueOnce(new Error('500'));
    await ctrl.save();
    // One error message, no grant still held and no step back: the form stays open and free to
    // save again.
    expect([screen.snackbar.mock.calls, heldGrants(), screen.back.mock.calls]).toEqual([[['SERVER_ERROR']], 0, []]);
    await ctrl.save();
    expect(addDevice).toHaveBeenCalledTimes(2);
  });

  it('leaving forgets what it kept; the next form starts afresh', () => {
    const first = form();
    first.ctrl.name = 'Provisional';
    first.choices.get('locationScrollOverlay')!(HOME[1]);
    first.ctrl.goToSelectActuator();
    // Going to the actuator picker writes the name to local storage, which gives the later
    // `goBack` something to forget.
    expect(first.world.local.get('virtual_thermo_name')).toBe('Provisional');
    const back = form(HOME, first.world);
    back.ctrl.goBack();
    expect([back.screen.back.mock.calls.length, first.world.local.get('virtual_thermo_name')]).toEqual([1, null]);
    // The third form shows that the location was forgotten too: Salón was chosen in the first, yet
    // Global is back.
    const again = form(HOME, first.world);
    expect([again.ctrl.name, again.ctrl.record.Location]).toEqual(['', 'loc-global']);
  });

  it('back with the list picker open closes the picker only; the next back leaves', async () => {
    const { ctrl, screen, world } = form();
    ctrl.name = 'Provisional';
    ctrl.goToSelectActuator();
    const back = form(HOME, world);
    // Makes the screen report once that it closed something open, so this back press is used up
    // there and the kept name survives. The next back finds nothing open and leaves.
    back.screen.closeOpen.mockReturnValueOnce(true);
    back.screen.pressBack();
    await flush();
    expect([back.screen.back.mock.calls.length, world.local.get('virtual_thermo_name')]).toEqual([0, 'Provisional']);
    back.ctrl.goBack();
    expect([back.screen.back.mock.calls.length, world.local.get('virtual_thermo_name')]).toEqual([1, null]);
    // Each form has its own screen even in a shared world, so going back from the second must not
    // show on the first.
    expect(screen.back).not.toHaveBeenCalled();
  });
});
