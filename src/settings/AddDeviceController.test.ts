/*
 * Drives the add-device wizard's controller through its steps, Select (0), Search (1) and
 * Configure (2), and on to the closing panel. A bed joins the real kept-state service, event
 * center and screen storage to mocked requests, wifi dialog and picker. Found devices and location
 * choices reach the controller as events, just as a test dispatches them, while stepper moves are
 * recorded by name. Storage and the event center outlive a single bed, so the picker's key is
 * removed before each wizard test. The first two groups check the name helpers without a
 * controller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { createOwner, getEventCenter } from '@/core/events/EventCenter';
import { DEVICE_ADDED_EVENT } from '@/core/live/WebsocketManager';
import { getScreenStorage, isStoredFlag } from '@/core/screen/screenStorage';
import { createFakeScreenServices } from '@/core/screen/testing/fakeScreenServices';
import { SESSION_ENDED } from '@/core/session/sessionEvents';
import { scrollOverlayEvent } from '@/core/scrollOverlay/scrollOverlayService';
import { STEPPER_GO_TO, STEPPER_NEXT, STEPPER_PREV } from '@/hvk/stepper/stepperEvents';
import { getSkinManager } from '@/hvk/icon/SkinManager';
import { AddDeviceController, LOCATIONS_PICKER, type InclusionAction } from './AddDeviceController';
import { AddDeviceService } from './AddDeviceService';
import { commitDeviceName } from './deviceNameCommit';
import { generateDeviceName } from './foundDevices';

/**
 * The name matters as well as the Id: the controller starts in the location called "Global", and
 * without one it has no starting location.
 */
const GLOBAL = { Id: 'loc-global', DeviceType: 'Location', Name: 'Global' };
const SALON = { Id: 'loc-salon', DeviceType: 'Location', Name: 'Salón' };

const ZWAVE: InclusionAction = { Id: 'zwave', Caption: 'Z-Wave', Description: 'Enchufes', Controller: 'ZWave' };
const ZIGBEE: InclusionAction = {
  Id: 'zigbee',
  Caption: 'Zigbee',
  Controller: 'Zigbee',
  SubTypes: [
    { Name: 'Light', Icon: 'Light' },
    { Name: 'Odd', Icon: '../../x' },
  ],
};
const CAMERA: InclusionAction = { Id: 'ipcam', Caption: 'Cámara', Controller: 'IPCamera', RequireWifi: true };

/** A promise a test settles by hand. */
function deferred<T = unknown>() {
  // The executor of a Promise runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

interface BedOptions {
  /**
   * Replaces the whole store content, so a test that passes it must list its locations too; the
   * default relay in Salón is then gone, which changes generated numbers.
   */
  types?: Record<string, DeviceRecord[]>;
  /**
   * Only undefined gives the three default actions; any other value goes out as the answer's data,
   * even one that is no list.
   */
  actions?: unknown;
  actionsFail?: boolean;
  wifiAnswer?: 'confirm' | 'cancel';
}

function bed(options: BedOptions = {}) {
  const types: Record<string, DeviceRecord[]> = options.types ?? {
    Location: [GLOBAL, SALON],
    Relay: [{ Id: 'rel-1', DeviceType: 'Relay', Location: 'loc-salon' }],
  };
  // Flattened once, when the bed is built: a record added to `types` later would show in the lists
  // but not be found by `getDeviceBy`.
  const all = Object.values(types).flat();
  const screen = createFakeScreenServices();
  const owner = createOwner();
  // One service for the whole bed, not one per controller, so a second `make()` finds what the
  // first controller kept. The rebuild tests depend on this.
  const kept = new AddDeviceService(getScreenStorage(), getEventCenter());
  const requests = {
    getInclusionActions: vi.fn(() =>
      options.actionsFail
        ? Promise.reject(new Error('down'))
        : Promise.resolve({ data: options.actions === undefined ? [ZWAVE, ZIGBEE, CAMERA] : options.actions }),
    ),
    executeInclusionAction: vi.fn<(body: unknown) => Promise<unknown>>(() => Promise.resolve({})),
    stopIncludeDevices: vi.fn<() => Promise<unknown>>(() => Promise.resolve({})),
    updateDevice: vi.fn<(record: DeviceRecord) => Promise<unknown>>(() => Promise.resolve({})),
  };
  // A rejection stands for the cancelled dialog, a resolution for the confirmed one. The mock
  // changes no network record in either case.
  const configureWifi = vi.fn<(record: DeviceRecord, properties: unknown) => Promise<void>>(() =>
    options.wifiAnswer === 'cancel' ? Promise.reject(new Error('cancelled')) : Promise.resolve(),
  );
  const picker = { open: vi.fn() };
  const dispatched: string[] = [];
  const events = getEventCenter();
  for (const name of [STEPPER_NEXT, STEPPER_PREV, STEPPER_GO_TO] as const) {
    // Each recorder gets an owner of its own, so destroying the bed's owner ends the controller's
    // listeners but not this recording.
    events.on(name, createOwner(), () => dispatched.push(name));
  }
  const make = () => {
    const ctrl = reactive(
      new AddDeviceController(screen, {
        store: {
          types,
          // A record matches when each given field is strictly equal; the first match wins, in the
          // order of the kinds in `types`.
          getDeviceBy: (fields) =>
            all.find((r) => Object.entries(fields).every(([k, v]) => (r as Record<string, unknown>)[k] === v)),
        },
        kept,
        requests,
        icons: getSkinManager(),
        configureWifi,
        picker,
        events,
        owner,
      }),
    ) as AddDeviceController;
    // Called on the reactive proxy rather than the bare instance, so `this` inside `start` is the
    // proxy and changes made through it are tracked.
    ctrl.start();
    return ctrl;
  };
  return { screen, owner, kept, requests, configureWifi, picker, dispatched, types, make };
}

/**
 * A zero timeout is a new task, so the promise handlers already queued run before it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Listeners run within the dispatch: tests read `ctrl.devices` on the next line without waiting.
 */
const announce = (record: DeviceRecord) => getEventCenter().dispatch(DEVICE_ADDED_EVENT, record);
/**
 * `id` is unknown so that a test can pass a number, and `extra` is spread last so that it can
 * override any default field.
 */
const plug = (id: unknown = 'plug-1', extra: DeviceRecord = {}): DeviceRecord => ({
  Id: id as string,
  DeviceType: 'Relay',
  SubType: 'Plug',
  Name: 'Nuevo dispositivo',
  Location: 'loc-global',
  ...extra,
});

/** On the Search step of Z-Wave, searching. */
async function searching(b: ReturnType<typeof bed>) {
  // On return one start request, one grant and one `STEPPER_NEXT` are already on record, and tests
  // that count these include them.
  const ctrl = b.make();
  await flush();
  await ctrl.onActionClicked(ZWAVE);
  await ctrl.discoveryDevice();
  expect(ctrl.searching).toBe(true);
  return ctrl;
}

describe('generated names', () => {
  const salon = (extra: DeviceRecord[]) => ({ Relay: extra, ENTERTAINMENT: [] as DeviceRecord[] });
  // The expected name is the kind's first letter, the location in upper case, a space, and the
  // number of other devices of that kind there. Two relays in Salón give "R SALÓN 2"; a count of
  // zero is left out, which leaves the trailing space. A custom name overrides all of this.
  it.each<[string, DeviceRecord, Record<string, DeviceRecord[]>, string]>([
    ['the first relay of a location', plug(), salon([]), 'R SALÓN '],
    [
      'a relay beside two others, the device itself not counted',
      plug(),
      salon([plug('a', { Location: 'loc-salon' }), plug('b', { Location: 'loc-salon' }), plug('plug-1')]),
      'R SALÓN 2',
    ],
    ['relays elsewhere do not count', plug(), salon([plug('a'), plug('b')]), 'R SALÓN '],
    ['the same Id as text is the device itself', plug(5), salon([plug('5', { Location: 'loc-salon' })]), 'R SALÓN '],
    ['a custom name', plug('p', { Name: 'Lámpara', customName: true }), salon([]), 'Lámpara'],
    ['an upper-case kind', { Id: 'tv', DeviceType: 'ENTERTAINMENT' }, salon([]), 'E SALÓN '],
    ['a kind the store lists nothing of', { Id: 't', DeviceType: 'Thermostat' }, salon([]), 'T SALÓN '],
    ['no kind at all', { Id: 'x' }, salon([]), 'SALÓN '],
  ])('%s', (_name, device, types, expected) => {
    // Ids are compared here so that 5 and "5" are the same device and it is not counted as its own
    // neighbour. The list of announced devices is stricter and holds them as two.
    expect(generateDeviceName(device, SALON, types)).toBe(expected);
  });
});

describe('the found-device row commits a name', () => {
  // The typed text is trimmed and the generated default ends in a space, so "R GLOBAL" has to
  // count as the default "R GLOBAL ". Otherwise merely visiting the field would mark the name as
  // custom, and a later location change would no longer rename the device.
  it.each<[string, DeviceRecord, string, DeviceRecord]>([
    ['a new name, trimmed', { Name: 'R GLOBAL ' }, '  Lámpara ', { Name: 'Lámpara', customName: true }],
    [
      'nothing: the default back',
      { Name: 'Lámpara', customName: true },
      '   ',
      { Name: 'R GLOBAL ', customName: false },
    ],
    ['the default merely visited', { Name: 'R GLOBAL ' }, 'R GLOBAL', { Name: 'R GLOBAL ', customName: false }],
    ['an own name kept', { Name: 'Lámpara', customName: true }, 'Lámpara', { Name: 'Lámpara', customName: true }],
  ])('%s', (_name, device, typed, expected) => {
    commitDeviceName(device, typed, 'R GLOBAL ');
    // The helper changes the device in place, so the record itself is compared and no return value
    // is read.
    expect(device).toEqual(expected);
  });
});

describe('the inclusion wizard', () => {
  // `onPickerSetUp` reads this key, so a value left by one test could decide whether the picker
  // reopens in another.
  beforeEach(() => getScreenStorage().remove('scrollOverlay'));

  describe('the actions', () => {
    it('lists them with each variant’s picture, an unknown icon giving the default one', async () => {
      const b = bed();
      const ctrl = b.make();
      // The answer is a promise, so even an immediate one cannot clear the mark before `flush`.
      expect(ctrl.loading).toBe(true);
      await flush();
      expect(ctrl.loading).toBe(false);
      expect(ctrl.entries.map((e) => [e.caption, e.variants])).toEqual([
        ['Z-Wave', []],
        [
          'Zigbee',
          [
            { name: 'Light', picture: 'images/icon-white-s-light-off.svg' },
            { name: 'Odd', picture: 'images/icon-white-s-default-off.svg' },
          ],
        ],
        ['Cámara', []],
      ]);
    });

    // An object where a list is expected takes the same path as a rejected request: the user gets
    // the error and the entries stay marked as loading.
    it.each<[string, BedOptions]>([
      ['a failed request', { actionsFail: true }],
      ['an answer that is no list', { actions: { Id: 'zwave' } }],
    ])('%s shows the server error and keeps the busy mark', async (_name, options) => {
      const b = bed(options);
      const ctrl = b.make();
      await flush();
      expect(ctrl.loading).toBe(true);
      expect(b.screen.snackbar).toHaveBeenCalledWith('SERVER_ERROR');
    });

    it.each<[string, InclusionAction, string | null, Record<string, unknown> | null]>([
      [
        'an action without variants',
        ZWAVE,
        null,
        { Id: 'zwave', Caption: 'Z-Wave', Controller: 'ZWave', Secured: true },
      ],
      [
        'an empty variant list',
        { ...ZWAVE, SubTypes: [] },
        null,
        { Id: 'zwave', Caption: 'Z-Wave', Controller: 'ZWave', Secured: true },
      ],
      [
        'a variant',
        ZIGBEE,
        'Light',
        { Id: 'zigbee', Caption: 'Zigbee', Controller: 'Zigbee', Secured: true, SubType: 'Light' },
      ],
    ])('%s starts with its own body', async (_name, action, variant, body) => {
      const b = bed();
      const ctrl = b.make();
      await ctrl.onActionClicked(action);
      if (variant) {
        // An action with variants only unfolds on the first tap. The step moves on when a variant
        // is chosen, since the body needs its name as `SubType`.
        expect([ctrl.isOpen(action), ctrl.currentStep]).toEqual([true, 0]);
        ctrl.onSubTypeClicked(action, variant);
      }
      expect([ctrl.currentStep, b.dispatched]).toEqual([1, [STEPPER_NEXT]]);
      await ctrl.discoveryDevice();
      // `toStrictEqual` also rejects a key holding undefined, so without a variant `SubType` must
      // be absent altogether. The action's `Description` and `SubTypes` are not sent, and
      // `Secured` is added.
      expect(b.requests.executeInclusionAction.mock.calls[0][0]).toStrictEqual(body);
    });

    it('a second tap on an action with variants folds them again', async () => {
      const ctrl = bed().make();
      await ctrl.onActionClicked(ZIGBEE);
      await ctrl.onActionClicked(ZIGBEE);
      expect([ctrl.isOpen(ZIGBEE), ctrl.currentStep]).toEqual([false, 0]);
    });
  });

  describe('the wifi question', () => {
    const open = { Id: 'w1', DeviceType: 'WifiDevice', ssid: 'Casa', HasPassword: false };
    const keyed = { Id: 'w2', DeviceType: 'WifiDevice', ssid: 'Otra', HasPassword: true };
    // The question comes up only when the action requires wifi, the store lists at least one
    // network and none of them has a password. One keyed network beside an open one is enough to
    // go straight on.
    it.each<[string, DeviceRecord[] | undefined, boolean, boolean, 'confirm' | 'cancel', boolean, number]>([
      // networks, RequireWifi, WifiMandatory, answer → asked, step after
      ['no wifi list', undefined, true, false, 'confirm', false, 1],
      ['an empty wifi list', [], true, false, 'confirm', false, 1],
      ['an action that needs none', [open], false, false, 'confirm', false, 1],
      ['a network already secured', [open, keyed], true, false, 'confirm', false, 1],
      ['confirmed: the action waits for a second tap', [open], true, false, 'confirm', true, 0],
      ['confirmed, mandatory', [open], true, true, 'confirm', true, 0],
      ['cancelled, not mandatory: on at once', [open], true, false, 'cancel', true, 1],
      ['cancelled, mandatory: nothing', [open], true, true, 'cancel', true, 0],
    ])('%s', async (_name, networks, requireWifi, mandatory, answer, asked, step) => {
      const types: Record<string, DeviceRecord[]> = { Location: [GLOBAL] };
      if (networks) types.WifiDevice = networks;
      const b = bed({ types, wifiAnswer: answer });
      const ctrl = b.make();
      const action = { ...CAMERA, RequireWifi: requireWifi, WifiMandatory: mandatory };
      await ctrl.onActionClicked(action);
      // `cancellable` carries the action's `WifiMandatory` value, and the first network's ssid
      // goes into the text. The fake translation shows its parameters as JSON behind the key.
      expect(b.configureWifi.mock.calls).toEqual(
        asked ? [[open, { description: 'SET_WIFI_PASSWORD_DESCRIPTION{"ssid":"Casa"}', cancellable: mandatory }]] : [],
      );
      // Confirming does not move the step by itself, whereas cancelling an optional question does.
      // Cancelling a mandatory one leaves the user on Select.
      expect(ctrl.currentStep).toBe(step);
      // The next tap asks again only when the question was neither confirmed nor skipped.
      if (step === 0) {
        // The mocked dialog secures no network, so a second tap that goes on after a confirmation
        // relies on the controller having noted it. After a mandatory cancel nothing is noted: the
        // dialog is opened a second time and the step stays 0.
        await ctrl.onActionClicked(action);
        expect(b.configureWifi).toHaveBeenCalledTimes(answer === 'confirm' ? 1 : 2);
        expect(ctrl.currentStep).toBe(answer === 'confirm' ? 1 : 0);
      }
    });
  });

  describe('the Search step', () => {
    // The button depends on both values: while searching it reads stop until a device is found and
    // configure from then on, but when not searching it offers discovery even with a device
    // listed. The count is empty text, not "0", when nothing is found.
    it.each<[string, boolean, number, boolean, string, string, string]>([
      ['not searching, none found', false, 0, true, '', 'ADD_DEVICE_SEARCHING_TITLE', 'DISCOVER_NEW_DEVICES_BTN'],
      ['searching, none found', true, 0, false, '', 'ADD_DEVICE_SEARCHING_TITLE', 'STOP_BTN'],
      ['searching, one found', true, 1, false, '1', 'ADD_DEVICE_FOUND_SINGLE_TITLE', 'CONFIGURE_DEVICES_BTN'],
      ['searching, two found', true, 2, false, '2', 'ADD_DEVICE_FOUND_TITLE', 'CONFIGURE_DEVICES_BTN'],
      ['not searching, one found', false, 1, false, '1', 'ADD_DEVICE_FOUND_SINGLE_TITLE', 'DISCOVER_NEW_DEVICES_BTN'],
    ])('%s', async (_name, on, found, info, count, label, button) => {
      const b = bed();
      const ctrl = on ? await searching(b) : b.make();
      // Each announcement needs its own Id, as a repeated one would not raise the count.
      for (let i = 0; i < found; i += 1) announce(plug(`p${i}`));
      expect([ctrl.showInformation, ctrl.foundCount, ctrl.getSearchingLabel(), ctrl.getDiscoveryButtonText()]).toEqual([
        info,
        count,
        label,
        button,
      ]);
    });

    it('start and stop hold a blocking grant each until they settle; a stop with devices goes on to Configure', async () => {
      const b = bed();
      const ctrl = b.make();
      await ctrl.onActionClicked(ZWAVE);
      // Held open by hand so that the test can look at the screen while the start request is still
      // pending.
      const start = deferred();
      b.requests.executeInclusionAction.mockReturnValueOnce(start.promise);
      const starting = ctrl.discoveryDevice();
      // Read without awaiting the call: the grant has to be taken before the controller first
      // waits, or a tap could slip in unblocked.
      expect(b.screen.grants.map((g) => g.stopped)).toEqual([false]);
      // A second tap meanwhile sends nothing.
      await ctrl.discoveryDevice();
      expect(b.requests.executeInclusionAction).toHaveBeenCalledTimes(1);
      start.resolve({});
      await starting;
      expect([ctrl.searching, b.screen.grants[0].stopped]).toEqual([true, true]);
      announce(plug());
      await ctrl.discoveryDevice();
      // The third tap finds the mode on and one device listed, so it stops, takes a second grant
      // and moves from step 1 to 2.
      expect([ctrl.searching, ctrl.currentStep, b.screen.grants.length]).toEqual([false, 2, 2]);
      // The first event belongs to choosing the action, the second to the stop that led to
      // Configure.
      expect(b.dispatched).toEqual([STEPPER_NEXT, STEPPER_NEXT]);
    });

    it('a stop without devices stays on Search; back returns to Select leaving the mode on', async () => {
      const b = bed();
      const ctrl = await searching(b);
      ctrl.prevStep();
      // Stepping back changes the step alone; no stop is sent, so the controller goes on including
      // devices.
      expect([ctrl.currentStep, ctrl.searching, b.requests.stopIncludeDevices.mock.calls.length]).toEqual([0, true, 0]);
      // Another action then finds the mode still on: the new body goes only after a stop and a start.
      ctrl.onSubTypeClicked(ZIGBEE, 'Light');
      expect(ctrl.getDiscoveryButtonText()).toBe('STOP_BTN');
      // The button acts on the mode, not on the newly chosen action, so this tap is a stop. With
      // no device found it stays on step 1, and only the next tap sends the Zigbee body.
      await ctrl.discoveryDevice();
      expect([ctrl.searching, ctrl.currentStep]).toEqual([false, 1]);
      await ctrl.discoveryDevice();
      expect(b.requests.executeInclusionAction.mock.calls.map(([o]) => (o as { Id: string }).Id)).toEqual([
        'zwave',
        'zigbee',
      ]);
    });

    it.each([
      ['start', false],
      ['stop', true],
    ])('a failed %s shows the server error and leaves the mode as it was', async (_name, on) => {
      const b = bed();
      const ctrl = on ? await searching(b) : b.make();
      if (!on) await ctrl.onActionClicked(ZWAVE);
      // Both requests are set to fail, but each case uses only one of them: the start when the
      // mode is off, the stop when it is on.
      b.requests.executeInclusionAction.mockRejectedValueOnce(new Error('500'));
      b.requests.stopIncludeDevices.mockRejectedValueOnce(new Error('500'));
      // With a device listed, a successful stop would go on to step 2, so remaining on 1 shows
      // that a failed stop does not advance.
      announce(plug());
      await ctrl.discoveryDevice();
      expect([ctrl.searching, ctrl.currentStep, b.screen.snackbar.mock.calls]).toEqual([on, 1, [['SERVER_ERROR']]]);
      // The grant must be released on failure too, or the screen would stay blocked after the
      // error.
      expect(b.screen.grants.every((g) => g.stopped)).toBe(true);
    });
  });

  describe('announced records', () => {
    // Filtering works by exclusion: a kind unknown to the app, such as "Robot", is listed, and
    // only the kinds named in the last case are dropped. Ids are matched by type as well as value,
    // so 5 and "5" both stay.
    it.each<[string, DeviceRecord[], unknown[]]>([
      ['a record announced twice is listed once', [plug(), plug('plug-1', { Name: 'Otra' })], ['plug-1']],
      ['5 and "5" are two records', [plug(5), plug('5')], [5, '5']],
      ['an unknown kind is taken', [{ Id: 'k', DeviceType: 'Robot' }], ['k']],
      [
        'members, phones, places, automations and networks are not',
        [
          'User',
          'MobileDevice',
          'Location',
          'Home',
          'Scene',
          'SceneDefinition',
          'Group',
          'SecurityGroup',
          'WifiDevice',
        ].map((kind) => ({ Id: kind, DeviceType: kind })),
        [],
      ],
    ])('%s', (_name, records, ids) => {
      const ctrl = bed().make();
      for (const record of records) announce(record);
      expect(ctrl.devices.map((d) => d.Id)).toEqual(ids);
    });

    it('takes a deep copy named and placed for the chosen location, at any step', async () => {
      const b = bed();
      const ctrl = b.make();
      // A reactive record is a Proxy, which `structuredClone` refuses, so the copy has to work on
      // proxies as well as plain objects.
      const stored = reactive(plug('plug-1', { Capabilities: ['identify'] }));
      announce(stored);
      // The default store's only relay is in Salón, so the count for Global is zero and the name
      // carries no number. The bed is still on Select, yet the record is taken.
      expect(ctrl.devices).toEqual([
        { ...plug(), Capabilities: ['identify'], Name: 'R GLOBAL ', Location: 'loc-global' },
      ]);
      // Changing a nested array shows whether the copy is deep; a shallow one would pass the new
      // entry on to the stored record.
      (ctrl.devices[0].Capabilities as string[]).push('x');
      expect([stored.Name, stored.Capabilities]).toEqual(['Nuevo dispositivo', ['identify']]);
    });

    it('a location change renames every name the user did not type and moves them all', () => {
      const ctrl = bed().make();
      announce(plug('a'));
      announce(plug('b'));
      // The commit marks the name as custom. That protects the name from the coming location
      // change, but not the device's `Location`.
      commitDeviceName(ctrl.devices[0], 'Lámpara', ctrl.defaultNameOf(ctrl.devices[0])!);
      getEventCenter().dispatch(scrollOverlayEvent(LOCATIONS_PICKER), SALON);
      // The 1 is the default store's relay in Salón. Found devices do not count one another: "b"
      // keeps 1 although "a" has moved to Salón as well.
      expect(ctrl.devices.map((d) => [d.Name, d.Location])).toEqual([
        ['Lámpara', 'loc-salon'],
        ['R SALÓN 1', 'loc-salon'],
      ]);
      // Emptied, the name is the generated one for the location now chosen.
      commitDeviceName(ctrl.devices[0], '', ctrl.defaultNameOf(ctrl.devices[0])!);
      expect([ctrl.devices[0].Name, ctrl.devices[0].customName]).toEqual(['R SALÓN 1', false]);
      // A choice that is no location changes nothing.
      getEventCenter().dispatch(scrollOverlayEvent(LOCATIONS_PICKER), 'Cocina');
      expect(ctrl.locationName).toBe('Salón');
    });

    it('without a "Global" location the devices keep the controller’s name and place until one is chosen', () => {
      const ctrl = bed({ types: { Location: [SALON] } }).make();
      announce(plug());
      expect([ctrl.locationName, ctrl.devices[0].Name, ctrl.devices[0].Location]).toEqual([
        '',
        'Nuevo dispositivo',
        'loc-global',
      ]);
      // Null means that there is no location to build a name from, which differs from the empty
      // text a user may type.
      expect(ctrl.defaultNameOf(ctrl.devices[0])).toBeNull();
      getEventCenter().dispatch(scrollOverlayEvent(LOCATIONS_PICKER), SALON);
      // This store holds no relay at all, so the name has no number here, unlike the "R SALÓN 1"
      // of the default store.
      expect([ctrl.devices[0].Name, ctrl.devices[0].Location]).toEqual(['R SALÓN ', 'loc-salon']);
    });
  });

  describe('leaving', () => {
    /** Reaches a step: 'select' (back from Search), 'configure' or 'panel', with one device found. */
    async function at(b: ReturnType<typeof bed>, where: 'select' | 'configure' | 'panel') {
      const ctrl = await searching(b);
      announce(plug());
      // From Search, back only changes the step and the inclusion mode stays on; the other two
      // places are reached through a stop.
      if (where === 'select') ctrl.prevStep();
      else await ctrl.discoveryDevice();
      if (where === 'panel') ctrl.done();
      // `mockClear` drops the recorded calls but keeps the answers, so the tests count from zero
      // while the requests go on working.
      b.requests.updateDevice.mockClear();
      b.requests.stopIncludeDevices.mockClear();
      return ctrl;
    }

    // The first failed stop keeps the user on the screen and the second lets them leave, so a
    // controller that does not answer cannot hold them there. With ['fail'] nothing is popped;
    // with ['fail', 'fail'] two stops are sent and the screen pops once.
    it.each<['select' | 'configure' | 'panel', Array<'ok' | 'fail'>, number, boolean]>([
      // where, the stops' outcomes → stops sent, left
      ['select', ['ok'], 1, true],
      ['configure', ['ok'], 1, true],
      ['panel', ['ok'], 1, true],
      ['configure', ['fail'], 1, false],
      ['select', ['fail', 'ok'], 2, true],
      ['configure', ['fail', 'fail'], 2, true],
      ['panel', ['fail', 'fail'], 2, true],
    ])('from %s with stops %j: %i sent, left %s', async (where, outcomes, stops, left) => {
      const b = bed();
      const ctrl = await at(b, where);
      // Something must be kept beforehand, or the null check after leaving would pass without any
      // clearing.
      b.kept.saveState({ searching: false, devices: ctrl.devices, secured: true, currentStep: 2 });
      for (const outcome of outcomes) {
        b.requests.stopIncludeDevices.mockImplementationOnce(() =>
          outcome === 'ok' ? Promise.resolve({}) : Promise.reject(new Error('down')),
        );
        await ctrl.goBack();
      }
      expect(b.requests.stopIncludeDevices).toHaveBeenCalledTimes(stops);
      expect(b.screen.pop).toHaveBeenCalledTimes(left ? 1 : 0);
      // The found device is sent when the screen is really left, and once even after two attempts;
      // a refused departure sends nothing.
      expect(b.requests.updateDevice.mock.calls.map(([d]) => d.Name)).toEqual(left ? ['R GLOBAL '] : []);
      expect(b.kept.state === null).toBe(left);
      // Every failed stop is reported, including the one after which the screen is left.
      expect(b.screen.snackbar).toHaveBeenCalledTimes(outcomes.filter((o) => o === 'fail').length);
    });

    it('a stop failed from the button lets the next failing back leave', async () => {
      const b = bed();
      const ctrl = await searching(b);
      // Rejects every stop from here on, both the button's and the one sent by back.
      b.requests.stopIncludeDevices.mockRejectedValue(new Error('down'));
      await ctrl.discoveryDevice();
      // Back on Search would only return to Select, so the test goes there first to make `goBack`
      // an attempt to leave.
      ctrl.prevStep();
      await ctrl.goBack();
      expect(b.screen.pop).toHaveBeenCalledTimes(1);
    });

    it('back on Search only returns to Select; back while the picker is open only closes it', async () => {
      const b = bed();
      const ctrl = await searching(b);
      await ctrl.goBack();
      expect([ctrl.currentStep, b.dispatched.at(-1), b.requests.stopIncludeDevices.mock.calls.length]).toEqual([
        0,
        STEPPER_PREV,
        0,
      ]);
      // True stands for an overlay that was open and has just been closed. `goBack` must end
      // there: the step is already Select, where it would otherwise send a stop and leave.
      b.screen.closeOpen.mockReturnValueOnce(true);
      await ctrl.goBack();
      expect(b.requests.stopIncludeDevices).not.toHaveBeenCalled();
    });

    it('Add more starts afresh on Select with the actions kept; the dashboard clears the kept state', async () => {
      const b = bed();
      const ctrl = await at(b, 'panel');
      expect(b.requests.updateDevice).not.toHaveBeenCalled();
      b.kept.saveState({ searching: false, devices: ctrl.devices, secured: true, currentStep: 2 });
      // Moves the choice away from the start value, so that finding "Global" again proves a reset.
      getEventCenter().dispatch(scrollOverlayEvent(LOCATIONS_PICKER), SALON);
      ctrl.goToInit();
      expect([ctrl.currentStep, ctrl.devices, ctrl.isDone, ctrl.options, ctrl.locationName, b.kept.state]).toEqual([
        0,
        [],
        false,
        null,
        'Global',
        null,
      ]);
      expect(ctrl.entries).toHaveLength(3);
      expect(b.dispatched.at(-1)).toBe(STEPPER_GO_TO);
      b.kept.saveState(b.kept.restoreState());
      ctrl.goToDashboard();
      // A double tap must push the dashboard only once.
      ctrl.goToDashboard();
      expect([b.kept.state, b.screen.push.mock.calls]).toEqual([null, [['main.dashboard']]]);
    });

    it('Add devices sends every found device once, without a grant, and shows the closing panel', async () => {
      const b = bed();
      const ctrl = await searching(b);
      announce(plug('a'));
      announce(plug('b'));
      await ctrl.discoveryDevice();
      const grants = b.screen.grants.length;
      // Only the first device's request fails. The second is still sent, the panel still shows and
      // no error appears, so each request stands alone.
      b.requests.updateDevice.mockRejectedValueOnce(new Error('down'));
      ctrl.done();
      // The repeated call must send nothing, otherwise the list of Ids would hold four entries.
      ctrl.done();
      await flush();
      expect(b.requests.updateDevice.mock.calls.map(([d]) => d.Id)).toEqual(['a', 'b']);
      expect([ctrl.isDone, b.screen.grants.length, b.screen.snackbar.mock.calls.length]).toEqual([true, grants, 0]);
    });
  });

  describe('the kept state and the detour to a new location', () => {
    it('each opening and closing of the picker keeps the state on Configure and writes the key', async () => {
      const b = bed();
      const ctrl = await searching(b);
      announce(plug());
      await ctrl.discoveryDevice();
      ctrl.showLocationsOverlay();
      // `state` names the event by which the choice comes back: the controller listens to
      // `scrollOverlayEvent` of the same constant.
      expect(b.picker.open).toHaveBeenCalledWith({
        title: 'SELECT_LOCATION_TITLE',
        values: b.types.Location,
        state: LOCATIONS_PICKER,
        showAddButton: true,
      });
      // The picker is a mock and reports nothing itself, so the tests call its notices by hand.
      ctrl.onPickerOpened();
      expect(b.kept.state).toEqual({ searching: false, devices: ctrl.devices, secured: true, currentStep: 2 });
      // The kept state holds the controller's own list rather than a copy, so a change made while
      // the picker is open is kept as well.
      expect(b.kept.state!.devices).toBe(ctrl.devices);
      expect(b.kept.pickerWasOpen).toBe(true);
      ctrl.onPickerClosed();
      expect(b.kept.pickerWasOpen).toBe(false);
    });

    it('a screen rebuilt from the kept state shows the devices on Configure, in Global, and reopens the picker', async () => {
      const b = bed();
      const first = await searching(b);
      announce(plug());
      await first.discoveryDevice();
      getEventCenter().dispatch(scrollOverlayEvent(LOCATIONS_PICKER), SALON);
      first.devices[0].Name = 'Lámpara';
      first.devices[0].customName = true;
      announce(plug('p2'));
      // Keeps the state and writes the key. No closing notice follows, so the key still says open
      // when the screen is rebuilt.
      first.onPickerOpened();
      // The add button leaves for the location form; the screen goes without a closing notice.
      b.owner.destroy();
      first.dispose();

      // The same service hands its state to the second controller. The chosen location is not part
      // of that state, so the rebuilt screen starts in Global and moves both devices back from
      // Salón: the generated name follows, the custom one stays. The first controller's list shows
      // this too, because the device objects are shared.
      const again = b.make();
      expect([again.currentStep, again.devices]).toEqual([2, first.devices]);
      expect(again.devices.map((d) => [d.Name, d.Location])).toEqual([
        ['Lámpara', 'loc-global'],
        ['R GLOBAL ', 'loc-global'],
      ]);
      again.onPickerSetUp();
      // The first screen never opened the mock itself, so this single call is the reopening.
      expect(b.picker.open).toHaveBeenCalledTimes(1);
    });

    // Reopening needs both the kept state and an open key; each case here supplies only one of
    // them.
    it.each([
      ['a fresh screen, though the key says open', false, true],
      ['a rebuilt screen whose picker was closed', true, false],
    ])('%s does not open the picker', (_name, rebuilt, keyOpen) => {
      const b = bed();
      getScreenStorage().write('scrollOverlay', keyOpen);
      if (rebuilt) b.kept.saveState({ searching: false, devices: [], secured: true, currentStep: 2 });
      b.make().onPickerSetUp();
      expect(b.picker.open).not.toHaveBeenCalled();
    });

    it('the end of the session forgets the kept devices and the key', () => {
      const b = bed();
      // Fills both places at once, the state in memory and the key in storage, so that the check
      // afterwards covers each.
      b.kept.keepForPicker(true, { searching: false, devices: [plug()], secured: true, currentStep: 2 });
      getEventCenter().notify(SESSION_ENDED);
      expect([b.kept.state, getScreenStorage().read('scrollOverlay', isStoredFlag)]).toEqual([null, null]);
      const ctrl = b.make();
      ctrl.onPickerSetUp();
      // With both gone the next controller starts on Select with no devices, so nothing found in
      // one session appears in the next.
      expect([ctrl.currentStep, ctrl.devices, b.picker.open.mock.calls.length]).toEqual([0, [], 0]);
    });
  });
});
