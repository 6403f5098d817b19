/*
 * Drives the wifi list, form and details controllers directly, with no template. The list and the
 * details read records from a test store, while a fake screen records pushes, pops, messages,
 * blocking grants and dialogs. Requests are mocks, so a test decides whether one succeeds, fails
 * or stays unanswered, then checks what was sent and whether the screen moved.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { createStoreBed } from '@/core/device/testing/storeTestBed';
import { createFakeScreenServices } from '@/core/screen/testing/fakeScreenServices';
import { ViewWifiController } from './ViewWifiController';
import { WifiController } from './WifiController';
import { WifiFormController } from './WifiFormController';
import { signalStrengthKey, type SecurityChoice } from './wifiNetwork';

/**
 * A zero timer fires after the promise callbacks already queued, so late work gets its chance to
 * run before a test asserts that nothing happened.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * A secured, deletable network. The spread comes last, so a test overrides just the fields it is
 * about.
 */
const network = (fields: DeviceRecord = {}): DeviceRecord => ({
  Id: 'A4:2B:B0:11:22:33',
  DeviceType: 'WifiDevice',
  ssid: 'CasaGarcia_5G',
  security: 'wpa2',
  HasPassword: true,
  channel: 36,
  signal: -45,
  CanBeDeleted: true,
  Visible: true,
  ...fields,
});

describe('the network list', () => {
  it('lists the store’s networks live, and opens a network by its Id or the form', () => {
    const { store } = createStoreBed();
    const screen = createFakeScreenServices();
    const ctrl = new WifiController(screen, store);
    expect(ctrl.networks).toEqual([]);

    // The number Id has to reach the details screen as 42, not as text. HasPassword alone decides
    // whether the network counts as secured.
    const open = network({ Id: 42, ssid: 'MOVISTAR', security: null, HasPassword: false });
    store.addDevice(network());
    store.addDevice(open);
    // The list reads the store's visible records, so this one must not show up in the rows below.
    store.addDevice({ Id: 'hidden', DeviceType: 'WifiDevice', Visible: false });
    // The same controller now shows both networks without being told to refresh, because its
    // getter reads the store each time.
    expect(ctrl.networks.map((r) => [r.ssid, ctrl.isSecured(r)])).toEqual([
      ['CasaGarcia_5G', true],
      ['MOVISTAR', false],
    ]);

    ctrl.goToDetails(ctrl.networks[1]);
    ctrl.goToAddWifi();
    expect(screen.push.mock.calls).toEqual([['view-wifi', { wifi_id: 42 }], ['add-wifi']]);
  });
});

describe('the new-network form', () => {
  // The add succeeds by default; a test that needs a refusal passes its own mock.
  function form(addDevice = vi.fn((_r: DeviceRecord) => Promise.resolve({ status: 200 }))) {
    const screen = createFakeScreenServices();
    const ctrl = new WifiFormController(screen, { addDevice });
    return { screen, ctrl, addDevice };
  }

  // Follows a user who leaves each field after typing, so the typed text and the form's values
  // agree afterwards.
  function fill(ctrl: WifiFormController, ssid: string, security: SecurityChoice, password: string): void {
    ctrl.type('ssid', ssid);
    ctrl.commit('ssid');
    ctrl.choose(security);
    ctrl.type('password', password);
    ctrl.commit('password');
  }

  it('opens on "none", offering the four kinds in order', () => {
    const { ctrl } = form();
    expect(ctrl.security).toBe('none');
    expect(ctrl.asksPassword).toBe(false);
    expect(ctrl.choices.map((c) => c.label)).toEqual(['WIFI_SECURITY_LEVEL_NONE', 'WEP', 'WPA', 'WPA2']);
  });

  // Lengths on both sides of each limit: WEP takes 1 to 64 characters, WPA and WPA2 take 8 to 64,
  // and "none" ignores the password. Rows of ACCEPTS match this list by position, so the fourth
  // entry of "wpa" says that 8 characters pass.
  const LENGTHS = [0, 1, 7, 8, 64, 65];
  const ACCEPTS: Record<SecurityChoice, boolean[]> = {
    none: [true, true, true, true, true, true],
    wep: [false, true, true, true, true, false],
    wpa: [false, false, false, true, true, false],
    wpa2: [false, false, false, true, true, false],
  };
  it.each(
    (Object.keys(ACCEPTS) as SecurityChoice[]).flatMap((kind) =>
      LENGTHS.map((length, at) => [kind, length, ACCEPTS[kind][at]] as const),
    ),
  )('%s with a password of %i characters: valid %s', (kind, length, valid) => {
    const { ctrl } = form();
    fill(ctrl, 'Casa', kind, 'k'.repeat(length));
    expect(ctrl.valid).toBe(valid);
  });

  it('without a name is not valid, whatever the password', () => {
    const { ctrl } = form();
    fill(ctrl, '', 'wpa2', 'k'.repeat(8));
    expect(ctrl.valid).toBe(false);
  });

  it.each<[SecurityChoice, DeviceRecord]>([
    [
      'none',
      {
        DeviceType: 'WifiDevice',
        Plugin: 'WifiPlugin',
        ssid: 'Casa',
        security: null,
        priv_passwd: null,
        HasPassword: false,
      },
    ],
    [
      'wep',
      {
        DeviceType: 'WifiDevice',
        Plugin: 'WifiPlugin',
        ssid: 'Casa',
        security: 'wep',
        priv_passwd: 'clave-12',
        HasPassword: true,
      },
    ],
  ])('sends with "%s" the record in its field order', async (kind, sent) => {
    const { ctrl, addDevice, screen } = form();
    // A password typed before "none" was chosen does not go out.
    fill(ctrl, 'Casa', 'wpa2', 'clave-12');
    // Choosing a kind changes nothing but the security: "clave-12" is still in the form, so the
    // null password expected for "none" has to come from building the record.
    ctrl.choose(kind);
    await ctrl.submitForm();
    const [[record]] = addDevice.mock.calls;
    // Comparing entries also checks the order of the fields, which toEqual on the objects
    // themselves would ignore.
    expect(Object.entries(record)).toEqual(Object.entries(sent));
    expect(screen.grants.map((g) => g.stopped)).toEqual([true]);
    expect(screen.snackbar.mock.calls).toEqual([['WIFI_ADDED_MESSAGE']]);
    expect(screen.pop).toHaveBeenCalledOnce();
  });

  it('a tap right after typing takes in what the fields hold, before they lost the focus', async () => {
    const { ctrl, addDevice } = form();
    ctrl.choose('wpa2');
    ctrl.type('ssid', 'Casa');
    ctrl.type('password', 'clave-123');
    // Nothing is committed yet and the form's ssid is still empty; validity is judged on the typed
    // text. The submit then commits both fields before it builds the record.
    expect(ctrl.valid).toBe(true);
    await ctrl.submitForm();
    expect(addDevice.mock.calls[0][0]).toMatchObject({ ssid: 'Casa', priv_passwd: 'clave-123' });
  });

  it('a failed add keeps the form filled, and a second submit sends the same record again', async () => {
    // The rejection is used up by the first call; the second falls back to the resolving
    // implementation.
    const addDevice = vi
      .fn((_r: DeviceRecord) => Promise.resolve({ status: 200 }))
      .mockRejectedValueOnce(new Error('refused'));
    const { ctrl, screen } = form(addDevice);
    fill(ctrl, 'Casa', 'wpa', 'clave-123');
    await ctrl.submitForm();
    expect(screen.snackbar.mock.calls).toEqual([['SERVER_ERROR']]);
    expect(screen.pop).not.toHaveBeenCalled();
    expect(screen.grants.map((g) => g.stopped)).toEqual([true]);
    expect([ctrl.typed, ctrl.security]).toEqual([{ ssid: 'Casa', password: 'clave-123' }, 'wpa']);

    await ctrl.submitForm();
    // Each submit builds a new record, so the two are compared by value. The second call happens
    // at all because the failure cleared the sending flag.
    expect(addDevice.mock.calls[1]).toEqual(addDevice.mock.calls[0]);
    expect(screen.pop).toHaveBeenCalledOnce();
  });

  it('sends once while the add is under way, and moves no screen once the form has gone', async () => {
    let answer!: () => void;
    const { ctrl, screen, addDevice } = form();
    // Keeps the add pending until the test calls answer, which leaves time for a second submit and
    // for the form to go.
    addDevice.mockImplementationOnce(() => new Promise((res) => (answer = () => res({ status: 200 }))));
    fill(ctrl, 'Casa', 'none', '');
    const first = ctrl.submitForm();
    void ctrl.submitForm();
    // No await is needed first: submitForm reaches the request synchronously, and the second call
    // returns at the sending flag.
    expect(addDevice).toHaveBeenCalledOnce();
    ctrl.dispose();
    answer();
    await first;
    // The success message is shown even after dispose; only the pop depends on the form still
    // being there.
    expect(screen.snackbar.mock.calls).toEqual([['WIFI_ADDED_MESSAGE']]);
    expect(screen.pop).not.toHaveBeenCalled();
  });
});

describe('the network details', () => {
  // Records go into the store before the controller is built, since it looks its network up once,
  // in the constructor. Calling start here means an unknown network has already popped the screen
  // when a test begins.
  function details(wifiId: unknown, records: DeviceRecord[] = [network()]) {
    const { store } = createStoreBed();
    for (const record of records) store.addDevice(record);
    const screen = createFakeScreenServices();
    const wifi = { configureWifi: vi.fn((_r: DeviceRecord) => Promise.resolve()) };
    const deleteDevice = vi.fn((_r: DeviceRecord) => Promise.resolve({ status: 200 }));
    const ctrl = new ViewWifiController(screen, wifiId, { store, wifi, deleteDevice });
    ctrl.start();
    return { store, screen, wifi, deleteDevice, ctrl };
  }

  it.each<[string, unknown, DeviceRecord[], boolean]>([
    ['its Id', 'A4:2B:B0:11:22:33', [network()], true],
    ['the text of a number Id', '42', [network({ Id: 42 })], true],
    ['an Id the store lacks', 'no-such-network', [network()], false],
    ['a record of another kind', 'usr-ana', [{ Id: 'usr-ana', DeviceType: 'User' }], false],
  ])('found by %s: shown, else gone back at once', (_name, id, records, found) => {
    const { ctrl, screen, store } = details(id, records);
    // toBe asks for the store's own object; a copy with equal fields would fail.
    expect(ctrl.network).toBe(found ? store.all[0] : null);
    expect(screen.pop).toHaveBeenCalledTimes(found ? 0 : 1);
  });

  it('shows the store’s record itself: what the controller reports shows at once', () => {
    const { ctrl, store } = details('A4:2B:B0:11:22:33');
    // The controller keeps the reference it took when built, so this shows up only if the store
    // updates that record in place. The null security then reads as empty text.
    store.updateDevice({ Id: 'A4:2B:B0:11:22:33', channel: 11, security: null });
    expect([ctrl.channelText, ctrl.securityText]).toEqual(['11', '']);
  });

  // Both edges of "good" are covered, -51 and -70. Anything that is not a number reads as weak,
  // even the text "-45", which as a number would be excellent.
  it.each<[string, unknown, string]>([
    ['-50', -50, 'WIFI_SIGNAL_EXCELLENT'],
    ['-51', -51, 'WIFI_SIGNAL_GOOD'],
    ['-70', -70, 'WIFI_SIGNAL_GOOD'],
    ['-71', -71, 'WIFI_SIGNAL_WEAK'],
    ['no signal', undefined, 'WIFI_SIGNAL_WEAK'],
    ['a text', '-45', 'WIFI_SIGNAL_WEAK'],
  ])('a signal of %s reads %s', (_name, signal, key) => {
    expect(signalStrengthKey(signal)).toBe(key);
  });

  it('the password row goes through the wifi service with the shown record alone', () => {
    const { ctrl, wifi, store } = details('A4:2B:B0:11:22:33');
    ctrl.openChangePasswordPopup();
    expect(wifi.configureWifi.mock.calls).toEqual([[store.all[0]]]);
  });

  it.each([
    ['not deletable', false, false],
    ['deletable', true, false],
    ['not deletable, in debug mode', false, true],
  ])('offers deletion only while the record allows it: %s', async (_name, canBeDeleted, debug) => {
    if (debug) localStorage.setItem('gpsDebug', '1');
    const { ctrl, deleteDevice, screen } = details('A4:2B:B0:11:22:33', [network({ CanBeDeleted: canBeDeleted })]);
    // Any dialog is confirmed, so only the CanBeDeleted check can hold the request back.
    screen.dialogs.answerAll({ value: undefined });
    expect(ctrl.canBeDeleted).toBe(canBeDeleted);
    await ctrl.deleteWifi();
    expect(deleteDevice).toHaveBeenCalledTimes(canBeDeleted ? 1 : 0);
  });

  // Each row gives the outcome, the messages expected on screen and the number of pops; only a
  // confirmed delete leaves the screen.
  it.each<[string, 'confirm' | 'cancel' | 'fail', string[], number]>([
    ['confirmed', 'confirm', ['DEVICE_REMOVED_MESSAGE'], 1],
    ['cancelled', 'cancel', [], 0],
    ['refused', 'fail', ['SERVER_ERROR'], 0],
  ])('a delete %s', async (_name, outcome, messages, pops) => {
    const { ctrl, deleteDevice, screen, store } = details('A4:2B:B0:11:22:33');
    if (outcome === 'fail') deleteDevice.mockRejectedValueOnce(new Error('500'));
    // An answer with a value, even undefined, confirms the dialog; one with a reason cancels it.
    screen.dialogs.answerNext(outcome === 'cancel' ? { reason: 'cancelled' } : { value: undefined });
    await ctrl.deleteWifi();
    expect(screen.dialogs.last?.opener).toEqual({
      name: 'openDeleteDeviceModal',
      args: ['WIFI_DEVICE_TYPE', { description: 'CONFIRM_MODAL_DELETE_WIFI_TITLE' }],
    });
    expect(deleteDevice.mock.calls).toEqual(outcome === 'cancel' ? [] : [[store.all[0]]]);
    // Blocking starts only after the confirmation, so a cancel takes no grant, and a refused
    // request must still release its own.
    expect(screen.grants.map((g) => g.stopped)).toEqual(outcome === 'cancel' ? [] : [true]);
    expect(screen.snackbar.mock.calls.map(([m]) => m)).toEqual(messages);
    expect(screen.pop).toHaveBeenCalledTimes(pops);
    // The network stays in the store until the controller reports its removal.
    expect(store.all).toHaveLength(1);
  });

  it('a delete confirmed once the screen has gone sends nothing and moves no screen', async () => {
    const { ctrl, screen, deleteDevice } = details('A4:2B:B0:11:22:33');
    screen.dialogs.answerNext({ value: undefined });
    const done = ctrl.deleteWifi();
    // Runs while deleteWifi is still waiting on the dialog, so by the time the confirmation is
    // acted on, stillHere answers false and the request is skipped.
    ctrl.dispose();
    await done;
    await flush();
    expect(deleteDevice).not.toHaveBeenCalled();
    expect(screen.pop).not.toHaveBeenCalled();
  });
});
