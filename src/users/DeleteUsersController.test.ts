/*
 * Runs the member-deletion controller against a real store, with fake screen services and a
 * stubbed request. A table crosses confirming, cancelling and a failed request with another
 * member's account and one's own, checking the request, messages and sign-out. A second test
 * changes the store directly to show that the tiles follow it and not the request.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { createStoreBed } from '@/core/device/testing/storeTestBed';
import { createFakeScreenServices } from '@/core/screen/testing/fakeScreenServices';
import { DeleteUsersController } from './DeleteUsersController';

const ana: DeviceRecord = { Id: 'usr-ana', DeviceType: 'User', Name: 'Ana', Visible: true };
const luis: DeviceRecord = { Id: 'usr-luis', DeviceType: 'User', Name: 'Luis', Visible: true };

function setup() {
  const { store } = createStoreBed();
  store.addDevice(ana);
  store.addDevice(luis);
  // A visible record of another kind, which must not turn up among the members.
  store.addDevice({ Id: 'rel-tv', DeviceType: 'Relay', Visible: true });
  const screen = createFakeScreenServices();
  const deleteUser = vi.fn((_user: DeviceRecord) => Promise.resolve({ status: 200 }));
  // Ana is signed in, so deleting usr-ana is the case that ends the session.
  const session = { currentUser: store.getDeviceById('usr-ana') ?? null };
  const ctrl = new DeleteUsersController(screen, { store, session, deleteUser });
  return { store, screen, deleteUser, ctrl };
}

describe('deleting members', () => {
  // After the outcome and the member's Id come the expected snackbar messages and whether the app
  // signs out.
  it.each<[string, 'confirm' | 'cancel' | 'fail', string, string[], boolean]>([
    ['another member, confirmed', 'confirm', 'usr-luis', ['DEVICE_REMOVED_MESSAGE'], false],
    ['another member, cancelled', 'cancel', 'usr-luis', [], false],
    ['another member, refused', 'fail', 'usr-luis', ['SERVER_ERROR'], false],
    ['one’s own account, confirmed', 'confirm', 'usr-ana', ['DEVICE_REMOVED_MESSAGE'], true],
    ['one’s own account, refused', 'fail', 'usr-ana', ['SERVER_ERROR'], false],
  ])('%s', async (_name, outcome, id, messages, signsOut) => {
    const { ctrl, screen, deleteUser, store } = setup();
    if (outcome === 'fail') deleteUser.mockRejectedValueOnce(new Error('403'));
    // Queued before the call. The failing case is confirmed too, since a cancelled dialog would
    // never reach the request.
    screen.dialogs.answerNext(outcome === 'cancel' ? { reason: 'cancelled' } : { value: undefined });
    const member = store.getDeviceById(id)!;

    await ctrl.deleteUser(member);

    expect(screen.dialogs.last?.opener).toEqual({ name: 'openDeleteDeviceModal', args: ['USER_DEVICE_TYPE', {}] });
    expect(deleteUser.mock.calls).toEqual(outcome === 'cancel' ? [] : [[member]]);
    expect(screen.grants.map((g) => g.stopped)).toEqual(outcome === 'cancel' ? [] : [true]);
    expect(screen.snackbar.mock.calls.map(([m]) => m)).toEqual(messages);
    expect(screen.go.mock.calls).toEqual(signsOut ? [['main.logout']] : []);
    // The screen stays, and the tile stays until the controller reports the removal.
    expect(screen.pop).not.toHaveBeenCalled();
    // The stubbed request leaves the store alone, so both tiles remain even after a successful
    // deletion.
    expect(ctrl.users.map((u) => u.Id)).toEqual(['usr-ana', 'usr-luis']);
  });

  it('lists the store’s members live: a removal reported by the controller takes the tile away', () => {
    const { ctrl, store } = setup();
    // Plays the controller's report; the getter reads the store's list again on the next access.
    store.removeDevice(luis);
    expect(ctrl.users.map((u) => u.Id)).toEqual(['usr-ana']);
  });
});
