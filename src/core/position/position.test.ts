/*
 * Runs position reporting against fakes, from the shell's readiness through permission and
 * geolocation to the GPS log and the record sent to the controller. `LocationManager` starts work
 * from its constructor, so a test builds a bed, moves the fake clock, and then reads what the
 * fakes and the log hold. `createPositionReporter` is tested apart from the manager, on a test
 * store with a mocked `send`. The log's text format and cap and the debug flag have their own
 * groups, all on in-memory storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform, FakeLocalStore, type FakePlatform } from '@/platform/testing';
import { resetServices } from '@/core/services';
import { rememberSecret } from '@/log/redact';
import { HttpFailure } from '@/core/rest/http';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { captureLog, createStoreBed } from '@/core/device/testing/storeTestBed';
import { GpsLog, GPS_LOG_CAP, GPS_LOG_KEY, keepNewest, parseGpsLog } from './GpsLog';
import { LocationManager } from './LocationManager';
import { FakeGeolocation, fix } from './geolocationLayer';
import { FakeNativePosition } from './nativePositionLayer';
import { FakeShellReadiness } from '@/core/position/testing/fakeShellReadiness';
import { getNativeShellService, READY_FALLBACK_MS } from '@/core/shell/NativeShellService';
import { createPositionReporter } from './positionReporter';
import { DebugService, getDebugService } from './DebugService';

/**
 * Builds a manager on a shell that is present, ready and Android unless told otherwise.
 * Construction already starts the wait for readiness, so a test that wants an unready shell must
 * say so here.
 */
function makeManager(options: { shell?: boolean; ready?: boolean; platform?: string } = {}) {
  const storage = new FakeLocalStore();
  const shell = new FakeShellReadiness(options.shell ?? true, options.platform ?? 'Android', options.ready ?? true);
  const geolocation = new FakeGeolocation();
  const native = new FakeNativePosition();
  const log = new GpsLog(storage);
  const manager = new LocationManager({ shell, geolocation, native, log });
  const received: unknown[] = [];
  // The callback writes to the same log as the manager, which lets a test check the order of the
  // manager's own entry and the hand-over to the callback.
  manager.locationChangedCallback = (p) => {
    received.push(p);
    log.append('Location change detected: LNG:' + p.longitude);
  };
  // `texts()` reads the log anew at each call, so an earlier result serves as a snapshot to
  // compare with.
  return { manager, storage, shell, geolocation, native, log, received, texts: () => log.entries().map((e) => e.log) };
}

beforeEach(() => {
  // Fake timers must be in place before a bed is built: a timer started on the real clock would
  // not move with `advanceTimersByTimeAsync`.
  vi.useFakeTimers();
  captureLog();
});

describe('starting position reporting', () => {
  it('without the native shell nothing runs and the GPS log stays untouched', async () => {
    const bed = makeManager({ shell: false });
    await vi.advanceTimersByTimeAsync(60000);
    expect(bed.storage.has(GPS_LOG_KEY)).toBe(false);
    expect(bed.native.permissionAsks).toEqual([]);
    expect(bed.geolocation.watching).toBe(false);
  });

  it('on Android, once permitted, takes five one-shot fixes 1000 ms apart beside the background watch', async () => {
    const bed = makeManager();
    // Advancing by 0 ms moves no time but lets pending promise callbacks run, here those that
    // follow `whenReady()`.
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.native.permissionAsks).toEqual([{ kind: 'gps', text: 'Test' }]);
    expect(bed.texts()).toContain('Location manager for platform -> android');
    bed.geolocation.autoFix = fix(-3.7, 40.4, 12);
    bed.native.grant();
    expect(bed.native.watching).toBe(true);
    // The count equals the seconds since the grant: 1 after 1000 ms, 5 after 5000 ms.
    for (let second = 1; second <= 5; second++) {
      await vi.advanceTimersByTimeAsync(1000);
      expect(bed.geolocation.requests).toBe(second);
    }
    // Another five seconds without a sixth request show that the series ends by itself.
    await vi.advanceTimersByTimeAsync(5000);
    expect(bed.geolocation.requests).toBe(5);
    const texts = bed.texts();
    const first = texts.indexOf('Got geolocation (android) {"longitude":-3.7,"latitude":40.4,"accuracy":12}');
    // Above 0 rules out both -1, an entry that was not found, and first place, since the platform
    // entry comes earlier.
    expect(first).toBeGreaterThan(0);
    expect(texts[first + 1]).toBe('Location change detected: LNG:-3.7');
    // The native watch reports nothing in this test, so the five positions all come from one-shot
    // fixes.
    expect(bed.received).toHaveLength(5);
  });

  it('a one-shot fix without a callback is dropped unlogged; a failed one is logged as an error', async () => {
    const bed = makeManager();
    await vi.advanceTimersByTimeAsync(0);
    // Permission is never granted here, so no series of fixes starts and the two explicit calls
    // below are the only requests.
    bed.manager.locationChangedCallback = null;
    const before = bed.texts();
    bed.manager.getCurrentPosition();
    bed.geolocation.answer(fix(1, 2));
    expect(bed.texts()).toEqual(before);
    bed.manager.getCurrentPosition();
    bed.geolocation.failNext({ code: 3, message: 'timeout' });
    // The callback is still null at this point: a missing callback silences a fix but not a
    // failure.
    expect(bed.log.entries().at(-1)).toMatchObject({ level: 'ERROR', log: 'Get current position error' });
    expect(bed.received).toEqual([]);
  });

  it('on Android hands every watched position to the callback and skips a malformed one', async () => {
    const bed = makeManager();
    await vi.advanceTimersByTimeAsync(0);
    bed.native.grant();
    // The native layer reports positions as JSON text. The clock stands still after the grant, so
    // no one-shot fix mixes into `received`.
    bed.native.report('{"longitude":2.1,"latitude":41.3,"accuracy":5}');
    bed.native.report('not json');
    expect(bed.received).toEqual([{ longitude: 2.1, latitude: 41.3, accuracy: 5 }]);
  });

  it.each<[string, (bed: ReturnType<typeof makeManager>) => void, string]>([
    ['a refused permission', (bed) => bed.native.refuse('denied'), 'Permissions error'],
    [
      'a watch error',
      (bed) => {
        // The watch starts only with the grant, so it has to come before the failure.
        bed.native.grant();
        bed.native.fail('gps off');
      },
      'Android watch error',
    ],
  ])('%s is written to the GPS log as an error', async (_n, act, text) => {
    const bed = makeManager();
    await vi.advanceTimersByTimeAsync(0);
    act(bed);
    // `objectContaining` leaves the entry's time unchecked, and other entries may stand beside it.
    expect(bed.log.entries()).toContainEqual(expect.objectContaining({ level: 'ERROR', log: text }));
  });

  it('after a refused permission no fix is ever requested', async () => {
    const bed = makeManager();
    await vi.advanceTimersByTimeAsync(0);
    bed.native.refuse();
    // Ten seconds is twice the length of the series that a grant would have started.
    await vi.advanceTimersByTimeAsync(10000);
    expect(bed.geolocation.requests).toBe(0);
    expect(bed.native.watching).toBe(false);
  });

  it('elsewhere runs the standard watch with high accuracy, after the shell is ready', async () => {
    const bed = makeManager({ platform: 'iOS', ready: false });
    await vi.advanceTimersByTimeAsync(2000);
    expect(bed.geolocation.watching).toBe(false);
    bed.shell.ready();
    // `ready()` only resolves the waiting promise; the manager's continuation runs once the
    // microtasks are flushed.
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.geolocation.watchOptions).toEqual({ enableHighAccuracy: true });
    bed.geolocation.move(fix(1, 2, 3));
    expect(bed.received).toEqual([{ longitude: 1, latitude: 2, accuracy: 3 }]);
    bed.geolocation.failWatch({ code: 1, message: 'denied' });
    expect(bed.log.entries().at(-1)).toMatchObject({ level: 'ERROR', log: 'iOS watch error' });
    // Asking through the native layer belongs to the Android path; this path goes straight to the
    // standard watch.
    expect(bed.native.permissionAsks).toEqual([]);
  });
});

describe('waiting for the real shell bridge', () => {
  // The order counts: services are reset and the fake platform installed before
  // `getNativeShellService()` is called, so that the bridge listens to the shell on which the test
  // emits `ready`. The manager is not kept, because constructing it is enough to start the wait.
  function startWithBridge() {
    resetServices();
    const fake = createFakePlatform({ shell: { present: true, platform: 'iOS' } });
    installPlatform(fake);
    const geolocation = new FakeGeolocation();
    const log = new GpsLog(fake.storage);
    new LocationManager({ shell: getNativeShellService(), geolocation, native: new FakeNativePosition(), log });
    return { fake, geolocation, texts: () => log.entries().map((e) => e.log) };
  }

  it('starts the watch when the shell reports ready, not before', async () => {
    const bed = startWithBridge();
    await vi.advanceTimersByTimeAsync(1000);
    expect(bed.geolocation.watching).toBe(false);
    // One entry exists while the manager waits; the platform entry is added only after readiness.
    expect(bed.texts()).toHaveLength(1);
    bed.fake.shell.emit('ready');
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.geolocation.watching).toBe(true);
    expect(bed.texts().at(-1)).toBe('Location manager for platform -> ios');
  });

  it('starts at the latest when the bridge gives up waiting for the ready event', async () => {
    const bed = startWithBridge();
    // Checks both sides of the limit: no watch 1 ms before `READY_FALLBACK_MS`, a running one
    // exactly at it, with no `ready` event emitted.
    await vi.advanceTimersByTimeAsync(READY_FALLBACK_MS - 1);
    expect(bed.geolocation.watching).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(bed.geolocation.watching).toBe(true);
  });
});

describe('the GPS log', () => {
  it('parses entries oldest first, keeping dashes in the text, and skips the empty tail', () => {
    // `Date` counts months from 0, so 4 is May and prints as 05. The date is built in local time,
    // which keeps the expected text the same in any time zone.
    const t1 = new Date(2024, 4, 1, 9, 5).getTime();
    const t2 = new Date(2024, 11, 31, 23, 59).getTime();
    // Only the first two dashes separate time, level and text, so `a - b-c` stays whole. The
    // closing `;` leaves an empty last piece, which yields no entry.
    expect(parseGpsLog(`${t1}-INFO-first;${t2}-ERROR-a - b-c;`)).toEqual([
      { time: '01/05/24 - 09:05', level: 'INFO', log: 'first' },
      { time: '31/12/24 - 23:59', level: 'ERROR', log: 'a - b-c' },
    ]);
    expect(parseGpsLog('')).toEqual([]);
    // `garbage` has no level and `123-INFO` has no text; both are skipped without an error.
    expect(parseGpsLog('garbage;123-INFO;')).toEqual([]);
  });

  it(`keeps only the newest ${GPS_LOG_CAP} entries`, () => {
    const storage = new FakeLocalStore();
    let now = 0;
    // A counter replaces the clock, so entries get the times 1, 2, 3 and so on.
    const log = new GpsLog(storage, () => ++now);
    for (let i = 1; i <= GPS_LOG_CAP + 20; i++) log.append(`entry ${i}`);
    const entries = log.entries();
    expect(entries).toHaveLength(GPS_LOG_CAP);
    // With 20 entries more than the cap, entries 1 to 20 are dropped and 21 becomes the oldest.
    expect(entries[0].log).toBe('entry 21');
    expect(entries.at(-1)!.log).toBe(`entry ${GPS_LOG_CAP + 20}`);
    // `keepNewest` works on the stored text itself and keeps the closing `;`, so the next entry
    // can be appended directly.
    expect(keepNewest('1-INFO-a;2-INFO-b;3-INFO-c;', 2)).toBe('2-INFO-b;3-INFO-c;');
  });

  it('a full storage loses the entry but breaks nothing', () => {
    const storage = new FakeLocalStore();
    storage.failWrites = true;
    expect(() => new GpsLog(storage).append('x')).not.toThrow();
  });
});

describe('reporting a position', () => {
  const user = { Id: 'u1', DeviceType: 'User', Mobile_Phone: '600' } as DeviceRecord;
  const phone = { Id: 'M_600', DeviceType: 'MobileDevice', Visible: true } as DeviceRecord;

  function reporter(options: { user?: DeviceRecord | null; send?: () => Promise<{ status: number }> } = {}) {
    // Leaving `user` out gives the default user, while an explicit null means nobody is signed in;
    // `??` would merge the two cases.
    const current = options.user === undefined ? user : options.user;
    // The records are passed as copies because the reporter writes `GPS_Position` onto the phone's
    // record, which must not carry over into the shared constants.
    const bed = createStoreBed({ user: current && { ...current } });
    // Even with nobody signed in, the store holds a user and the phone, so the missing session
    // user alone causes the "not found" result.
    bed.feed.listChanged([{ ...(current ?? user) }, { ...phone }]);
    const storage = new FakeLocalStore();
    const log = new GpsLog(storage);
    const send = vi.fn(options.send ?? (() => Promise.resolve({ status: 200 })));
    const report = createPositionReporter({
      currentUser: () => bed.session.currentUser,
      findPhone: (u) => bed.store.findMobileDeviceForUser(u),
      send,
      saveLog: (text, level) => log.append(text, level),
    });
    return { bed, log, send, report, storage };
  }

  it("writes the position on the store's phone record and sends that record", async () => {
    const r = reporter();
    r.report({ longitude: -3.7, latitude: 40.4, accuracy: 12 });
    const record = r.bed.store.getDeviceById('M_600')!;
    expect(record.GPS_Position).toEqual({ lng: -3.7, lat: 40.4, accuracy: 12 });
    expect(r.send).toHaveBeenCalledWith(record);
    // `send` was called synchronously, but the second log entry is written only when its promise
    // settles.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.log.entries().map((e) => e.log)).toEqual([
      'Location change detected: LNG:-3.7 LAT:40.4 ACC:12',
      'Location stored on server ->  200',
    ]);
  });

  it.each<[string, DeviceRecord | null]>([
    ['a member without a phone number', { Id: 'u1', DeviceType: 'User' }],
    ['nobody signed in', null],
  ])('with %s every position is logged as not found and nothing is sent', (_n, current) => {
    const r = reporter({ user: current });
    r.report({ longitude: 1, latitude: 2, accuracy: 3 });
    // The repeat shows that a missing phone neither stops reporting nor mutes later errors: each
    // position logs its own pair of entries.
    r.report({ longitude: 1, latitude: 2, accuracy: 3 });
    expect(r.send).not.toHaveBeenCalled();
    expect(r.log.entries().map((e) => [e.level, e.log])).toEqual([
      ['INFO', 'Location change detected: LNG:1 LAT:2 ACC:3'],
      ['ERROR', 'User mobile phone not found'],
      ['INFO', 'Location change detected: LNG:1 LAT:2 ACC:3'],
      ['ERROR', 'User mobile phone not found'],
    ]);
    expect(r.bed.log.map((c) => c.entry.WARNING)).toContain(
      'User mobile phone not found while trying to update location',
    );
  });

  it('a failed send logs status, status text and body only, with no session token', async () => {
    // The secret is made known before the failure is logged. It occurs twice in the answer, inside
    // a sentence and as a field of its own, and neither may reach the log.
    rememberSecret('tok-123');
    const r = reporter({
      send: () =>
        Promise.reject(new HttpFailure(500, 'Server Error', { error: 'bad token tok-123', token: 'tok-123' })),
    });
    r.report({ longitude: 1, latitude: 2, accuracy: 3 });
    await vi.advanceTimersByTimeAsync(0);
    const last = r.log.entries().at(-1)!;
    expect(last.level).toBe('ERROR');
    // The pattern is open at the end: it fixes status and status text but not the form of the
    // redacted body.
    expect(last.log).toMatch(/^Location could not be stored on server: \{"status":500,"statusText":"Server Error"/);
    // Looks at the raw stored text, so nothing that parsing might drop escapes the check.
    expect(r.storage.texts.get(GPS_LOG_KEY)).not.toContain('tok-123');
  });
});

describe('the debug flag', () => {
  let fake: FakePlatform;
  // Each test gets a fresh platform, so a flag stored by one does not reach the next.
  beforeEach(() => {
    fake = createFakePlatform();
    installPlatform(fake);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [0, false],
    [false, false],
    [null, false],
  ])('a stored %s reads as %s', (value, expected) => {
    // The null row stands for a flag that was never stored, so nothing is written for it.
    if (value !== null) fake.storage.set('gpsDebug', value);
    expect(new DebugService().isDebugModeEnabled()).toBe(expected);
  });

  it('setDebugMode() sets the flag and setDebugMode(0) clears it', () => {
    const debug = getDebugService();
    debug.setDebugMode();
    expect([debug.isDebugModeEnabled(), fake.storage.get('gpsDebug')]).toEqual([true, true]);
    debug.setDebugMode(0);
    // Clearing stores the 0 itself instead of removing the key; it then reads as false.
    expect([debug.isDebugModeEnabled(), fake.storage.get('gpsDebug')]).toEqual([false, 0]);
  });
});
