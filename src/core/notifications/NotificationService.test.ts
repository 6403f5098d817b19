/*
 * Drives a `NotificationService` through a fake live channel, a fake modal service and a fake
 * clock, and checks its two lists, its calls to the controller and the dialog it shows. Arrivals
 * enter through `feed`, the dialog's state is read through `shown`, and time moves only when a
 * test advances it. The service, both fakes and the clock are set up anew before each test, so no
 * list or open dialog carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HVK_CONSTANTS } from '@/core/helpers/constants';
import { FakeModalService } from '@/core/dialogs/testing/fakeModalService';
import { FakeLiveChannel } from '@/core/live/testing/fakeLiveChannel';
import { FIRST_LOOK_MS, NEXT_LOOK_MS, NotificationService, type NotificationBackend } from './NotificationService';
import type { NotificationRecord } from './NotificationRecord';

const NOW = 1_700_000_000_000;

/**
 * One object serves as both `live` and `backend`, so a test raises arrivals and reads the
 * resulting calls on the same `feed`. Both calls succeed unless a test overrides them.
 */
function backend() {
  // The live channel and the two calls, in one fake.
  const fake: FakeLiveChannel &
    NotificationBackend & {
      markAsRead: ReturnType<typeof vi.fn<NotificationBackend['markAsRead']>>;
      callRemoteAction: ReturnType<typeof vi.fn<NotificationBackend['callRemoteAction']>>;
    } = Object.assign(new FakeLiveChannel(), {
    markAsRead: vi.fn<NotificationBackend['markAsRead']>(() => Promise.resolve({ status: 200 })),
    callRemoteAction: vi.fn<NotificationBackend['callRemoteAction']>(() => Promise.resolve({ status: 200 })),
  });
  return fake;
}

/**
 * By default an ordinary notification, valid for one more second. `extra` is spread last, so even
 * `Expire: undefined` replaces the default.
 */
const note = (Id: unknown, extra: Partial<NotificationRecord> = {}): NotificationRecord =>
  ({ Id, Caption: `N${Id}`, Expire: NOW + 1000, Icon: 'alarm', ...extra }) as NotificationRecord;

let feed: ReturnType<typeof backend>;
let modals: FakeModalService;
let store: NotificationService;

/** The notification shown in the dialog now, if any. */
const shown = () => modals.getParams().notification as NotificationRecord | undefined;

// The clock must be faked before the service is built: its constructor keeps a reference to
// `Date.now` and starts the timer of the first look.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  feed = backend();
  modals = new FakeModalService();
  store = new NotificationService({ backend: feed, live: feed, modals });
});

describe('arrivals', () => {
  // `gone` ended 1 ms ago and `undated` has no end, so both are dropped; `B` ends exactly now and
  // still counts as valid. The remaining A, B, C are each put in front, giving C, B, A, and `old`
  // goes because a list replaces what was there.
  it('a whole list shows ordinary notifications newest first, without expired or undated ones', () => {
    store.notifications.push(note('old'));
    feed.notificationListChanged([
      note('A'),
      note('gone', { Expire: NOW - 1 }),
      note('B', { Expire: NOW }),
      note('undated', { Expire: undefined }),
      note('C', { Icon: 'default-default' }),
    ]);
    expect(store.notifications.map((n) => n.Id)).toEqual(['C', 'B', 'A']);
    expect(store.notifications[0].Icon).toBe('');
  });

  // Only whole lists are filtered by `Expire`; a single arrival skips that check.
  it('a single notification is stored even when it has expired', () => {
    feed.newNotification(note('late', { Expire: NOW - 5000 }));
    expect(store.notifications.map((n) => n.Id)).toEqual(['late']);
  });

  it('keeps the same list objects throughout', () => {
    const { notifications, blockingNotifications } = store;
    feed.notificationListChanged([note(1), note(2, { Blocking: true })]);
    store.cleanNotifications();
    expect(store.notifications).toBe(notifications);
    expect(store.blockingNotifications).toBe(blockingNotifications);
    expect([notifications.length, blockingNotifications.length]).toEqual([0, 0]);
  });
});

describe('marking read', () => {
  // Ids match across number and text: `'1'` removes the record with Id 1. The request still
  // carries the Ids as the caller gave them.
  it('removes the notifications from both lists at once, even when the controller is unreachable', async () => {
    feed.markAsRead.mockRejectedValue(new Error('offline'));
    feed.notificationListChanged([note(1), note('2'), note(3, { Blocking: true })]);
    store.markAsRead([note('1'), note(3)]);
    expect(store.notifications.map((n) => n.Id)).toEqual(['2']);
    expect(store.blockingNotifications).toEqual([]);
    expect(feed.markAsRead.mock.calls[0][0].map((n) => n.Id)).toEqual(['1', 3]);
    // Lets the rejected request settle within the test; the service must swallow that rejection.
    await vi.advanceTimersByTimeAsync(0);
  });

  // The live list itself is passed to `markAsRead`, so the records must be copied before the list
  // is emptied, or the request would go out empty.
  it('clearing all sends every ordinary notification in one request', () => {
    feed.notificationListChanged([note(1), note(2)]);
    store.clearAllNotifications();
    expect(feed.markAsRead).toHaveBeenCalledTimes(1);
    expect(feed.markAsRead.mock.calls[0][0].map((n) => n.Id)).toEqual([2, 1]);
    expect(store.notifications).toEqual([]);
  });
});

describe('pages', () => {
  // No count means one page of 20; two pages would reach 40, but only 25 exist.
  it.each<[number | undefined, number]>([
    [undefined, 20],
    [1, 20],
    [2, 25],
  ])('chunk %s of 25 holds %s', (count, expected) => {
    for (let i = 0; i < 25; i++) feed.newNotification(note(i));
    const chunk = store.getNotificationChunk(count);
    expect(chunk).toHaveLength(expected);
    expect(chunk).not.toBe(store.notifications);
  });
});

describe('the blocking queue', () => {
  // Only closes the dialog. Tests mark the notification read first, because one still in the queue
  // would be shown again 500 ms later.
  const answer = (action: number) => modals.resolve({ action });

  it('shows two arriving together one after the other, the second 500 ms after the first is answered', async () => {
    feed.newNotification(note('a', { Blocking: true }));
    feed.newNotification(note('b', { Blocking: true }));
    expect(shown()?.Id).toBe('a');
    store.markAsRead(store.blockingNotifications[0]);
    answer(HVK_CONSTANTS.NOTIFICATION_MODAL_CLEAR);
    await vi.advanceTimersByTimeAsync(499);
    expect(shown()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()?.Id).toBe('b');
  });

  it('after close-all no further dialog follows', async () => {
    feed.notificationListChanged([note('a', { Blocking: true }), note('b', { Blocking: true })]);
    store.clearAllBlockingNotifications();
    answer(HVK_CONSTANTS.NOTIFICATION_MODAL_CLEAR_ALL);
    expect(feed.markAsRead).toHaveBeenCalledTimes(1);
    expect(feed.markAsRead.mock.calls[0][0].map((n) => n.Id)).toEqual(['a', 'b']);
    // Long enough to pass both the look 500 ms after closing and the first look at 2000 ms.
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown()).toBeUndefined();
  });

  it('a dialog set aside by another one comes back 500 ms later, still unread', async () => {
    feed.newNotification(note('a', { Blocking: true }));
    const other = modals.open('base', { title: 'Confirm' });
    // The later `reject` would otherwise be an unhandled rejection.
    other.catch(() => undefined);
    expect(modals.getModalType()).toBe('base');
    modals.reject('cancelled');
    await vi.advanceTimersByTimeAsync(500);
    expect(shown()?.Id).toBe('a');
    expect(store.blockingNotifications).toHaveLength(1);
  });

  it('a blocking notification that arrives sets aside the dialog that was pending', async () => {
    const other = modals.open('base', { title: 'Confirm' });
    const outcome = other.then(
      () => 'confirmed',
      (reason: unknown) => ['failed', reason],
    );
    feed.newNotification(note('a', { Blocking: true }));
    expect(modals.getModalType()).toBe('notification');
    expect(shown()?.Id).toBe('a');
    expect(await outcome).toEqual(['failed', undefined]);
  });

  // The first look at 2000 ms and the arrival of `b` both find a dialog open and do nothing; `b`
  // appears only through the look that follows the answer.
  it('a blocking notification arriving while one is shown waits, even past the next look', async () => {
    feed.newNotification(note('a', { Blocking: true }));
    await vi.advanceTimersByTimeAsync(FIRST_LOOK_MS);
    feed.newNotification(note('b', { Blocking: true }));
    expect(shown()?.Id).toBe('a');
    store.markAsRead(store.blockingNotifications[0]);
    answer(HVK_CONSTANTS.NOTIFICATION_MODAL_CLEAR);
    await vi.advanceTimersByTimeAsync(NEXT_LOOK_MS);
    expect(shown()?.Id).toBe('b');
  });

  it('takes its first look 2000 ms after it was created', async () => {
    // Pushed straight into the list, which skips the look an arrival triggers, so only the
    // constructor's timer can open the dialog.
    store.blockingNotifications.push(note('restored', { Blocking: true }));
    await vi.advanceTimersByTimeAsync(1999);
    expect(shown()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()?.Id).toBe('restored');
    expect(modals.getParams()).toMatchObject({ title: 'Nrestored', cancellable: false, level: 'danger' });
  });
});

describe('actions', () => {
  // Left-out action data reaches the backend as null, not undefined.
  it('posts the action data to its path and hands back the answer', async () => {
    const n = note(1);
    await store.callRemoteAction('/api/alarm/ack', n, { ok: 1 });
    await store.callRemoteAction('/api/alarm/ack', n);
    expect(feed.callRemoteAction.mock.calls).toEqual([
      ['/api/alarm/ack', n, { ok: 1 }],
      ['/api/alarm/ack', n, null],
    ]);
  });
});
