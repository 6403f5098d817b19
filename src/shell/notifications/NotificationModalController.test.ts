/*
 * Drives the notification list's controller over a real notification service and a fake live
 * channel. Opening a list starts its one-second wait, and the tests move fake time to bring in the
 * first page. From there they scroll, push, read and close, comparing the cards shown with what
 * the store holds, since the two change at different moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationService } from '@/core/notifications/NotificationService';
import { FakeLiveChannel } from '@/core/live/testing/fakeLiveChannel';
import { createFakeScreenServices } from '@/core/screen/testing/fakeScreenServices';
import { FIRST_PAGE_MS, NotificationModalController } from './NotificationModalController';

function storeWith(count: number) {
  const backend = Object.assign(new FakeLiveChannel(), {
    markAsRead: vi.fn(() => Promise.resolve()),
    callRemoteAction: vi.fn(() => Promise.resolve()),
  });
  const store = new NotificationService({ backend, live: backend, modals: { openNotificationModal: vi.fn() } });
  for (let i = 1; i <= count; i++) backend.newNotification({ Id: `n${i}`, Data: { Title: `N${i}` } });
  return { store, backend };
}

describe('NotificationModalController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The list is returned with its wait already running but nothing loaded; a test must advance
  // `FIRST_PAGE_MS` to see cards.
  function open(count: number) {
    const { store, backend } = storeWith(count);
    const close = vi.fn();
    const list = new NotificationModalController(createFakeScreenServices(), store, close);
    list.start();
    return { store, backend, close, list };
  }

  it('shows 45 notifications a page of 20 at a time: 20 after a second, 40 and 45 after each scroll to the end', () => {
    const { list } = open(45);
    // Scrolling before the first page is ignored, so it uses up no page number and the first load
    // still shows 20.
    list.scrolledToEnd();
    expect(list.shown).toHaveLength(0);
    vi.advanceTimersByTime(FIRST_PAGE_MS - 1);
    expect(list.loaded).toBe(false);
    vi.advanceTimersByTime(1);
    expect(list.loaded).toBe(true);
    expect(list.shown.map((n) => n.Id).slice(0, 2)).toEqual(['n45', 'n44']);
    const sizes = [list.shown.length];
    // Each load replaces the whole list with a longer chunk: page 2 gives 40, and page 3 gives 45
    // because the store has no more.
    list.scrolledToEnd();
    sizes.push(list.shown.length);
    list.scrolledToEnd();
    sizes.push(list.shown.length);
    expect(sizes).toEqual([20, 40, 45]);
  });

  it('counts a newcomer in its header at once and shows it only with the next page', () => {
    const { list, backend } = open(3);
    vi.advanceTimersByTime(FIRST_PAGE_MS);
    expect(list.title).toBe('NOTIFICATIONS_TITLE (3)');
    backend.newNotification({ Id: 'new' });
    expect(list.title).toBe('NOTIFICATIONS_TITLE (4)');
    // The title reads the store's live count, while `shown` keeps the chunk copied at the last
    // load.
    expect(list.shown).toHaveLength(3);
    list.scrolledToEnd();
    expect(list.shown[0].Id).toBe('new');
  });

  it('drops a card that reports itself read, closes all in one request, and stops waiting when closed first', () => {
    const { list, store, backend, close } = open(3);
    vi.advanceTimersByTime(FIRST_PAGE_MS);
    // `read` takes the card off the shown list only; the store still holds all three until
    // `closeAll` clears it, so the backend hears one request.
    list.read('n2');
    expect(list.shown.map((n) => n.Id)).toEqual(['n3', 'n1']);
    list.closeAll();
    expect(backend.markAsRead).toHaveBeenCalledOnce();
    expect(store.notifications).toHaveLength(0);
    expect(close).toHaveBeenCalledOnce();

    const early = open(5);
    // Disposing clears the pending timer, so the first page never loads.
    early.list.dispose();
    vi.advanceTimersByTime(FIRST_PAGE_MS);
    expect(early.list.loaded).toBe(false);
    expect(early.list.shown).toHaveLength(0);
  });
});
