/*
 * Checks what the notification dialog shows for the record it is given, and what its buttons do to
 * the notification store and to the pending request. A record is opened through the real call on
 * the dialog service, the content is built from the resulting handle with a mocked store, and the
 * test then reads the content's fields or presses a button. The outcome is read in two places: the
 * calls the store received and the value the request's promise settles with. Both matter, because
 * a button must do its work on the store and answer the dialog in the same step.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { NotificationRecord } from '@/core/notifications/NotificationRecord';
import type { FakeScreenServices } from '@/core/screen/testing/fakeScreenServices';
import type { ModalService } from './ModalService';
import { ModalNotificationController, type NotificationStore } from './ModalNotificationController';
import { dialogTestBed, flush } from './testing/dialogTestBed';

let screen: FakeScreenServices;
let modals: ModalService;

beforeEach(() => {
  ({ screen, modals } = dialogTestBed());
});

/**
 * Keeps the mock types on the three methods, so a test can set what they return and read their
 * calls, while the object still passes as a `NotificationStore`.
 */
type Store = NotificationStore & {
  markAsRead: Mock<NotificationStore['markAsRead']>;
  clearAllBlockingNotifications: Mock<NotificationStore['clearAllBlockingNotifications']>;
  callRemoteAction: Mock<NotificationStore['callRemoteAction']>;
};

/**
 * The list is kept by reference, so a test can change it after the dialog was built.
 * `callRemoteAction` has to return a promise, as `execAction` attaches a catch to whatever it
 * gets.
 */
function fakeStore(blocking: NotificationRecord[]): Store {
  return {
    blockingNotifications: blocking,
    markAsRead: vi.fn(),
    clearAllBlockingNotifications: vi.fn(),
    callRemoteAction: vi.fn<NotificationStore['callRemoteAction']>(() => Promise.resolve({})),
  };
}

/**
 * The date is made from local parts (month 2 is March) and only then written as ISO text, so the
 * expected 4:05 PM does not depend on the time zone of the machine. `Text` alone carries markup.
 */
const LEAK: NotificationRecord = {
  Id: 'ntf-fuga',
  Blocking: true,
  Caption: 'Alarma de agua',
  Icon: 'water',
  Data: {
    Title: 'Fuga de agua',
    Text: 'El detector <b>Fuga de la lavadora</b> ha detectado agua.',
    Actions: [
      { Text: 'Cerrar la llave de paso', Action: '/api/actions/closeWaterValve', ActionData: { Id: 'rel-llave' } },
    ],
  },
  Notification_Devices: [{ Title: 'Fuga de la lavadora', Date: new Date(2025, 2, 7, 16, 5).toISOString() }],
};

/** Opens the notification dialog as the store does, and builds its content. */
async function open(notification: NotificationRecord, store: NotificationStore) {
  const answer = modals.openNotificationModal(notification);
  await flush();
  const handle = modals.handleFor('notification');
  if (!handle) throw new Error('No notification dialog is pending');
  // The promise travels inside an object: returned bare from an async function it would be
  // awaited, and the caller would wait for an answer that no button has given yet.
  return { answer, content: new ModalNotificationController(screen, handle, store) };
}

describe('the notification dialog', () => {
  it.each([
    [1, ''],
    [2, 'Cerrar todo (1)'],
    [3, 'Cerrar todo (2)'],
  ])('with %i blocking notifications waiting, the close-all button reads "%s"', async (waiting, label) => {
    // The shown notification counts among those waiting, so three waiting means two others, and
    // the label ends in (2). With one waiting nothing is left and the label is empty.
    const others = Array.from({ length: waiting - 1 }, (_, at) => ({ Id: `other-${at}`, Blocking: true }));
    const store = fakeStore([LEAK, ...others]);
    const { content } = await open(LEAK, store);
    expect(content.notificationsLeft).toBe(waiting - 1);
    expect(content.closeAllLabel).toBe(label);
    // Counted once: the list changing later leaves the label as it was.
    store.blockingNotifications.push({ Id: 'late', Blocking: true });
    expect(content.closeAllLabel).toBe(label);
  });

  it('shows the subtitle, the text as given for the page to sanitise, rows with the short date, and upper-case actions', async () => {
    const { content } = await open(LEAK, fakeStore([LEAK]));
    expect(content.subtitle).toBe('Fuga de agua');
    expect(content.text).toBe('El detector <b>Fuga de la lavadora</b> ha detectado agua.');
    expect(content.iconType).toBe('water');
    expect(content.devices).toEqual([{ title: 'Fuga de la lavadora', date: '3/7/25 4:05 PM' }]);
    expect(content.actions.map((a) => a.label)).toEqual(['CERRAR LA LLAVE DE PASO']);
    expect(content.closeLabel).toBe('Cerrar');
  });

  // The dates are formatted while the content is being built, so one that threw would leave a
  // dialog on screen with no button to answer it. Each of these values must give an empty date
  // instead.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['not a date', 'ayer por la tarde'],
    ['an impossible date', '2025-13-45T99:00:00Z'],
    ['an object', { when: 'now' }],
    ['not a number', Number.NaN],
  ])('a row whose date is %s shows no date, and the dialog still answers', async (_name, date) => {
    const notification = { ...LEAK, Notification_Devices: [{ Title: 'Sensor', Date: date }] };
    const store = fakeStore([notification]);
    const { answer, content } = await open(notification, store);
    expect(content.devices).toEqual([{ title: 'Sensor', date: '' }]);
    content.close();
    await expect(answer).resolves.toEqual({ action: 0 });
  });

  it('builds from a notification whose parts are missing or malformed: default icon, no rows, no actions', async () => {
    // Each part fails in its own way: the empty icon falls back to the default, 'none' is not an
    // array and counts as no actions, and the rows null and 3 are filtered out because they are
    // not objects.
    const odd = { Id: 9, Blocking: true, Icon: '', Data: { Actions: 'none' }, Notification_Devices: [null, 3] };
    const { content } = await open(
      odd as unknown as NotificationRecord,
      fakeStore([odd as unknown as NotificationRecord]),
    );
    expect(content.subtitle).toBe('');
    expect(content.iconType).toBe('default');
    expect(content.devices).toEqual([]);
    expect(content.actions).toEqual([]);
  });

  it('close marks the notification read and answers CLEAR; close-all clears every blocking one and answers CLEAR_ALL', async () => {
    const store = fakeStore([LEAK, { Id: 'b' }]);
    const first = await open(LEAK, store);
    first.content.close();
    expect(store.markAsRead).toHaveBeenCalledWith(LEAK);
    await expect(first.answer).resolves.toEqual({ action: 0 });

    const second = await open(LEAK, store);
    second.content.closeAll();
    expect(store.clearAllBlockingNotifications).toHaveBeenCalledTimes(1);
    await expect(second.answer).resolves.toEqual({ action: 1 });
    // The single call is from the first dialog; close-all leaves the marking to the store and does
    // not also mark the shown notification.
    expect(store.markAsRead).toHaveBeenCalledTimes(1);
  });

  it('an action posts to its path with its data and closes the notification as read without waiting', async () => {
    const store = fakeStore([LEAK]);
    // A promise that never settles: the dialog can be answered below only if `execAction` does not
    // wait for the reply.
    store.callRemoteAction.mockReturnValue(new Promise(() => undefined));
    const { answer, content } = await open(LEAK, store);
    content.execAction(content.actions[0].action);
    expect(store.callRemoteAction).toHaveBeenCalledWith('/api/actions/closeWaterValve', LEAK, { Id: 'rel-llave' });
    expect(store.markAsRead).toHaveBeenCalledWith(LEAK);
    await expect(answer).resolves.toEqual({ action: 0 });
    // A second tap once answered sends nothing more.
    content.execAction(content.actions[0].action);
    expect(store.callRemoteAction).toHaveBeenCalledTimes(1);
  });

  it('a failed action is told in the snackbar; the notification stays read', async () => {
    const store = fakeStore([LEAK]);
    store.callRemoteAction.mockReturnValue(Promise.reject(new Error('Refused action path')));
    const { answer, content } = await open(LEAK, store);
    content.execAction(content.actions[0].action);
    await expect(answer).resolves.toEqual({ action: 0 });
    // The dialog is answered before the failure is handled, and the message is translated before
    // it is shown, so the snackbar needs these further turns.
    await flush();
    expect(screen.snackbar).toHaveBeenCalledWith('SERVER_ERROR');
    expect(store.markAsRead).toHaveBeenCalledWith(LEAK);
  });

  it('once set aside by another dialog, its buttons settle nothing', async () => {
    const store = fakeStore([LEAK]);
    const { answer, content } = await open(LEAK, store);
    // Opening another dialog fails the pending request without a reason, and its handle stops
    // being pending. The buttons check that first, so they reach neither the store nor the newer
    // dialog.
    const other = modals.open('base', { title: 'Otro' });
    await expect(answer).rejects.toBeUndefined();
    content.close();
    content.closeAll();
    expect(store.markAsRead).not.toHaveBeenCalled();
    expect(modals.getParams().title).toBe('Otro');
    // Answers the dialog now in the slot, so that no request is left open when the test ends.
    modals.resolve();
    await other;
  });
});
