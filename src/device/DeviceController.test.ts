/*
 * Checks what a tap and a long press on a device tile lead to, by running a real DeviceController
 * over mocked managers, navigation, shell and PIN request. A test builds a bed for one record,
 * makes a gesture, settles the pending PIN promise and then reads from the mocks what was called.
 * The large table turns each device kind into expected outcome texts, which are compared with the
 * text the bed composes from those calls. The later groups settle the PIN requests and the
 * commands by hand, to look at moments in between: a cancelled request, a late one, a command that
 * fails after the record has already changed. Mocks collect calls for as long as their bed lives,
 * so each case builds its own bed.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import type { PinResult } from '@/core/dialogs/dialogKinds';
import { ChangeArrivals } from '@/core/live/changeArrivals';
import { chooseFace } from './faceTable';
import { DeviceController, type TileDeps } from './DeviceController';

/**
 * Default reply of the mocked commands, a success that arrives at once. Both parameters are
 * declared, though unused, so that the mocks made from it accept a record and a PIN and can be
 * given other implementations that read the record.
 */
const answered = (_record: DeviceRecord, _pin?: unknown): Promise<unknown> => Promise.resolve({ status: 200 });

/** A tile over fake managers, navigation stack, shell and PIN request. */
function tileBed(record: DeviceRecord, options: { override?: boolean; shell?: boolean } = {}) {
  // The stream address mock is typed as string or null so that a test can make it return null for
  // a camera that has none.
  const managers = {
    relay: { toggleOnOff: vi.fn(answered) },
    scene: { toggleOnOff: vi.fn(answered) },
    base: { capabilities: { toggleOnOff: vi.fn(answered) }, toggleSelection: vi.fn() },
    dimmer: { turnOn: vi.fn(answered), turnOff: vi.fn(answered) },
    doorLock: { onClick: vi.fn(answered) },
    button: { toggle: vi.fn() },
    camera: {
      getStreamUrl: vi.fn((_r: DeviceRecord): string | null => 'http://box/cam/video/SECRET/a/b/playlist2.m3u8'),
    },
  };
  // Settling functions of the PIN requests still open, in the order they were asked for. Nothing
  // settles them by itself, so the test decides when and how a request ends.
  const pins: Array<{ resolve(pin: PinResult): void; reject(reason?: unknown): void }> = [];
  // Checked with satisfies instead of a type annotation, so the members keep their mock types and
  // tests can still read their calls or replace their behaviour.
  const deps = {
    managers,
    askPIN: vi.fn(
      (_record: DeviceRecord) =>
        new Promise<PinResult>((resolve, reject) => {
          // A promise's executor runs synchronously, so the entry is in the list as soon as askPIN
          // has been called, with no flush needed.
          pins.push({ resolve, reject });
        }),
    ),
    push: vi.fn(),
    shell: { shellPresent: options.shell ?? true, showLiveStream: vi.fn() },
    arrivals: new ChangeArrivals(),
    showError: vi.fn(),
    // The dimmer's steps run at once, one after the other.
    timer: (fn: () => void) => fn(),
  } satisfies TileDeps;
  const owner = { tapOverridden: () => options.override ?? false, onTap: vi.fn() };
  // The tile reads the record through a function that returns the same object the test holds, so
  // changes on either side are seen by both. The face is chosen once, here, so DeviceType, SubType
  // and GroupType must be set before the bed is built.
  const tile = new DeviceController(() => record, chooseFace(record), owner, deps);

  /** What the gesture led to, once every PIN request asked for has completed with `pin`. */
  async function outcome(gesture: 'tap' | 'press', pin: PinResult = { pin: null }): Promise<string> {
    tile[gesture]();
    await flushPromises();
    // Taking the entries out keeps a request from being settled again by a later call. A request
    // made after this point stays pending, and what it guards would not show in the outcome.
    for (const request of pins.splice(0)) request.resolve(pin);
    await flushPromises();
    const seen: string[] = [];
    // The keys are the words used in the expected outcomes of the table, so renaming one means
    // changing the rows that name it.
    const named: Record<string, { mock: { calls: unknown[][] } }> = {
      'relay.toggleOnOff': managers.relay.toggleOnOff,
      'scene.toggleOnOff': managers.scene.toggleOnOff,
      'base.toggleOnOff': managers.base.capabilities.toggleOnOff,
      'dimmer.turnOn': managers.dimmer.turnOn,
      'dimmer.turnOff': managers.dimmer.turnOff,
      'doorLock.onClick': managers.doorLock.onClick,
      'button.toggle': managers.button.toggle,
      stream: deps.shell.showLiveStream,
      toggle: managers.base.toggleSelection,
      onTap: owner.onTap,
    };
    // A function called several times still gives its name once, and the names come in the order
    // of this map, not in the order of the calls.
    for (const [name, fn] of Object.entries(named)) if (fn.mock.calls.length) seen.push(name);
    // Each push adds its own entry, with the names of the parameters but not their values:
    // push('relay', { device_id: 'r1' }) reads "open relay device_id". The parameters must be an
    // object, since Object.keys throws on undefined.
    for (const [state, params] of deps.push.mock.calls) seen.push(`open ${state} ${Object.keys(params).join()}`);
    // Joining all that was seen means an unexpected second action also fails the comparison, as in
    // "relay.toggleOnOff + onTap".
    return seen.join(' + ') || 'none';
  }
  return { tile, deps, managers, owner, pins, outcome };
}

/**
 * The extra fields are spread last, so they win over the defaults. Value starts at 0 unless a test
 * gives another, which the checks on an unchanged record count on.
 */
const rec = (DeviceType: string, extra: Partial<DeviceRecord> = {}): DeviceRecord =>
  ({ Id: 'r1', DeviceType, Name: 'Cosa', Enabled: true, Value: 0, ...extra }) as DeviceRecord;

const CONFIG = 'open config device_id';
/**
 * The four columns many kinds share: in a picker a tap toggles the selection and a long press does
 * nothing, the override sends the tap to the owner, and IsClickable false stops it. Rows spread
 * this after their own tap and press.
 */
const NOT_IN_PICKER = { selTap: 'toggle', selPress: 'none', override: 'onTap', unclickable: 'none' };
const DEFAULTS = { tap: CONFIG, press: CONFIG, ...NOT_IN_PICKER };

interface Row {
  tap: string;
  /**
   * Also the expected result of a long press with the tap override on, because the override
   * changes taps alone.
   */
  press: string;
  /** In a picker (IsSelection true). */
  selTap: string;
  selPress: string;
  /** With the tap override on. */
  override: string;
  /** With IsClickable false. */
  unclickable: string;
}

/** Every kind: what a tap and a long press do, plain, in a picker, with the tap override, with IsClickable false. */
const MATRIX: Array<[string, DeviceRecord, Row]> = [
  [
    'light',
    rec('Relay', { SubType: 'Light' }),
    { tap: 'relay.toggleOnOff', press: 'open relay device_id', ...NOT_IN_PICKER },
  ],
  [
    'relay water valve',
    rec('Relay', { SubType: 'WaterValve' }),
    { tap: 'open relay device_id', press: 'open relay device_id', ...NOT_IN_PICKER },
  ],
  [
    'water valve',
    rec('WaterValve'),
    { tap: 'open watervalve device_id', press: 'open watervalve device_id', ...NOT_IN_PICKER },
  ],
  [
    'dimmer',
    rec('Dimmer', { Intensity: 128 }),
    { tap: 'dimmer.turnOff', press: 'open dimmer device_id', ...NOT_IN_PICKER },
  ],
  ['scene', rec('Scene'), { tap: 'scene.toggleOnOff', press: 'open edit-scene device_id', ...NOT_IN_PICKER }],
  [
    'thermostat',
    rec('Thermostat'),
    {
      tap: 'open thermo device_id',
      press: 'open thermo device_id',
      selTap: 'toggle',
      selPress: 'toggle',
      override: 'onTap',
      unclickable: 'open thermo device_id',
    },
  ],
  [
    'temperature sensor',
    rec('Temperature'),
    {
      tap: 'open thermo device_id',
      press: 'open thermo device_id',
      selTap: 'toggle',
      selPress: 'toggle',
      override: 'onTap',
      unclickable: 'open thermo device_id',
    },
  ],
  [
    'camera',
    rec('Camera'),
    {
      tap: 'stream',
      press: 'open camera device_id',
      selTap: 'toggle',
      selPress: 'open camera device_id',
      override: 'onTap',
      unclickable: 'none',
    },
  ],
  [
    'camera padding',
    rec('CameraPadding'),
    { tap: 'none', press: 'none', selTap: 'none', selPress: 'none', override: 'none', unclickable: 'none' },
  ],
  [
    'member',
    rec('User', { RequirePin: 'USER', IsPinAvailable: true }),
    { tap: 'open family family', press: 'none', ...NOT_IN_PICKER },
  ],
  ['motion sensor', rec('MotionDetection'), DEFAULTS],
  ['door lock', rec('Doorlock'), { tap: 'doorLock.onClick', press: CONFIG, ...NOT_IN_PICKER }],
  ['door or window', rec('DoorWindow'), DEFAULTS],
  [
    'appliance',
    rec('Relay', { SubType: 'Tv' }),
    { tap: 'relay.toggleOnOff', press: 'open relay device_id', ...NOT_IN_PICKER },
  ],
  ['entertainment', rec('ENTERTAINMENT'), { tap: 'relay.toggleOnOff', press: CONFIG, ...NOT_IN_PICKER }],
  ['smoke sensor', rec('Smoke'), DEFAULTS],
  ['blind', rec('Blind'), { tap: 'open blind device_id', press: 'open blind device_id', ...NOT_IN_PICKER }],
  [
    'CO2 sensor',
    rec('CO2Sensor'),
    { tap: 'none', press: CONFIG, selTap: 'none', selPress: 'none', override: 'none', unclickable: 'none' },
  ],
  [
    'water sensor',
    rec('WaterSensor'),
    { tap: 'none', press: CONFIG, selTap: 'none', selPress: 'none', override: 'none', unclickable: 'none' },
  ],
  ['radiator valve', rec('ThermValvule'), DEFAULTS],
  [
    'active group',
    rec('Group', { GroupType: 'Unidirectional' }),
    { tap: 'base.toggleOnOff', press: 'open view-group group_id', ...NOT_IN_PICKER },
  ],
  [
    'passive group',
    rec('Group', { GroupType: 'Pasive' }),
    { tap: 'open view-group group_id', press: 'open view-group group_id', ...NOT_IN_PICKER },
  ],
  [
    'group without GroupType (not typed yet)',
    rec('Group'),
    { tap: 'open view-group group_id', press: 'open view-group group_id', ...NOT_IN_PICKER },
  ],
  [
    'group spelled "pasive"',
    rec('Group', { GroupType: 'pasive' }),
    { tap: 'base.toggleOnOff', press: 'open view-group group_id', ...NOT_IN_PICKER },
  ],
  [
    'location',
    rec('Location'),
    { tap: 'none', press: 'none', selTap: 'toggle', selPress: 'none', override: 'onTap', unclickable: 'none' },
  ],
  ['siren', rec('Siren'), DEFAULTS],
  [
    'anemometer',
    rec('Anemometer'),
    {
      tap: 'open anemometer device_id',
      press: 'open anemometer device_id',
      selTap: 'none',
      selPress: 'none',
      // In a picker's collection the tap chooses, as on every other tile.
      override: 'onTap',
      unclickable: 'open anemometer device_id',
    },
  ],
  [
    'security group',
    rec('SecurityGroup'),
    { tap: 'none', press: 'none', selTap: 'toggle', selPress: 'none', override: 'onTap', unclickable: 'none' },
  ],
  ['virtual button', rec('Button'), { tap: 'button.toggle', press: 'open button device_id', ...NOT_IN_PICKER }],
  ['repeater', rec('Repeater'), DEFAULTS],
  [
    'dimmable button at 0',
    rec('DimmableButton', { Value: 0 }),
    { tap: 'dimmer.turnOn', press: 'open dimmablebutton device_id', ...NOT_IN_PICKER },
  ],
  [
    'dimmable button above 0',
    rec('DimmableButton', { Value: 40 }),
    { tap: 'dimmer.turnOff', press: 'open dimmablebutton device_id', ...NOT_IN_PICKER },
  ],
  ['shock sensor', rec('ShockSensor'), DEFAULTS],
  ['keypad', rec('KeyPad'), { tap: 'open keypad device_id', press: 'open keypad device_id', ...NOT_IN_PICKER }],
  [
    'gas sensor (no face of its own)',
    rec('GASSensor'),
    { tap: 'none', press: 'none', selTap: 'none', selPress: 'none', override: 'none', unclickable: 'none' },
  ],
];

/**
 * Three texts for the test's title, then the record, the bed's options, the gesture and the
 * expected outcome.
 */
type Case = [string, string, string, DeviceRecord, { override?: boolean }, 'tap' | 'press', string];
/**
 * Each row becomes seven cases. Picker mode and IsClickable are set on a copy of the record, while
 * the override is an option of the bed because the owner answers for it.
 */
const CASES: Case[] = MATRIX.flatMap(([kind, record, row]): Case[] => [
  [kind, 'tap', 'plain', record, {}, 'tap', row.tap],
  [kind, 'long press', 'plain', record, {}, 'press', row.press],
  [kind, 'tap', 'in a picker', { ...record, IsSelection: true }, {}, 'tap', row.selTap],
  [kind, 'long press', 'in a picker', { ...record, IsSelection: true }, {}, 'press', row.selPress],
  [kind, 'tap', 'with the tap override', { ...record }, { override: true }, 'tap', row.override],
  [kind, 'long press', 'with the tap override', { ...record }, { override: true }, 'press', row.press],
  [kind, 'tap', 'with IsClickable false', { ...record, IsClickable: false }, {}, 'tap', row.unclickable],
]);

describe('what a tile does', () => {
  it.each(CASES)('%s, %s, %s', async (_kind, _gesture, _mode, record, options, gesture, expected) => {
    // The copy keeps a change made by one case out of the others, since the plain tap and plain
    // long press share the row's own record.
    const bed = tileBed({ ...record }, options);
    expect(await bed.outcome(gesture)).toBe(expected);
    // Every action on a record passes the PIN request first; the member's profile does not.
    const acting = expected !== 'none' && expected !== 'toggle' && expected !== 'onTap';
    const pinFirst = acting && expected !== 'open family family';
    // An exact count, so asking twice fails as well. A camera's "stream" expects one request,
    // while "toggle", "onTap" and "none" expect none.
    expect(bed.deps.askPIN).toHaveBeenCalledTimes(pinFirst ? 1 : 0);
  });
});

describe('the PIN request before an action', () => {
  it("hands the PIN result on whole as the command's PIN, and opens screens without it", async () => {
    const light = tileBed(rec('Relay', { SubType: 'Light' }));
    await light.outcome('tap', { pin: '1234' });
    expect(light.managers.relay.toggleOnOff).toHaveBeenCalledWith(expect.objectContaining({ Id: 'r1' }), {
      pin: '1234',
    });

    const blind = tileBed(rec('Blind'));
    await blind.outcome('press', { pin: '1234' });
    // The arguments must match exactly, so a PIN slipped into the screen's parameters would fail
    // here.
    expect(blind.deps.push).toHaveBeenCalledWith('blind', { device_id: 'r1' });
  });

  it.each<[string, DeviceRecord, 'tap' | 'press']>([
    ['a light switch', rec('Relay', { SubType: 'Light' }), 'tap'],
    ['a screen', rec('Blind'), 'press'],
    ['a dimmer animation', rec('Dimmer', { Intensity: 10 }), 'tap'],
  ])('a failed request (cancelled, wrong, set aside) does nothing: %s', async (_case, record, gesture) => {
    const bed = tileBed(record);
    bed.tile[gesture]();
    // No flush comes before this, so the gesture has to ask for the PIN synchronously for its
    // request to be in the list.
    bed.pins.splice(0).forEach((request) => request.reject(new Error('cancelled')));
    await flushPromises();
    const fns = [
      bed.managers.relay.toggleOnOff,
      bed.managers.dimmer.turnOff,
      bed.managers.dimmer.turnOn,
      bed.deps.push,
    ];
    expect(fns.map((fn) => fn.mock.calls.length)).toEqual([0, 0, 0, 0]);
    expect(record.Value).toBe(0);
    // Tiles without a dimmer fall back to 10 and pass. For the dimmer the intensity must still be
    // the 10 it started with, so the animation has not begun.
    expect(bed.tile.dimmer?.state.intensity ?? 10).toBe(10);
  });

  it('a request that completes late still acts, in the order the taps were made', async () => {
    const bed = tileBed(rec('Relay', { SubType: 'Light' }));
    bed.tile.tap();
    bed.tile.tap();
    // Two taps leave two open requests, and neither sends its command before its own PIN request
    // completes.
    expect(bed.managers.relay.toggleOnOff).not.toHaveBeenCalled();
    const [first, second] = bed.pins.splice(0);
    first.resolve({ pin: null });
    second.resolve({ pin: null });
    await flushPromises();
    expect(bed.managers.relay.toggleOnOff).toHaveBeenCalledTimes(2);
  });
});

describe('a camera tap', () => {
  it('plays the stream titled with the upper-cased name, the address going nowhere else', async () => {
    const bed = tileBed(rec('Camera', { Name: 'Cámara de la entrada' }));
    await bed.outcome('tap');
    expect(bed.deps.shell.showLiveStream).toHaveBeenCalledWith(
      'http://box/cam/video/SECRET/a/b/playlist2.m3u8',
      'CÁMARA DE LA ENTRADA',
    );
    expect(bed.deps.push).not.toHaveBeenCalled();
  });

  it.each<[string, { shell: boolean }, string | null]>([
    ['outside the native shell, after the PIN request', { shell: false }, 'http://box/s'],
    ['for a camera without a stream address', { shell: true }, null],
  ])('does nothing %s', async (_case, options, address) => {
    const bed = tileBed(rec('Camera'), options);
    // The first case has a usable address, so the missing shell alone must stop the stream; the
    // second has the shell but no address.
    bed.managers.camera.getStreamUrl.mockReturnValue(address);
    expect(await bed.outcome('tap')).toBe('none');
    // The PIN is asked for even though nothing follows.
    expect(bed.deps.askPIN).toHaveBeenCalledTimes(1);
  });
});

describe('a failed command', () => {
  /** A light whose switch makes the local change and fails when `answer` rejects. */
  function failingLight(Value: number) {
    const record = rec('Relay', { SubType: 'Light', Value });
    const bed = tileBed(record);
    // Assigned when the mocked command runs, so a tap must have got through its PIN request before
    // the failure can be triggered.
    let fail!: () => void;
    bed.managers.relay.toggleOnOff.mockImplementation((r: DeviceRecord) => {
      r.Value = r.Value ? 0 : 1;
      return new Promise((_resolve, reject) => {
        fail = () => reject(new Error('HTTP 500'));
      });
    });
    // Wrapped in a function because the variable is still unset at this point; returning it
    // directly would hand out undefined.
    return { record, bed, fail: () => fail() };
  }

  it('puts the field back and tells the user when nothing was heard of the record since', async () => {
    const { record, bed, fail } = failingLight(0);
    await bed.outcome('tap');
    expect(record.Value).toBe(1);
    fail();
    await flushPromises();
    expect(record.Value).toBe(0);
    expect(bed.deps.showError).toHaveBeenCalledTimes(1);
  });

  // The number is the Value expected after the failure. The tap turns 0 into 1, so in the first
  // two cases keeping 1 shows that nothing was put back. In the third both ways end at 0, and the
  // absent error message tells them apart.
  it.each<[string, (bed: ReturnType<typeof tileBed>, record: DeviceRecord) => void, number]>([
    ['a change message for the record arrived', (bed, r) => bed.deps.arrivals.noteRecord({ Id: r.Id, Value: 1 }), 1],
    ['a full list arrived', (bed) => bed.deps.arrivals.noteList(), 1],
    ['the field has changed again', (_bed, r) => (r.Value = 0), 0],
  ])('keeps what is there when %s', async (_case, meanwhile, after) => {
    const { record, bed, fail } = failingLight(0);
    await bed.outcome('tap');
    // Runs while the command is still unanswered, between the local change and its failure.
    meanwhile(bed, record);
    fail();
    await flushPromises();
    expect(record.Value).toBe(after);
    expect(bed.deps.showError).not.toHaveBeenCalled();
  });

  // Starts from 1, so the tap makes it 0 and the failure must bring back 1.
  it('a change message for another record does not count', async () => {
    const { record, bed, fail } = failingLight(1);
    await bed.outcome('tap');
    bed.deps.arrivals.noteRecord({ Id: 'other' });
    fail();
    await flushPromises();
    expect(record.Value).toBe(1);
    expect(bed.deps.showError).toHaveBeenCalledTimes(1);
  });

  it('a dimmer gets its rays back with its Value', async () => {
    const record = rec('Dimmer', { Intensity: 0, Value: 0 });
    const bed = tileBed(record);
    // Rejects at once, unlike the light above, so the failure is already handled when the outcome
    // returns. The bed's timer runs the animation's steps immediately, so the intensity has to be
    // brought back to 0 along with Value.
    bed.managers.dimmer.turnOn.mockImplementation((r: DeviceRecord) => {
      r.Value = 1;
      return Promise.reject(new Error('no answer'));
    });
    await bed.outcome('tap');
    expect(record.Value).toBe(0);
    expect(bed.tile.dimmer!.state.intensity).toBe(0);
    expect(bed.deps.showError).toHaveBeenCalledTimes(1);
  });
});
