/*
 * Drives WifiService against a fake screen and an updateDevice whose answer the test settles by
 * hand, so it can look at the state while a save is still pending. Each test takes fresh fakes
 * from setup, queues a dialog answer where a password is asked for, and then reads grants,
 * snackbar messages and log. The first group awaits the whole save, while the second shows that
 * configureWifi settles before it.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { createFakeScreenServices } from '@/core/screen/testing/fakeScreenServices';
import { captureLog } from '@/core/device/testing/storeTestBed';
import { WIFI_PASSWORD_NOT_GIVEN, WifiService } from './WifiService';

/**
 * The executor runs synchronously inside the Promise constructor, so both functions are assigned
 * before the return, which is what the `!` assertions rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup() {
  const screen = createFakeScreenServices();
  const answer = deferred();
  // Returns the one pending promise, so a save stays under way until the test settles `answer`.
  const updateDevice = vi.fn((_record: DeviceRecord) => answer.promise);
  const service = new WifiService({ screen, updateDevice });
  // The store's record, as the details screen holds it.
  const record = reactive<DeviceRecord>({
    Id: 'A4:2B:B0:11:22:33',
    DeviceType: 'WifiDevice',
    ssid: 'CasaGarcia_5G',
    security: 'wpa2',
    HasPassword: true,
  });
  return { screen, answer, updateDevice, service, record };
}

/**
 * A timer callback runs after the pending promise callbacks, so the save that configureWifi left
 * running can finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('WifiService.updateWifi', () => {
  it.each([
    ['saved', true, 'WIFI_UPDATED_MESSAGE'],
    ['refused', false, 'WIFI_ERROR_MESSAGE'],
  ])('%s: reports in the snackbar and releases its grant', async (_name, ok, message) => {
    const { screen, answer, service, record } = setup();
    const done = service.updateWifi(record);
    // updateWifi has run up to the unanswered request, so its grant exists and is still held.
    expect(screen.grants).toHaveLength(1);
    expect(screen.grants[0].stopped).toBe(false);
    if (ok) answer.resolve();
    else answer.reject(new Error('500'));
    await done;
    expect(screen.grants[0].stop).toHaveBeenCalledOnce();
    expect(screen.snackbar.mock.calls).toEqual([[message]]);
  });
});

describe('WifiService.configureWifi', () => {
  it.each([
    ['a new password', 'nueva-clave-1', 'nueva-clave-1'],
    ['the empty text', '', ''],
  ])('confirmed with %s: completes before the answer, sending a copy with the key', async (_name, typed, sent) => {
    const { screen, answer, updateDevice, service, record } = setup();
    // Must be queued before configureWifi runs, which opens the dialog at once.
    screen.dialogs.answerNext({ value: [{ wifiPassword: typed }] });
    const log = captureLog();

    await service.configureWifi(record);

    // Done before the controller has answered; the save is under way.
    expect(screen.snackbar).not.toHaveBeenCalled();
    // One grant, not yet stopped: the save started but its answer is outstanding.
    expect(screen.grants.map((g) => g.stopped)).toEqual([false]);
    const [[body]] = updateDevice.mock.calls;
    expect(body).toEqual({ ...record, priv_passwd: sent });
    // Were this the same object, the key would land in the store's record.
    expect(body).not.toBe(record);
    // Nothing else of the record changes, and the store's object never holds the key.
    expect(record).toEqual({
      Id: 'A4:2B:B0:11:22:33',
      DeviceType: 'WifiDevice',
      ssid: 'CasaGarcia_5G',
      security: 'wpa2',
      HasPassword: true,
    });
    // The opener shows `{}` when the caller passes no settings.
    expect(screen.dialogs.last?.opener).toEqual({ name: 'openWifiModal', args: [record, {}] });

    answer.resolve();
    // The message comes from a promise configureWifi does not return, so there is nothing to await
    // directly.
    await flush();
    expect(screen.snackbar.mock.calls).toEqual([['WIFI_UPDATED_MESSAGE']]);
    expect(JSON.stringify(log)).not.toContain('nueva-clave');
  });

  it('hands the dialog the caller’s own settings', async () => {
    const { screen, service, record } = setup();
    screen.dialogs.answerNext({ value: [{ wifiPassword: 'x' }] });
    await service.configureWifi(record, { description: 'Otra frase', cancellable: false });
    expect(screen.dialogs.last?.opener?.args).toEqual([record, { description: 'Otra frase', cancellable: false }]);
  });

  it('cancelled: fails, sends nothing and leaves the record as it was', async () => {
    const { screen, updateDevice, service, record } = setup();
    screen.dialogs.answerNext({ reason: 'cancelled' });
    const log = captureLog();
    // `toBe` compares identity: callers can recognise a cancelled dialog by this shared constant.
    await expect(service.configureWifi(record)).rejects.toBe(WIFI_PASSWORD_NOT_GIVEN);
    expect(updateDevice).not.toHaveBeenCalled();
    // The throw comes before updateWifi, so no loading grant is ever taken.
    expect(screen.grants).toEqual([]);
    expect(record).not.toHaveProperty('priv_passwd');
    expect(log.map((l) => l.entry.INFO)).toEqual(['The wifi password was not changed: the dialog was not confirmed']);
  });
});
