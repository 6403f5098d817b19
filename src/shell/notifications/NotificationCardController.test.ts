/*
 * Checks how a notification's time is written out and how its card leaves. The card tests share
 * one fixture notification and build a fresh controller over a fake screen and a mocked store.
 * Fake timers stand in for the slide-out, so a test presses or acts, moves the clock, then looks
 * at what the store and the read callback received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationRecord } from '@/core/notifications/NotificationRecord';
import { createFakeScreenServices } from '@/core/screen/testing/fakeScreenServices';
import { NotificationCardController, SLIDE_OUT_MS } from './NotificationCardController';
import { notificationTime } from './notificationTime';

const NOTE: NotificationRecord = {
  Id: 'ntf-bateria',
  Icon: '',
  Timestamp: '2026-03-03T14:05:00',
  Data: {
    Title: 'Batería baja',
    Text: 'Queda <b>15 %</b>',
    Actions: [{ Text: 'Recordar', Action: '/api/notifications/snooze', ActionData: { Hours: 24 } }, { Text: 'Ver' }],
  },
};

/**
 * The promise passed in is what the store's `callRemoteAction` returns, so each test picks whether
 * the posted action succeeds; by default it does.
 */
function card(answer: Promise<unknown> = Promise.resolve({ status: 200 })) {
  const screen = createFakeScreenServices();
  const store = { markAsRead: vi.fn(), callRemoteAction: vi.fn(() => answer) };
  const onRead = vi.fn();
  return { screen, store, onRead, card: new NotificationCardController(screen, store, NOTE, onRead) };
}

describe('notificationTime', () => {
  // The hour stays on the 24-hour clock and AM or PM is added after it: 14:05 gives PM, 00:07
  // gives AM. The numeric row is built from local date parts, so its expected text does not depend
  // on the machine's time zone.
  it.each<[unknown, string | null]>([
    ['2026-03-03T14:05:00', '14:05 PM 03 Mar 2026'],
    ['2026-11-20T09:30:00', '09:30 AM 20 Nov 2026'],
    [new Date(2026, 0, 2, 0, 7).getTime(), '00:07 AM 02 Jan 2026'],
    ['yesterday', null],
    ['', null],
    [null, null],
    [{}, null],
  ])('writes %j as %j', (timestamp, text) => {
    expect(notificationTime(timestamp)).toBe(text);
  });
});

describe('NotificationCardController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('works out its time once, and draws the default icon for an empty one', () => {
    const { card: c } = card();
    expect(c.time).toBe('14:05 PM 03 Mar 2026');
    expect(c.icon).toBe('default');
    expect(c.actions).toHaveLength(2);
  });

  it('slides out on a press and marks the notification read 250 ms later, once', () => {
    const { card: c, store, onRead } = card();
    c.press();
    // The second press returns early because `leaving` is already true, so it neither restarts the
    // wait nor queues a second read.
    c.press();
    expect(c.leaving).toBe(true);
    vi.advanceTimersByTime(SLIDE_OUT_MS - 1);
    expect(store.markAsRead).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(store.markAsRead).toHaveBeenCalledExactlyOnceWith(NOTE);
    expect(onRead).toHaveBeenCalledExactlyOnceWith({ id: 'ntf-bateria' });
  });

  it('posts an action without waiting and goes; a failed action shows the server error and the card still goes', async () => {
    const ok = card();
    ok.card.act(NOTE.Data!.Actions![0]);
    expect(ok.store.callRemoteAction).toHaveBeenCalledExactlyOnceWith('/api/notifications/snooze', NOTE, { Hours: 24 });
    vi.advanceTimersByTime(SLIDE_OUT_MS);
    // The read was marked synchronously by the timer; this turn gives a rejection handler the
    // chance to run before the snackbar is checked.
    await Promise.resolve();
    expect(ok.store.markAsRead).toHaveBeenCalledOnce();
    expect(ok.screen.snackbar).not.toHaveBeenCalled();

    const refused = card(Promise.reject(new Error('Refused action path')));
    refused.card.act(NOTE.Data!.Actions![1]);
    // The second action has only a `Text`, so the path falls back to an empty string and the
    // parameters stay undefined.
    expect(refused.store.callRemoteAction).toHaveBeenCalledWith('', NOTE, undefined);
    // The async form also runs pending promise callbacks, which the rejected post needs to reach
    // the snackbar.
    await vi.advanceTimersByTimeAsync(SLIDE_OUT_MS);
    expect(refused.screen.snackbar).toHaveBeenCalledExactlyOnceWith('SERVER_ERROR');
    expect(refused.store.markAsRead).toHaveBeenCalledOnce();
  });

  it('forgets a pending read when the card goes first', () => {
    const { card: c, store } = card();
    c.press();
    c.dispose();
    vi.advanceTimersByTime(SLIDE_OUT_MS);
    expect(store.markAsRead).not.toHaveBeenCalled();
  });
});
