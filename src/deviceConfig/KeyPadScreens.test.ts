/*
 * Runs the keypad controllers and the key map helpers over a bed holding one keypad record, then
 * reads what reached the mocked remote call, the screen and the log. Key map tests go through a
 * whole round: a row's key opens the picker, the test plays the picker's answer through the
 * `onSave` it was given, and the map sent is compared with the stored one. Each test builds its
 * own bed, so call counts start at zero. The helpers `answersToggle` and `keyMapWith` are also
 * tested directly, with tables of edge cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { HvLog } from '@/log/HvLog';
import type { DeviceRecord, RecordId } from '@/core/device/DeviceRecord';
import { createConfigBed, deferred, flush } from './testing/configBed';
import { answersToggle, keyMapWith } from './keyMap';
import { KeyPadConfigController } from './KeyPadConfigController';
import { KeyPadConfigKeysController } from './KeyPadConfigKeysController';

/** A keypad as the controller sends it: its fields come through JSON, as on the wire. */
const keypad = (json: string) => JSON.parse(json) as DeviceRecord;

/**
 * "A" is listed twice but has one entry, so two rows share it. "B" holds a numeric Id, a method
 * other than toggle and a second device, which tests reading and resending an entry this screen
 * would not write itself. "C" has no entry at all.
 */
const HALL = keypad(`{
  "Id": "teclado", "DeviceType": "KeyPad", "Name": "Teclado", "Visible": true,
  "Keys": ["A", "B", "A", "C"],
  "ActionDevices": {
    "A": { "Id": null, "Method": "toggle", "Devices": ["rel-luz"] },
    "B": { "Id": 9, "Method": "turnOn", "Devices": [42, "sirena"] }
  }
}`);

function keyPadScreen(record: DeviceRecord = HALL) {
  const bed = createConfigBed([record]);
  return { ...bed, ctrl: new KeyPadConfigController(bed.screen, String(record.Id), bed.services) };
}

/**
 * The key map controller takes the bare store, whereas the keypad screen above takes the whole set
 * of services.
 */
function keyMapScreen(record: DeviceRecord = HALL) {
  const bed = createConfigBed([record]);
  return { ...bed, ctrl: new KeyPadConfigKeysController(bed.screen, String(record.Id), bed.bed.store) };
}

/** The picker's parameters of the last push, and its save handed the Ids it would hand over. */
function pickerOf(screen: ReturnType<typeof keyMapScreen>['screen']) {
  // Takes the latest push, so `configureKey` has to run first; with no push the destructuring
  // throws.
  const [state, params] = screen.push.mock.calls.at(-1) as [string, Record<string, unknown>];
  expect(state).toBe('select-device');
  const onSave = params.onSave as (ids: RecordId[]) => void;
  // `onSave` returns nothing to wait for, because the controller discards the promise of
  // `saveKey`. The flush gives the remote call and its snackbar time to finish before the test
  // goes on.
  return { params, save: async (ids: RecordId[]) => (onSave(ids), flush()) };
}

/**
 * The map is kept as JSON text, the form in which it would travel, and a test parses it back when
 * it needs one key.
 */
const sentMaps = (rest: ReturnType<typeof keyMapScreen>['rest']) =>
  rest.callRemoteMethod.mock.calls.map(([method, id, params, pin]) => [method, id, JSON.stringify(params), pin]);

describe('the keypad screen', () => {
  it('shows a tile per key, a repeated label each time, and presses keys without PIN or loading layer', async () => {
    const { ctrl, rest, screen } = keyPadScreen();
    expect(ctrl.keys.map((k) => k.label)).toEqual(['A', 'B', 'A', 'C']);
    await ctrl.pressKey('A');
    // The controller hands over the whole record, and what arrives here is its Id.
    expect(rest.callRemoteMethod).toHaveBeenCalledWith('pressKey', 'teclado', 'A', null);
    expect(screen.grants).toEqual([]);
    expect(screen.snackbar).toHaveBeenCalledWith('KEYPAD_KEY_PRESS_SUCCESS');
  });

  it('reports a refused press with the server error and an ERROR line, and sends it once', async () => {
    const errors = vi.spyOn(HvLog, 'error').mockImplementation(() => undefined);
    const { ctrl, rest, screen } = keyPadScreen();
    // Refuses the first call alone; a retry would succeed and show up in the call count below.
    rest.callRemoteMethod.mockRejectedValueOnce(new Error('500'));
    await ctrl.pressKey('C');
    expect(rest.callRemoteMethod).toHaveBeenCalledOnce();
    expect(screen.snackbar).toHaveBeenCalledWith('SERVER_ERROR');
    expect(errors).toHaveBeenCalledWith('Something went wrong while trying to invoke pressKey');
  });

  it('opens the key map on its keypad, once while the screen is on its way', () => {
    const { ctrl, screen } = keyPadScreen();
    ctrl.goToConfigureKeys();
    // Going back marks the screen as leaving, so the second request for the key map pushes
    // nothing.
    ctrl.goBack();
    ctrl.goToConfigureKeys();
    expect(screen.push.mock.calls).toEqual([['keypad-config-keys', { device_id: 'teclado' }]]);
  });
});

describe('the key map', () => {
  it('shows a row per key with the Id its entry toggles, as stored, and nothing for a key without one', () => {
    const { ctrl } = keyMapScreen();
    // The row shows the first of an entry's `Devices` as text, whatever its method: "B" gives '42'
    // from the number 42, and 'sirena' is left out.
    expect(ctrl.rows.map((row) => [row.label, row.device])).toEqual([
      ['A', 'rel-luz'],
      ['B', '42'],
      ['A', 'rel-luz'],
      ['C', ''],
    ]);
  });

  it('opens the picker on every record that answers toggle, the key’s device marked, leaving on the first tap', () => {
    const { ctrl, screen } = keyMapScreen();
    ctrl.configureKey('A');
    const { params } = pickerOf(screen);
    expect(params).toMatchObject({
      type: '*',
      multiple: false,
      goBackOnSelection: true,
      alreadySelected: 'rel-luz',
      condition: answersToggle,
    });
    // `toMatchObject` ignores extra fields, so the absence of these two needs its own checks.
    expect(params).not.toHaveProperty('device');
    expect(params).not.toHaveProperty('methodName');
  });

  it.each<[string, unknown, boolean]>([
    ['a toggle among other methods', [{ Method: 'turnOn' }, { Method: 'toggle' }], true],
    ['toggle in another case', [{ Method: 'Toggle' }], true],
    ['no toggle', [{ Method: 'turnOn' }, { Method: 'turnOff' }], false],
    ['an entry without a method', [{}], false],
    ['an empty list', [], false],
    ['no Actions', undefined, false],
  ])('a record with %s is offered: %s', (_label, Actions, offered) => {
    expect(answersToggle({ Id: 'x', Actions } as DeviceRecord)).toBe(offered);
  });

  // Columns are the record, the key changed, the device chosen and the exact JSON expected.
  // Comparing text also pins the order of entries: a new key goes after those already held. The
  // "__proto__" records have to come from `JSON.parse`, which makes that name an ordinary own
  // property, while an object literal would set the prototype instead.
  it.each<[string, DeviceRecord, string, RecordId | null, string]>([
    [
      'a keypad without a key map: the map of that key alone',
      keypad('{"Id":"t","DeviceType":"KeyPad","Keys":["A"]}'),
      'A',
      'rel-x',
      '{"A":{"Id":null,"Method":"toggle","Devices":["rel-x"]}}',
    ],
    [
      'another key’s entry of a foreign form goes out exactly as held',
      HALL,
      'C',
      'rel-x',
      '{"A":{"Id":null,"Method":"toggle","Devices":["rel-luz"]},"B":{"Id":9,"Method":"turnOn","Devices":[42,"sirena"]},' +
        '"C":{"Id":null,"Method":"toggle","Devices":["rel-x"]}}',
    ],
    [
      'a key named "__proto__" is kept when another key changes',
      keypad('{"Id":"t","DeviceType":"KeyPad","ActionDevices":{"__proto__":{"Method":"toggle","Devices":["a"]}}}'),
      'B',
      'b',
      '{"__proto__":{"Method":"toggle","Devices":["a"]},"B":{"Id":null,"Method":"toggle","Devices":["b"]}}',
    ],
    [
      'a key named "__proto__" is an entry like any other',
      keypad('{"Id":"t","DeviceType":"KeyPad","ActionDevices":{"B":{"Devices":["b"]}}}'),
      '__proto__',
      'a',
      '{"B":{"Devices":["b"]},"__proto__":{"Id":null,"Method":"toggle","Devices":["a"]}}',
    ],
    [
      'an inherited name is no entry of the record',
      keypad('{"Id":"t","DeviceType":"KeyPad","ActionDevices":{}}'),
      'toString',
      null,
      '{"toString":{"Id":null,"Method":"toggle","Devices":[null]}}',
    ],
  ])('%s', (_label, record, key, device, sent) => {
    expect(JSON.stringify(keyMapWith(record, key, device))).toBe(sent);
  });

  // "toString" exists on every plain object by inheritance, so a lookup that did not ask for own
  // entries would find a function here instead of nothing.
  it('reads a key named "__proto__" from the stored record, and a name the map lacks as no device', () => {
    const record = keypad(
      '{"Id":"t","DeviceType":"KeyPad","Keys":["__proto__","toString"],"ActionDevices":{"__proto__":{"Devices":["a"]}}}',
    );
    const { ctrl } = keyMapScreen(record);
    expect(ctrl.rows.map((row) => row.device)).toEqual(['a', '']);
  });

  // Columns are the key, the Ids the picker hands over and the `Devices` expected in the sent
  // entry, with null where no call is expected. An empty answer becomes `[null]` for "A", which
  // had a device, but sends nothing for "C", whose current device is already null. For "B" the
  // text '42' equals the stored number 42.
  it.each<[string, string, RecordId[], string | null]>([
    ['another device', 'A', ['rel-tv'], '["rel-tv"]'],
    ['the marked device tapped off: the key is cleared', 'A', [], '[null]'],
    ['a device for a key without one', 'C', ['rel-tv'], '["rel-tv"]'],
    ['the same device: nothing is sent', 'A', ['rel-luz'], null],
    ['no device for a key without one: nothing is sent', 'C', [], null],
    ['the same Id as a number or text: nothing is sent', 'B', ['42'], null],
  ])('leaving the picker with %s', async (_label, key, ids, devices) => {
    const { ctrl, screen, rest } = keyMapScreen();
    ctrl.configureKey(key);
    await pickerOf(screen).save(ids);
    if (devices === null) {
      expect(rest.callRemoteMethod).not.toHaveBeenCalled();
      expect(screen.snackbar).not.toHaveBeenCalled();
      return;
    }
    const [[method, id, map, pin]] = sentMaps(rest);
    expect([method, id, pin]).toEqual(['setActionDevices', 'teclado', null]);
    expect(JSON.parse(map as string)[key]).toEqual({ Id: null, Method: 'toggle', Devices: JSON.parse(devices) });
    expect(screen.grants).toEqual([]);
    expect(screen.snackbar).toHaveBeenCalledWith('KEYPAD_KEY_CONFIGURE_SUCCESS');
  });

  it('a refused save shows the server error, logs it, and leaves the record as it was', async () => {
    const errors = vi.spyOn(HvLog, 'error').mockImplementation(() => undefined);
    const { ctrl, screen, rest, record } = keyMapScreen();
    const answer = deferred();
    rest.callRemoteMethod.mockReturnValueOnce(answer.promise);
    ctrl.configureKey('A');
    // The save is now waiting on the held answer. The rejection has to come before the await, or
    // the flush could end with the outcome still open and no snackbar shown.
    const saving = pickerOf(screen).save(['rel-tv']);
    answer.reject(new Error('500'));
    await saving;
    expect(screen.snackbar).toHaveBeenCalledWith('SERVER_ERROR');
    expect(errors).toHaveBeenCalledWith('Something went wrong while trying to invoke setActionDevices');
    // The new choice went into a separate map built for the call, so after the refusal the row
    // still reads the old device.
    expect(ctrl.rows[0].device).toBe('rel-luz');
    expect(record('teclado').ActionDevices).toEqual(HALL.ActionDevices);
  });

  it('goes back once, by its arrow or the phone’s key', () => {
    const { ctrl, screen } = keyMapScreen();
    ctrl.goBack();
    // The phone's key runs the same `goBack`, which finds the screen already leaving. The same
    // flag stops `configureKey` below from opening a picker.
    screen.pressBack();
    expect(screen.back).toHaveBeenCalledOnce();
    ctrl.configureKey('A');
    expect(screen.push).not.toHaveBeenCalled();
  });
});
