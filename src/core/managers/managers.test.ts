/*
 * Exercises the device managers against a fake context whose requests are mocks, so the tests can
 * see what was sent and decide how it is answered. Each test builds its own context, hands it to a
 * manager, and checks both the change made to the record and the call that went out. The weather
 * tests also run on fake timers, and the camera tests control when downloads finish. Local changes
 * are often asserted without awaiting first, which proves that they happen synchronously.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { captureLog } from '@/core/device/testing/storeTestBed';
import type { ManagerContext } from './managerContext';
import { BaseManager } from './BaseManager';
import { DoorLockManager } from './DoorLockManager';
import { RelayManager } from './RelayManager';
import { ThermoManager } from './ThermoManager';
import { CameraManager, CAMERA_PLACEHOLDER } from './CameraManager';
import { UserManager } from './UserManager';
import { DimmerManager } from './DimmerManager';
import { ButtonManager } from './ButtonManager';
import { WEATHER_CODE_LIFE_MS, WEATHER_RETRY_PAUSE_MS, weatherQueryUrl } from './weatherCondition';

type Ctx = ManagerContext;

/**
 * Requests succeed by default and a test overrides the mock it cares about. `home` is a holder
 * rather than a plain record because `getHome` reads it at call time, so a test can set the record
 * after the context is built.
 */
function fakeContext() {
  const home: { record: DeviceRecord | undefined } = { record: undefined };
  const ctx = {
    store: {
      callRemoteMethod: vi.fn<Ctx['store']['callRemoteMethod']>(() => Promise.resolve({ status: 200 })),
      updateDevice: vi.fn<Ctx['store']['updateDevice']>(),
      getHome: () => home.record,
    },
    rest: {
      updateDevice: vi.fn<Ctx['rest']['updateDevice']>(() => Promise.resolve(answer200)),
      callRemoteMethod: vi.fn<Ctx['rest']['callRemoteMethod']>(() => Promise.resolve(answer200)),
    },
    events: { notify: vi.fn<Ctx['events']['notify']>() },
    address: {
      getPictureOrigin: () => 'http://box:8080/',
      getHttpServiceAddress: (path: string) => 'http://box:8080' + path,
    },
    // Contains a slash and a plus so that missing encoding would show: in an address it must
    // appear as `tok%2Fen%2B1`.
    credentials: () => 'tok/en+1',
    // The trailing slash is deliberate input: the lookup test expects the same address as one
    // built from the base without it, so the slash must not be doubled.
    weatherServiceUrl: () => 'https://weather.test/',
    fetchJson: vi.fn<Ctx['fetchJson']>(() => Promise.resolve({})),
    fetchBytes: vi.fn<Ctx['fetchBytes']>(() => Promise.resolve(new ArrayBuffer(4))),
    makeImageUrl: vi.fn<Ctx['makeImageUrl']>(() => 'blob:snap-1'),
  };
  return { ctx, home };
}

/**
 * Declared below `fakeContext` but read only when a mocked request is called, by which time the
 * module has finished loading.
 */
const answer200 = { status: 200, statusText: 'OK', headers: {}, data: null };

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});

describe('switching', () => {
  // The choice rests on whether `Value` is truthy, so null and a missing value switch on just as 0
  // does.
  it.each<[string, unknown, string, number]>([
    ['0', 0, 'turnOn', 1],
    ['null', null, 'turnOn', 1],
    ['missing', undefined, 'turnOn', 1],
    ['1', 1, 'turnOff', 0],
  ])('toggleOnOff with Value %s sends %s and sets Value %s at once', (_n, value, method, after) => {
    const { ctx } = fakeContext();
    const record = { Id: 3, Value: value } as DeviceRecord;
    void new BaseManager(ctx).toggleOnOff(record, { pin: '1234' });
    expect(record.Value).toBe(after);
    // The PIN object must pass through `turnOn` or `turnOff` unchanged; the null before it is the
    // params slot, which switching leaves unused.
    expect(ctx.store.callRemoteMethod).toHaveBeenCalledWith(method, record, null, { pin: '1234' });
  });

  it('makes the local change before any answer and swallows the failure the REST client already reported', async () => {
    const { ctx } = fakeContext();
    ctx.store.callRemoteMethod.mockRejectedValue(new Error('down'));
    const record = { Id: 1, Intensity: 0 } as DeviceRecord;
    new DimmerManager(ctx).setIntensity(record, 128);
    expect(record.Intensity).toBe(128);
    // The dimmer's override takes no PIN, yet the shared method still passes four arguments, so
    // the trailing undefined has to be listed for the argument counts to match.
    expect(ctx.store.callRemoteMethod).toHaveBeenCalledWith('SetIntensity', record, 128, undefined);
    // Gives the rejection a turn to settle. Without the handler attached in `fireAndForget`, it
    // would surface as an unhandled rejection and Vitest would report it.
    await Promise.resolve();
  });

  it('setPosition changes the record at once and hands the answer to the caller', async () => {
    const { ctx } = fakeContext();
    ctx.store.callRemoteMethod.mockRejectedValue(new Error('down'));
    const record = { Id: 1, Position: 0 } as DeviceRecord;
    const request = new BaseManager(ctx).setPosition(record, 40);
    expect(record.Position).toBe(40);
    // `setPosition` attaches no rejection handler of its own, so the test has to consume the
    // failure, as a real caller must.
    await expect(request).rejects.toThrow('down');
  });

  it('a button press sends toggle with the PIN result and does not wait', () => {
    const { ctx } = fakeContext();
    const record = { Id: 'b' } as DeviceRecord;
    // The undefined result shows that the press gives its caller no promise to wait for.
    expect(new ButtonManager(ctx).toggle(record, { pin: null })).toBeUndefined();
    expect(ctx.store.callRemoteMethod).toHaveBeenCalledWith('toggle', record, null, { pin: null });
  });

  // Only the boolean true counts as locked. A `Value` of 1 is truthy but still sends `lock`, and
  // the record then holds the boolean true instead of the number.
  it.each<[unknown, string, boolean]>([
    [true, 'unlock', false],
    [1, 'lock', true],
    [false, 'lock', true],
    [undefined, 'lock', true],
  ])('a door lock whose Value is %s is sent %s', (value, method, after) => {
    const { ctx } = fakeContext();
    const record = { Id: 'dl', Value: value } as DeviceRecord;
    void new DoorLockManager(ctx).onClick(record, { pin: '0000' });
    // The lock goes through `rest` with the record's Id, unlike the switches above, which hand the
    // whole record to the store.
    expect(ctx.rest.callRemoteMethod).toHaveBeenCalledWith(method, 'dl', null, { pin: '0000' });
    expect(record.Value).toBe(after);
  });

  it('toggleSelection flips the choice and tells the picker', () => {
    const { ctx } = fakeContext();
    const record = { Id: 1, Selected: false } as DeviceRecord;
    new BaseManager(ctx).toggleSelection(record);
    expect(record.Selected).toBe(true);
    expect(ctx.events.notify).toHaveBeenCalledWith('deviceSelected', { device: record });
  });

  it('the relay kind is merged into the store and sent as a copy', () => {
    const { ctx } = fakeContext();
    const record = { Id: 5, DeviceType: 'Relay', SubType: 'Light', Name: 'Fan' } as DeviceRecord;
    new RelayManager(ctx).setType(record, 'Fan');
    const copy = ctx.store.updateDevice.mock.calls[0][0] as DeviceRecord;
    expect(copy).toEqual({ ...record, SubType: 'Fan' });
    // `toEqual` compares content only, so identity needs its own check: the caller's record must
    // not be the object that was given the new `SubType`.
    expect(copy).not.toBe(record);
    expect(ctx.rest.updateDevice).toHaveBeenCalledWith(copy);
  });
});

describe('small readings', () => {
  // The rows sit on both sides of each limit: 20 is still low and 21 is med, 40 is still med and
  // 41 is high.
  it.each<[number, string]>([
    [21, 'med'],
    [40, 'med'],
    [20, 'low'],
    [41, 'high'],
  ])('battery at %s%% is %s', (percent, level) => {
    expect(new BaseManager(fakeContext().ctx).calcBatteryLevel(percent)).toBe(level);
  });

  // The average is settable only through its `CanSetTemperature` flag, whereas the thermostat and
  // the set-point record qualify by `DeviceType` alone.
  it.each<[string, Partial<DeviceRecord>, [boolean, boolean, boolean]]>([
    ['a thermostat', { DeviceType: 'Thermostat' }, [true, true, true]],
    ['a set-point record', { DeviceType: 'ThermoSetter' }, [true, false, false]],
    ['a sensor', { DeviceType: 'Temperature' }, [false, true, true]],
    ['an average with a set point', { DeviceType: 'TemperatureAverage', CanSetTemperature: true }, [true, true, false]],
  ])('%s: canSetTemp, hasTemp, canChangeNameAndLocation', (_n, record, expected) => {
    const thermo = new ThermoManager(fakeContext().ctx);
    const r = record as DeviceRecord;
    expect([thermo.canSetTemp(r), thermo.hasTemp(r), thermo.canChangeNameAndLocation(r)]).toEqual(expected);
    expect([thermo.minValue, thermo.maxValue]).toEqual([10, 35]);
  });

  it('sets a temperature without a PIN and hands back the answer', async () => {
    const { ctx } = fakeContext();
    const record = { Id: 't' } as DeviceRecord;
    await new ThermoManager(ctx).setTemperature(record, 21.5);
    // Exactly three arguments are expected: `setTemperature` passes no PIN slot at all, not even
    // an undefined one.
    expect(ctx.store.callRemoteMethod).toHaveBeenCalledWith('setTemperature', record, 21.5);
  });

  // The rows with `IsSelection` also carry a photo, which proves that the picker state wins over
  // `Picture`.
  it.each<[string, Partial<DeviceRecord>, string]>([
    ['a member with a photo', { Picture: 'pics/ana.jpg' }, 'http://box:8080/pics/ana.jpg'],
    ['a member without one', { Picture: '' }, 'images/unknown-user.svg'],
    [
      'a chosen member in a picker',
      { Picture: 'pics/ana.jpg', IsSelection: true, Selected: true },
      'images/unknown-user-active.svg',
    ],
    ['a member in a picker not chosen', { Picture: 'pics/ana.jpg', IsSelection: true }, 'images/unknown-user.svg'],
  ])('the picture of %s', (_n, record, url) => {
    expect(new UserManager(fakeContext().ctx).pictureUrl(record as DeviceRecord)).toBe(url);
  });
});

describe('the weather condition', () => {
  // The coordinates are typed unknown so that rows can pass text or non-finite numbers, which a
  // stricter type would refuse.
  const homeAt = (lat: unknown, lng: unknown) =>
    ({ Id: 'h', DeviceType: 'Home', Homelocation: { lat, lng } }) as DeviceRecord;
  const answer = (code: unknown) => ({ query: { results: { channel: { item: { condition: { code } } } } } });

  // With fake timers the clock moves only when a test advances it, so the age of a code and the
  // pause after a failure can be hit to the millisecond.
  beforeEach(() => vi.useFakeTimers());

  it('starts one lookup for many calls in a row and answers -1 until it completes', async () => {
    const { ctx, home } = fakeContext();
    home.record = homeAt(40.4, -3.7);
    // The code arrives as text here and is expected back as the number 32; the next test supplies
    // a number directly.
    ctx.fetchJson.mockResolvedValue(answer('32'));
    const thermo = new ThermoManager(ctx);
    expect([thermo.getForecast(), thermo.getForecast(), thermo.getForecast()]).toEqual([-1, -1, -1]);
    // Advancing by 0 ms moves no time but lets the pending promises run, so the lookup completes.
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.fetchJson).toHaveBeenCalledTimes(1);
    expect(thermo.getForecast()).toBe(32);
    expect(ctx.fetchJson.mock.calls[0][0]).toBe(weatherQueryUrl('https://weather.test', 40.4, -3.7));
  });

  it('is observable: a view computed from it follows the code the lookup brings', async () => {
    const { ctx, home } = fakeContext();
    home.record = homeAt(40.4, -3.7);
    ctx.fetchJson.mockResolvedValue(answer(11));
    const thermo = new ThermoManager(ctx);
    // A computed value is cached until something reactive it read has changed. The second read can
    // therefore give 11 only if the code is held reactively.
    const shown = computed(() => thermo.getForecast());
    expect(shown.value).toBe(-1);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.value).toBe(11);
  });

  it('asks again once the code is an hour old', async () => {
    const { ctx, home } = fakeContext();
    home.record = homeAt(40.4, -3.7);
    ctx.fetchJson.mockResolvedValue(answer(28));
    const thermo = new ThermoManager(ctx);
    thermo.getForecast();
    await vi.advanceTimersByTimeAsync(0);
    // The age now equals the lifetime exactly, which still counts as fresh, so the call below
    // starts no request. One more millisecond makes the code stale and brings the second one.
    vi.advanceTimersByTime(WEATHER_CODE_LIFE_MS);
    thermo.getForecast();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.fetchJson).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    thermo.getForecast();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.fetchJson).toHaveBeenCalledTimes(2);
  });

  // The rows carry functions rather than answers because the mocks exist only once the test has
  // built its context.
  it.each<[string, (ctx: ReturnType<typeof fakeContext>['ctx']) => void]>([
    ['an answer without a code', (ctx) => ctx.fetchJson.mockResolvedValue({ query: { results: null } })],
    ['a code that is no whole number', (ctx) => ctx.fetchJson.mockResolvedValue(answer('32.5'))],
    ['a negative code', (ctx) => ctx.fetchJson.mockResolvedValue(answer(-1))],
    ['a failed request', (ctx) => ctx.fetchJson.mockRejectedValue(new Error('HTTP 503'))],
  ])('%s leaves -1 and is not retried on every refresh', async (_n, arrange) => {
    const { ctx, home } = fakeContext();
    home.record = homeAt(40.4, -3.7);
    arrange(ctx);
    const thermo = new ThermoManager(ctx);
    thermo.getForecast();
    await vi.advanceTimersByTimeAsync(0);
    // These calls fall within the pause after the failure, with no time passed, so the request
    // count has to stay at 1.
    for (let i = 0; i < 5; i++) thermo.getForecast();
    await vi.advanceTimersByTimeAsync(0);
    expect(thermo.getForecast()).toBe(-1);
    expect(ctx.fetchJson).toHaveBeenCalledTimes(1);
    // Unlike the code's lifetime, this limit is inclusive: once exactly the pause has passed, the
    // next call looks up again.
    await vi.advanceTimersByTimeAsync(WEATHER_RETRY_PAUSE_MS);
    thermo.getForecast();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.fetchJson).toHaveBeenCalledTimes(2);
  });

  it('logs a failed lookup', async () => {
    const { ctx, home } = fakeContext();
    home.record = homeAt(1, 2);
    ctx.fetchJson.mockRejectedValue(new Error('HTTP 503'));
    new ThermoManager(ctx).getForecast();
    await vi.advanceTimersByTimeAsync(0);
    expect(log.map((l) => l.entry.ERROR)).toContain('Getting weather');
  });

  // Coordinates given as text are refused rather than converted, and a latitude of 0 is treated
  // like a missing position.
  it.each<[string, DeviceRecord | undefined]>([
    ['no home', undefined],
    ['coordinates as text', homeAt('40.4', '-3.7')],
    ['a coordinate that is not finite', homeAt(Infinity, 2)],
    ['a coordinate of zero', homeAt(0, 2)],
    ['no position at all', { Id: 'h', DeviceType: 'Home' } as DeviceRecord],
  ])('with %s no lookup starts', async (_n, record) => {
    const { ctx, home } = fakeContext();
    home.record = record;
    expect(new ThermoManager(ctx).getForecast()).toBe(-1);
    // Pending promises get a chance to run first; otherwise a lookup that starts slightly later
    // would go unnoticed by the check below.
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.fetchJson).not.toHaveBeenCalled();
  });

  it('writes the coordinates as numbers, percent-encoded, into the query', () => {
    // The second number is one that JavaScript writes in exponent form, so the query carries
    // `1e-7` as it stands, and the comma between the two becomes `%2C`.
    const url = weatherQueryUrl('https://weather.test', -33.5, 1e-7);
    expect(url).toBe(
      'https://weather.test/v1/public/yql?q=select%20item.condition%20from%20weather.forecast%20where%20woeid%20in%20' +
        '(SELECT%20woeid%20FROM%20geo.places%20WHERE%20text%3D%22(-33.5%2C1e-7)%22)' +
        '&format=json&env=store%3A%2F%2Fdatatables.org%2Falltableswithkeys',
    );
  });
});

describe('camera media', () => {
  it('downloads a picture once, sharing a download in progress, and again when the picture changes', async () => {
    const { ctx } = fakeContext();
    const cameras = new CameraManager(ctx);
    const camera = { Id: 'c1', Picture: 'snap/1.png' } as DeviceRecord;
    // The first call records the address and its running download before returning, so the second
    // finds both and gets the same promise.
    const [a, b] = await Promise.all([cameras.snapshotUrl(camera), cameras.snapshotUrl(camera)]);
    expect([a, b]).toEqual(['blob:snap-1', 'blob:snap-1']);
    // The download has left the running list by now, so this answer comes from the stored
    // snapshot.
    expect(await cameras.snapshotUrl(camera)).toBe('blob:snap-1');
    expect(ctx.fetchBytes).toHaveBeenCalledTimes(1);
    // The digits are the time of the request. They are added only for the fetch, and the
    // remembered address lacks them; otherwise each call would look like a new picture.
    expect(ctx.fetchBytes.mock.calls[0][0]).toMatch(/^http:\/\/box:8080\/snap\/1\.png\?\d+$/);
    expect(ctx.makeImageUrl).toHaveBeenCalledWith(expect.any(ArrayBuffer), 'image/png');
    camera.Picture = 'snap/2.png';
    await cameras.snapshotUrl(camera);
    expect(ctx.fetchBytes).toHaveBeenCalledTimes(2);
    // Both downloads get the same fake image address, so the fetch count, not this value, shows
    // that the second one took place.
    expect(cameras.getLastSnapshot(camera)).toBe('blob:snap-1');
  });

  it('keeps media addresses out of the log', async () => {
    const { ctx } = fakeContext();
    await new CameraManager(ctx).snapshotUrl({ Id: 'c1', Picture: 'snap/1.png' } as DeviceRecord);
    expect(log.map((l) => l.entry.INFO)).toContain('Downloading image ');
    // The whole log is searched as text, so an address in any field of any entry would be found.
    expect(JSON.stringify(log)).not.toContain('box:8080');
  });

  it('a late download of a replaced picture does not overwrite the newer snapshot', async () => {
    const { ctx } = fakeContext();
    // Collects the resolvers in request order, which lets the test finish the second download
    // before the first.
    const pending: Array<(bytes: ArrayBuffer) => void> = [];
    ctx.fetchBytes.mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    // The names follow the order in which downloads complete, not the order of requests: the newer
    // picture finishes first and takes `blob:new`.
    ctx.makeImageUrl.mockImplementationOnce(() => 'blob:new').mockImplementationOnce(() => 'blob:old');
    const cameras = new CameraManager(ctx);
    const camera = { Id: 'c1', Picture: 'snap/1.png' } as DeviceRecord;
    const old = cameras.snapshotUrl(camera);
    camera.Picture = 'snap/2.png';
    const fresh = cameras.snapshotUrl(camera);
    pending[1](new ArrayBuffer(1));
    await fresh;
    pending[0](new ArrayBuffer(1));
    // The late caller still receives its own image. It is not stored, because the camera's address
    // has moved on and a snapshot already exists.
    expect(await old).toBe('blob:old');
    expect(cameras.getLastSnapshot(camera)).toBe('blob:new');
    expect(await cameras.snapshotUrl(camera)).toBe('blob:new');
  });

  it('a camera without a picture shows the placeholder, and so does one whose download failed', async () => {
    const { ctx } = fakeContext();
    ctx.fetchBytes.mockRejectedValue(new Error('HTTP 404'));
    const cameras = new CameraManager(ctx);
    // This returns before any fetch, which is why the count below is 1 although three calls are
    // made.
    expect(await cameras.snapshotUrl({ Id: 'c0', Picture: '' })).toBe(CAMERA_PLACEHOLDER);
    const camera = { Id: 'c1', Picture: 'snap/1.png' } as DeviceRecord;
    await expect(cameras.snapshotUrl(camera)).rejects.toThrow('HTTP 404');
    // The address stays remembered after the failure, so the same picture is not requested again;
    // with no snapshot stored, the placeholder is the answer.
    expect(await cameras.snapshotUrl(camera)).toBe(CAMERA_PLACEHOLDER);
    expect(ctx.fetchBytes).toHaveBeenCalledTimes(1);
    expect(log.map((l) => l.entry.ERROR)).toContain('Error while trying to download image');
  });

  // In the second row `stream.mp4x` becomes `playlist2.m3u8x`: the file name is replaced inside
  // the first segment that contains it, and the later `stream.mp4` stays. Replacement comes before
  // encoding, and the token is inserted after the first segment.
  it.each<[string, unknown, string | null]>([
    [
      'the token in its path, the playlist in place of the file',
      '/cams/7/live/stream.mp4',
      'http://box:8080/cams/video/tok%2Fen%2B1/7/live/playlist2.m3u8',
    ],
    [
      'each segment encoded, only the first stream.mp4 replaced',
      '/stream.mp4x/a b/c?d/stream.mp4',
      'http://box:8080/playlist2.m3u8x/video/tok%2Fen%2B1/a%20b/c%3Fd/stream.mp4',
    ],
    ['no address without CameraURL', undefined, null],
    ['no address with fewer than four segments', '/cams/7/stream.mp4', null],
    ['no address with an empty segment', '/cams//live/stream.mp4', null],
  ])('builds the plain-HTTP stream address: %s', (_case, CameraURL, expected) => {
    const cameras = new CameraManager(fakeContext().ctx);
    const url = cameras.getStreamUrl({ Id: 'c', CameraURL } as DeviceRecord, { pin: '1' });
    expect(url).toBe(expected);
    // Also covers the rows that give null, where a malformed path logs a warning that carries only
    // the camera's Id.
    expect(JSON.stringify(log)).not.toContain('tok');
  });

  it('builds the plain-HTTP recording address with path and token encoded', () => {
    const cameras = new CameraManager(fakeContext().ctx);
    // The file is a query value here, so its slash is encoded too, unlike the separators of a
    // stream path. The ampersand becomes `%26`, which keeps it from starting another parameter.
    expect(cameras.getRecordingUrl({ file: 'rec/a b&c.mp4' })).toBe(
      'http://box:8080/cameras/getrecording?path=rec%2Fa%20b%26c.mp4&token=tok%2Fen%2B1',
    );
  });
});
