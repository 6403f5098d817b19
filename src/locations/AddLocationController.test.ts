/*
 * Drives the add and edit location form with fake screen services, an in-memory record list and a
 * floor picker worked by hand. The open helper builds and starts a form; a test then acts on it
 * and looks at the requests sent, the calls made on the screen and the state left in the form.
 * Requests are captured as JSON copies at the moment of the call, so edits made afterwards cannot
 * alter what a test compares. The last block covers the navigation of the location list.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { FLOOR_NAMES } from '@/core/device/collections';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { createFakeScreenServices } from '@/core/screen/testing/fakeScreenServices';
import { AddLocationController, FLOOR_OVERLAY, type AddLocationServices } from './AddLocationController';
import { ListLocationsController } from './ListLocationsController';

/**
 * The entries used in these tests sit one place above their floor number: index 0 is -1, index 2
 * is floor 1 and index 3 is floor 2.
 */
const BASEMENT = FLOOR_NAMES[0];

/**
 * The overrides are spread last, so an explicit undefined also replaces a default; the case
 * without readings relies on that.
 */
const stored = (fields: Record<string, unknown> = {}): DeviceRecord => ({
  Id: 'loc-salon',
  DeviceType: 'Location',
  Name: 'Salón',
  Location: 'INDOOR_LOCATION',
  Floor: 1,
  LocationType: 'Room',
  Temperature: 21.5,
  Luminicense: 64,
  Childs: [],
  ...fields,
});

/** The floor picker's choices go to every form still listening, as the broadcast does. */
function floorChoices() {
  const listeners = new Set<(choice: unknown) => void>();
  return {
    listen: (listener: (choice: unknown) => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    choose: (choice: unknown) => listeners.forEach((listener) => listener(choice)),
  };
}

/**
 * Passing the same choices to two calls makes both forms listen to one picker, as the test of two
 * visits needs.
 */
function open(locationId: unknown, records: DeviceRecord[] = [stored()], choices = floorChoices()) {
  const screen = createFakeScreenServices();
  const sent: unknown[] = [];
  // The form goes on using its own record after a request, so keeping a reference would show later
  // edits as if they had been sent. JSON also drops fields that are undefined.
  const copy = (record: DeviceRecord) => sent.push(JSON.parse(JSON.stringify(record)));
  // The lookup compares Ids strictly, so the text '42' does not match a record whose Id is the
  // number 42. A mocked rejection replaces the implementation for that call, so a failed request
  // adds nothing to the sent list.
  const services: AddLocationServices = {
    store: { getDeviceById: (id) => records.find((r) => r.Id === id) },
    floorNames: FLOOR_NAMES,
    openPicker: vi.fn(),
    onFloorChoice: choices.listen,
    addDevice: vi.fn((record) => Promise.resolve(void copy(record))),
    deleteDevice: vi.fn((record) => Promise.resolve(void copy(record))),
  };
  const form = new AddLocationController(screen, locationId, services);
  // The constructor does not subscribe to the picker; without this call a floor choice would never
  // reach the form.
  form.start();
  return { screen, form, services, sent, choices };
}

describe('a new location', () => {
  it('is sent with the fields the controller expects, in order, indoors on the ground floor', async () => {
    const { form, sent, screen } = open(undefined);
    expect([form.title, form.editing, form.indoor, form.floorName]).toEqual([
      'ADD_LOCATION_TITLE',
      false,
      true,
      'Ground Floor',
    ]);
    form.setName('Bodega');
    await form.save();
    // The whole record is compared, so an extra field fails too. The floor goes out as the number
    // 0, although the form holds the floor entry until the save.
    expect(sent).toEqual([
      {
        Location: 'INDOOR_LOCATION',
        Capabilities: [],
        Childs: [],
        Status: 'Ready',
        ManuallyTurnedOn: false,
        Visible: true,
        Enabled: true,
        Plugin: 'Locations',
        Floor: 0,
        Name: 'Bodega',
        LocationType: 'None',
        Description: '',
        DeviceType: 'Location',
        IsSensor: false,
        isChild: false,
        Category: 'Location',
        ActAsSingleDevice: true,
      },
    ]);
    // toEqual ignores the order of keys, so the leading key is checked separately.
    expect(Object.keys(sent[0] as object)[0]).toBe('Location');
    expect(screen.grants.map((g) => g.stopped)).toEqual([true]);
    expect(screen.pop).toHaveBeenCalledTimes(1);
  });

  it('opens the floor picker without the add button, and sends Basement as -1', async () => {
    const { form, services, choices, sent } = open(undefined);
    form.showFloorsOverlay();
    expect(services.openPicker).toHaveBeenCalledWith({
      title: 'SELECT_FLOOR_TITLE',
      values: FLOOR_NAMES,
      state: FLOOR_OVERLAY,
      showAddButton: false,
    });
    // The choice arrives through the listener added by start, which covers the subscription as
    // well as chooseFloor.
    choices.choose(BASEMENT);
    form.setName('Bodega');
    form.setIndoor(false);
    await form.save();
    expect(sent[0]).toMatchObject({ Floor: -1, Location: 'OUTDOOR_LOCATION' });
  });

  it.each([
    ['an empty name', '', true],
    ['a name of blanks', '   ', true],
    ['a name', 'Bodega', false],
  ])('with %s the save is disabled: %s', (_name, name, disabled) => {
    const { form } = open(undefined);
    form.setName(name);
    // A new location already has the ground floor and the type 'None', which counts as filled, so
    // the name alone decides the result.
    expect(form.disableSave()).toBe(disabled);
  });

  it('stays with its edits, and says so, when the save fails', async () => {
    const { form, services, screen } = open(undefined);
    vi.mocked(services.addDevice).mockRejectedValueOnce(new Error('500'));
    form.setName('Bodega');
    form.chooseFloor(BASEMENT);
    await form.save();
    expect(screen.snackbar).toHaveBeenCalledWith('SERVER_ERROR');
    expect(screen.pop).not.toHaveBeenCalled();
    // A false disableSave also shows that the failed save cleared the busy flag and did not mark
    // the form as left, so a second try is possible.
    expect([form.record?.Name, form.floorName, form.disableSave()]).toEqual(['Bodega', 'Basement', false]);
  });

  it('sends one save for two taps', async () => {
    const { form, services } = open(undefined);
    form.setName('Bodega');
    // The first save runs synchronously up to its await, so busy is already set when the second
    // one checks disableSave and returns.
    await Promise.all([form.save(), form.save()]);
    expect(services.addDevice).toHaveBeenCalledTimes(1);
  });
});

describe('an edited location', () => {
  it("works on a copy of the store's record, found by the Id's text", async () => {
    // A Vue proxy stands in the store here. structuredClone throws on such a proxy, so the form's
    // way of copying has to cope with one.
    const record = reactive(stored({ Id: 42 }));
    const { form, sent } = open('42', [record]);
    expect([form.title, form.floorName, form.indoor]).toEqual(['EDIT_LOCATION_TITLE', 'First Floor', true]);
    form.setName('Sala');
    form.chooseFloor(FLOOR_NAMES[3]);
    // Checked before the save: the name and floor edits must not have reached the store's record.
    expect([record.Name, record.Floor]).toEqual(['Salón', 1]);
    await form.save();
    expect(sent[0]).toMatchObject({ Id: 42, Name: 'Sala', Floor: 2, Temperature: 21.5, LocationType: 'Room' });
  });

  it('keeps an outdoor location outdoors unless the switch is changed', async () => {
    const { form, sent } = open('loc-salon', [stored({ Location: 'OUTDOOR_LOCATION' })]);
    expect(form.indoor).toBe(false);
    await form.save();
    // Changed after the request has gone out: the sent copy keeps the outdoor place while the
    // form's record follows the switch.
    form.setIndoor(true);
    expect(sent[0]).toMatchObject({ Location: 'OUTDOOR_LOCATION' });
    expect(form.record?.Location).toBe('INDOOR_LOCATION');
  });

  it.each([
    ['an empty location type', { LocationType: '' }],
    ['a floor no entry has, until one is chosen', { Floor: 9 }],
  ])('cannot be saved with %s', (_name, fields) => {
    const { form } = open('loc-salon', [stored(fields)]);
    expect(form.disableSave()).toBe(true);
    form.chooseFloor(BASEMENT);
    // Choosing a floor cures the unknown floor 9, which had matched no entry and become null. It
    // does nothing for the empty location type, so that case stays disabled.
    expect(form.disableSave()).toBe('Floor' in fields ? false : true);
  });

  it.each([
    ['readings', {}, 21.5, 64, '21.5 ºC', '64 %'],
    ['readings of 0', { Temperature: 0, Luminicense: 0 }, null, null, '0 ºC', '0 %'],
    ['no readings', { Temperature: undefined, Luminicense: undefined }, null, null, 'undefined ºC', 'undefined %'],
  ])('shows %s', (_name, fields, temperature, luminescence, temperatureLabel, luminescenceLabel) => {
    const { form } = open('loc-salon', [stored(fields)]);
    // The getters turn a reading of 0 into null, while the labels print the record's raw value, so
    // 0 still appears as '0 ºC'.
    expect([form.temperature, form.luminescence]).toEqual([temperature, luminescence]);
    expect([form.getTemperatureLabel(), form.getLuminescenceLabel()]).toEqual([temperatureLabel, luminescenceLabel]);
  });

  it('leaves at once when the URL names no stored location', () => {
    const { form, screen } = open('loc-borrada');
    expect(form.record).toBeNull();
    // The constructor itself leaves the screen, before start is called, and the later start must
    // not cause a second pop.
    expect(screen.pop).toHaveBeenCalledTimes(1);
  });
});

describe('deleting a location', () => {
  const yes = { inputs: [], button: { text: 'YES_TITLE' as const, value: 'yes' } };
  const no = { inputs: [], button: { text: 'NO_TITLE' as const, value: 'no' } };

  it('deletes on "yes", sending the floor entry itself, and goes back', async () => {
    const { form, sent, screen } = open('loc-salon');
    form.openDeleteLocationPopup();
    expect(form.deleteOpen).toBe(true);
    await form.deleteConfirm(yes);
    // Unlike a save, a delete sends the floor entry rather than its number: the stored floor 1
    // goes out as the entry at index 2.
    expect(sent).toEqual([expect.objectContaining({ Id: 'loc-salon', Floor: FLOOR_NAMES[2] })]);
    expect(form.deleteOpen).toBe(false);
    expect(screen.snackbar).toHaveBeenCalledWith('DELETE_LOCATION_SUCCESS');
    expect(screen.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['"no"', no],
    ['the close mark', undefined],
  ])('deletes nothing on %s', async (_name, answer) => {
    const { form, services } = open('loc-salon');
    form.openDeleteLocationPopup();
    // Closing with the mark gives no result at all, so the answer has to be read without assuming
    // a button.
    await form.deleteConfirm(answer);
    expect(services.deleteDevice).not.toHaveBeenCalled();
    expect(form.deleteOpen).toBe(false);
  });

  it('stays open when the delete fails', async () => {
    const { form, services, screen } = open('loc-salon');
    vi.mocked(services.deleteDevice).mockRejectedValueOnce(new Error('500'));
    // The popup is not opened first, because deleteConfirm does not look at deleteOpen; the answer
    // and the form's state decide.
    await form.deleteConfirm(yes);
    expect(screen.snackbar).toHaveBeenCalledWith('SERVER_ERROR');
    expect(screen.pop).not.toHaveBeenCalled();
  });

  it('is offered only when editing', () => {
    const { form } = open(undefined);
    form.openDeleteLocationPopup();
    expect(form.deleteOpen).toBe(false);
  });
});

describe('two visits to the form', () => {
  it('one floor choice changes only the record of the form that is open', () => {
    const choices = floorChoices();
    const first = open(undefined, [], choices).form;
    // Ends the first form's subscription. Without it both forms would hear the choice below and
    // the first would move to the basement as well.
    first.dispose();
    const second = open('loc-salon', [stored()], choices).form;
    choices.choose(BASEMENT);
    expect([first.floorName, second.floorName]).toEqual(['Ground Floor', 'Basement']);
  });
});

describe('the list of locations', () => {
  it('adds, and edits a tapped location by its Id', () => {
    const screen = createFakeScreenServices();
    const list = new ListLocationsController(screen);
    list.goToAddLocation();
    list.goToEditLocation(stored({ Id: 42 }));
    // The Id is passed on as the number 42, not as text, and the calls are compared in the order
    // they were made.
    expect(screen.push.mock.calls).toEqual([['add-location'], ['edit-location', { location_id: 42 }]]);
  });
});
