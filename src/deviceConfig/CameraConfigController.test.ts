/*
 * Drives the camera screen's controller against a stubbed store, shell and set of media addresses,
 * and checks what it lists, plays, sends and announces. `cameraScreen` builds one started screen
 * per test and hands back the stubs beside it, with the recordings answer pending until the test
 * settles `fetch`. The recordings tests run on fake timers, because both the wait before listing
 * and the delivery of a page are timed. The other groups never settle `fetch`, so no wait is armed
 * there and real timers do. Choices and switches are checked at three ends: the request sent, the
 * snackbar text and the controller's own state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import type { CameraRecording } from '@/core/managers/CameraManager';
import { PAGE_DELAY_MS, type Page } from '@/hvk/pagedList/pagedSource';
import { createConfigBed, deferred } from './testing/configBed';
import { CameraConfigController, RECORDINGS_WAIT_MS, type CameraServices } from './CameraConfigController';

/**
 * A camera with all its rows available and `w-casa` in use. `fields` is spread last, so an
 * explicit `undefined` removes a default, as the tests for a missing name or address need.
 */
const camera = (fields: Partial<DeviceRecord> = {}) =>
  ({
    Id: 'cam-entrada',
    DeviceType: 'Camera',
    Name: 'Cámara de la entrada',
    Visible: true,
    CameraURL: '/cam-entrada/stream/main/stream.mp4',
    RequirePin: 'USER',
    SupportWifi: true,
    Wifi: 'w-casa',
    RecordOnMovement: false,
    Capabilities: ['flip', 'rotate', 'mirror'],
    ...fields,
  }) as DeviceRecord;

const network = (Id: string, ssid: string, HasPassword: boolean) =>
  ({ Id, DeviceType: 'WifiDevice', ssid, HasPassword, Visible: true }) as DeviceRecord;
/**
 * Both have a password, so both are offered; the first is the one the default camera uses, which
 * makes index 1 the real change in the choice tests.
 */
const HOME_WIFI = [network('w-casa', 'Casa_5G', true), network('w-invitados', 'Invitados', true)];
/**
 * Has no password: it can be the network in use, but it is filtered out of the choices.
 */
const OPEN_WIFI = network('w-abierta', 'MOVISTAR', false);

/**
 * The file is unique for each `n`, while the day cycles through 01 to 09 to stay a single digit: 8
 * gives 09, and 9 gives 01 again.
 */
const recording = (n: number): CameraRecording => ({ file: `/rec/${n}.mp4`, date: `2025-03-0${(n % 9) + 1}T10:00` });

/** The screen over a store holding `records`, the recordings answer held back until the test gives it. */
function cameraScreen(records: DeviceRecord[] = [camera(), ...HOME_WIFI], shellPresent = true) {
  const bed = createConfigBed(records);
  const fetch = deferred();
  // Has to be in place before `start()`, which sends the recordings request synchronously. Other
  // methods succeed at once, so a test of a refusal overrides just its own call.
  bed.rest.callRemoteMethod.mockImplementation((method) =>
    method === 'getRecordingFilesForCamera' ? fetch.promise : Promise.resolve({ status: 200, data: {} }),
  );
  const services: CameraServices = {
    ...bed.services,
    camera: {
      getStreamUrl: vi.fn(() => 'http://casa/cam-entrada/video/TOKEN/stream/main/playlist2.m3u8'),
      getRecordingUrl: vi.fn((r: CameraRecording) => `http://casa/cameras/getrecording?path=${r.file}&token=TOKEN`),
    },
    shell: { shellPresent, showLiveStream: vi.fn() },
    // Read from the store at each call, as the controller asks again whenever it works out whether
    // the wifi row shows.
    wifiNetworks: () => bed.bed.store.types.WifiDevice ?? [],
    showImageConfig: vi.fn(),
  };
  const ctrl = new CameraConfigController(bed.screen, 'cam-entrada', services);
  ctrl.start();
  // Filters by method because `start()` has already put a recordings request among the calls of
  // every screen.
  const invoked = (method: string) => bed.rest.callRemoteMethod.mock.calls.filter(([m]) => m === method);
  return { ...bed, ctrl, fetch, services, invoked };
}

/** What the list's source delivers for one page. */
function page(ctrl: CameraConfigController, first: number, count: number): Page<CameraRecording>[] {
  // Stays empty when the source delivers nothing, which is how a closed source is told from one
  // that delivers an empty page. Needs fake timers, since the page comes only after its delay.
  const got: Page<CameraRecording>[] = [];
  ctrl.datasource.get(first, count, (p) => got.push(p));
  vi.advanceTimersByTime(PAGE_DELAY_MS);
  return got;
}

describe('the recordings', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The request carries the camera's Id although the controller hands the store the whole record;
  // the two nulls are the absent params and PIN.
  it('are asked for once, with no params and no PIN, and listed in the answer’s order 600 ms after it came', async () => {
    const { ctrl, fetch, invoked } = cameraScreen();
    expect(invoked('getRecordingFilesForCamera')).toEqual([['getRecordingFilesForCamera', 'cam-entrada', null, null]]);
    expect(ctrl.working).toBe(true);
    const list = Array.from({ length: 45 }, (_, n) => recording(n));
    fetch.resolve({ status: 200, data: { return: list, response_code: 0 } });
    // The async form lets the answer's handler run and arm the wait before the clock moves. At 599
    // ms the list is still empty, and the one millisecond below completes the 600.
    await vi.advanceTimersByTimeAsync(RECORDINGS_WAIT_MS - 1);
    expect([ctrl.working, ctrl.recordings]).toEqual([true, []]);
    await vi.advanceTimersByTimeAsync(1);
    expect([ctrl.working, ctrl.recordings.length, ctrl.showsNoRecordings]).toEqual([false, 45, false]);
    // Indexes are inclusive, so 45 recordings run from 0 to 44, and a page of 20 asked from 40
    // holds just the last five.
    expect([ctrl.datasource.minIndex, ctrl.datasource.maxIndex]).toEqual([0, 44]);
    expect(page(ctrl, 0, 20)[0].entries[0]).toEqual(recording(0));
    expect(page(ctrl, 40, 20)[0].entries).toEqual(list.slice(40));
    // A second start finds the `started` flag set and sends nothing, so a template that calls it
    // again does no harm to the list.
    ctrl.start();
    expect(invoked('getRecordingFilesForCamera')).toHaveLength(1);
  });

  // Each of these is a successful answer whose body yields no array, so it becomes an empty list
  // but still goes through the full wait; only a rejected request skips it.
  it.each<[string, unknown]>([
    ['no return field', { status: 200, data: { response_code: 0 } }],
    ['a return that is no list', { status: 200, data: { return: 'none' } }],
    ['an empty body', { status: 200, data: null }],
  ])('an answer with %s shows the empty-list text after the wait', async (_label, answer) => {
    const { ctrl, fetch } = cameraScreen();
    fetch.resolve(answer);
    await vi.advanceTimersByTimeAsync(RECORDINGS_WAIT_MS - 1);
    // The list is already empty here, but `working` is still true and holds the text back;
    // otherwise it would flash up before the recordings are listed.
    expect(ctrl.showsNoRecordings).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([ctrl.working, ctrl.recordings, ctrl.showsNoRecordings, ctrl.datasource.count]).toEqual([
      false,
      [],
      true,
      0,
    ]);
  });

  it('a failed fetch shows the empty-list text at once', async () => {
    const { ctrl, fetch } = cameraScreen();
    fetch.reject(new Error('500'));
    // Moving the clock by nothing only lets the rejection handler run. It lists an empty array
    // directly, without arming a timer.
    await vi.advanceTimersByTimeAsync(0);
    expect([ctrl.working, ctrl.showsNoRecordings]).toEqual([false, true]);
  });

  it('the wait and the pages end with the screen', async () => {
    const { ctrl, fetch } = cameraScreen();
    fetch.resolve({ status: 200, data: { return: [recording(1)] } });
    // Lets the answer in, so that the wait is already armed when `dispose()` comes and has to be
    // cleared.
    await vi.advanceTimersByTimeAsync(0);
    ctrl.dispose();
    await vi.advanceTimersByTimeAsync(RECORDINGS_WAIT_MS);
    // `working` stays true because the cleared wait was the only way left to `list()`, which is
    // what turns it off.
    expect([ctrl.working, ctrl.recordings]).toEqual([true, []]);
    expect(page(ctrl, 0, 20)).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The opposite order to the test above: there is no timer to clear yet, so it is the `ended`
  // flag, checked when the answer arrives, that keeps a new one from being armed.
  it('a screen left before the answer came lists nothing and leaves no timer', async () => {
    const { ctrl, fetch } = cameraScreen();
    ctrl.dispose();
    fetch.resolve({ status: 200, data: { return: [recording(1)] } });
    await vi.advanceTimersByTimeAsync(RECORDINGS_WAIT_MS);
    expect(ctrl.recordings).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('labels a recording with its English day and its time', () => {
    const { ctrl } = cameraScreen();
    // Text that cannot be read as a date comes back unchanged from both helpers, so the row shows
    // something rather than failing.
    const entry = { file: '/r.mp4', date: 'not a date' };
    expect([ctrl.getRecordingTitle(entry), ctrl.getRecordingTime(entry)]).toEqual(['not a date', 'not a date']);
  });
});

describe('playing', () => {
  it('asks for the PIN first, then builds the stream address and plays it titled with the name in capitals', async () => {
    const { ctrl, screen, services, record } = cameraScreen();
    // Not awaited yet: the promise stays pending until the PIN dialog is answered below, and
    // awaiting it here would hang the test.
    const playing = ctrl.openStreaming();
    expect(screen.dialogs.last?.opener?.name).toBe('openPINModal');
    expect(screen.dialogs.last?.opener?.args[0]).toBe(record('cam-entrada'));
    // The address carries the session token, so it must not exist before the PIN has been given.
    expect(services.camera.getStreamUrl).not.toHaveBeenCalled();
    screen.dialogs.resolve({ pin: '1234' });
    await playing;
    expect(services.camera.getStreamUrl).toHaveBeenCalledWith(record('cam-entrada'));
    expect(services.shell.showLiveStream).toHaveBeenCalledExactlyOnceWith(
      'http://casa/cam-entrada/video/TOKEN/stream/main/playlist2.m3u8',
      'CÁMARA DE LA ENTRADA',
    );
  });

  it('plays a recording at its own address', async () => {
    const { ctrl, screen, services } = cameraScreen();
    // Queued before the call, so the dialog is answered as soon as it opens. The controller looks
    // only at whether the dialog resolved, so a null `pin` passes as well.
    screen.dialogs.answerNext({ value: { pin: null } });
    await ctrl.playRecording(recording(3));
    expect(services.shell.showLiveStream).toHaveBeenCalledExactlyOnceWith(
      'http://casa/cameras/getrecording?path=/rec/3.mp4&token=TOKEN',
      'CÁMARA DE LA ENTRADA',
    );
  });

  // The two cases stop at different points: a cancelled dialog rejects and `play` is never
  // reached, while outside the shell the PIN is accepted and `play` returns before it calls the
  // function that makes the address.
  it.each<[string, boolean, 'cancel' | null]>([
    ['a cancelled PIN', true, 'cancel'],
    ['outside the native shell, after the PIN', false, null],
  ])('%s plays nothing and builds no address', async (_label, shell, pin) => {
    const { ctrl, screen, services } = cameraScreen(undefined, shell);
    screen.dialogs.answerAll(pin ? { reason: pin } : { value: { pin: '1234' } });
    await ctrl.openStreaming();
    await ctrl.playRecording(recording(1));
    // One request for each attempt: a PIN given for the stream is not carried over to the
    // recording.
    expect(screen.dialogs.requests.map((r) => r.opener?.name)).toEqual(['openPINModal', 'openPINModal']);
    expect(services.shell.showLiveStream).not.toHaveBeenCalled();
    expect(services.camera.getStreamUrl).not.toHaveBeenCalled();
    expect(services.camera.getRecordingUrl).not.toHaveBeenCalled();
  });

  it('a camera without a stream address plays no stream', async () => {
    const { ctrl, screen, services } = cameraScreen([camera({ CameraURL: undefined })]);
    // A null address is the case under test: `play` then returns without calling the player, even
    // though the PIN was given and the shell is present.
    vi.mocked(services.camera.getStreamUrl).mockReturnValue(null);
    screen.dialogs.answerNext({ value: { pin: null } });
    await ctrl.openStreaming();
    expect(services.shell.showLiveStream).not.toHaveBeenCalled();
  });

  it('a camera without a name plays under an empty title', async () => {
    const { ctrl, screen, services } = cameraScreen([camera({ Name: undefined })]);
    screen.dialogs.answerNext({ value: { pin: null } });
    await ctrl.openStreaming();
    expect(vi.mocked(services.shell.showLiveStream).mock.calls[0][1]).toBe('');
  });
});

describe('the wifi row', () => {
  // Columns after the records: row shown, value, choices. The three are worked out separately: the
  // value is looked up among all visible networks, the choices keep those with a password, and the
  // row needs `SupportWifi` and at least one network. So `w-abierta` gives the value MOVISTAR
  // without being a choice, and an unknown Id gives an empty value.
  it.each<[string, Partial<DeviceRecord>, DeviceRecord[], boolean, string, string[]]>([
    ['a network with a password in use', {}, HOME_WIFI, true, 'Casa_5G', ['Casa_5G', 'Invitados']],
    [
      'a network without one in use: its name, not offered',
      { Wifi: 'w-abierta' },
      [...HOME_WIFI, OPEN_WIFI],
      true,
      'MOVISTAR',
      ['Casa_5G', 'Invitados'],
    ],
    ['networks, none with a password', { Wifi: null }, [OPEN_WIFI], true, '', []],
    ['an unknown network in use', { Wifi: 'w-otra' }, HOME_WIFI, true, '', ['Casa_5G', 'Invitados']],
    ['a home without networks', {}, [], false, '', []],
    [
      'a camera that cannot change its network',
      { SupportWifi: false },
      HOME_WIFI,
      false,
      'Casa_5G',
      ['Casa_5G', 'Invitados'],
    ],
  ])('%s', (_label, fields, networks, shown, value, choices) => {
    const { ctrl } = cameraScreen([camera(fields), ...networks]);
    expect(ctrl.showsWifi).toBe(shown);
    expect(ctrl.wifiName).toBe(value);
    expect(ctrl.availableWifiDevices.map((n) => n.ssid)).toEqual(choices);
  });

  it('a choice moves the camera without a loading layer and leaves its record as it was', async () => {
    const { ctrl, screen, invoked, record } = cameraScreen();
    // Opened first, so that the `false` checked after the choice shows that choosing closes the
    // list.
    ctrl.toggleWifiList();
    expect(ctrl.wifiListOpen).toBe(true);
    await ctrl.chooseWifi(ctrl.availableWifiDevices[1]);
    expect(ctrl.wifiListOpen).toBe(false);
    expect(invoked('setWifi')).toEqual([['setWifi', 'cam-entrada', { Id: 'w-invitados' }, null]]);
    expect(screen.grants).toEqual([]);
    expect(screen.snackbar).toHaveBeenCalledWith('SET_CAMERA_WIFI_SUCCESS_MESSAGE');
    // The row follows the choice, while the record keeps `w-casa` until the controller reports the
    // change.
    expect([ctrl.wifiName, record('cam-entrada').Wifi]).toEqual(['Invitados', 'w-casa']);
  });

  it('a refused choice says so and stays chosen', async () => {
    const { ctrl, screen, rest } = cameraScreen();
    // Queued after the screen has started, so the recordings request has already been made and the
    // next call, `setWifi`, takes the rejection.
    rest.callRemoteMethod.mockRejectedValueOnce(new Error('404'));
    await ctrl.chooseWifi(ctrl.availableWifiDevices[1]);
    expect(screen.snackbar).toHaveBeenCalledWith('SET_CAMERA_WIFI_ERROR_MESSAGE');
    expect(ctrl.wifiName).toBe('Invitados');
  });

  // Index 0 is the network in use, so its Id matches the selection and the method returns before
  // any request; null returns at the same check.
  it('choosing the network already chosen, or none, sends nothing', async () => {
    const { ctrl, invoked } = cameraScreen();
    await ctrl.chooseWifi(ctrl.availableWifiDevices[0]);
    await ctrl.chooseWifi(null);
    expect(invoked('setWifi')).toEqual([]);
  });
});

describe('the settings rows', () => {
  // The expected flags stand for flip, rotation and mirror, in that order. Any one of them is
  // enough to show the image settings row.
  it.each<[string, unknown, [boolean, boolean, boolean]]>([
    ['names in any case', ['Flip', 'MIRROR'], [true, false, true]],
    ['rotation alone', ['rotate'], [false, true, false]],
    ['none of the three', ['zoom'], [false, false, false]],
    ['no Capabilities', undefined, [false, false, false]],
  ])('capabilities: %s', (_label, Capabilities, support) => {
    const { ctrl, services } = cameraScreen([camera({ Capabilities } as Partial<DeviceRecord>)]);
    expect([ctrl.supportFlip, ctrl.supportRotation, ctrl.supportMirror]).toEqual(support);
    expect(ctrl.showsImageConfig).toBe(support.includes(true));
    // Called even where the row is hidden, since the method checks the capabilities itself and
    // must then open nothing.
    ctrl.openCameraImageConfig();
    expect(services.showImageConfig).toHaveBeenCalledTimes(support.includes(true) ? 1 : 0);
  });

  // The field is written before the save and not put back on failure, so the switch reads true in
  // both cases.
  it.each([
    ['a taken save', true, 'DEVICE_PROPERTY_UPDATED_MESSAGE'],
    ['a refused save, which keeps the switch where it is', false, 'DEVICE_PROPERTY_ERROR_MESSAGE'],
  ])('record on movement writes the field and saves the record whole: %s', async (_label, ok, message) => {
    const { ctrl, rest, screen, record, heldGrants } = cameraScreen();
    if (!ok) rest.updateDevice.mockRejectedValueOnce(new Error('500'));
    await ctrl.setRecordOnMovement(true);
    expect(rest.updateDevice).toHaveBeenCalledWith(record('cam-entrada'));
    // One loading layer was taken and none is still held, after a refused save too; a leftover one
    // would keep the screen covered.
    expect([ctrl.recordOnMovement, heldGrants(), screen.grants.length]).toEqual([true, 0, 1]);
    expect(screen.snackbar).toHaveBeenCalledWith(message);
  });

  it.each([
    ['succeeds', true, 'CAMERA_DISCOVERY_SUCCESS_MESSAGE'],
    ['fails', false, 'CAMERA_DISCOVERY_ERROR_MESSAGE'],
  ])('discovery that %s: no loading layer, the outcome in the snackbar', async (_label, ok, message) => {
    const { ctrl, rest, screen, invoked } = cameraScreen();
    // Takes the `discover` call, because the recordings request was already sent when the screen
    // opened.
    if (!ok) rest.callRemoteMethod.mockRejectedValueOnce(new Error('500'));
    await ctrl.discovery();
    expect(invoked('discover')).toEqual([['discover', 'cam-entrada', null, null]]);
    expect(screen.grants).toEqual([]);
    expect(screen.snackbar).toHaveBeenCalledWith(message);
  });
});
