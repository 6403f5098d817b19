// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getSessionManager } from '@/core/session/SessionManager';
import { getWebsocketManager } from '@/core/live/WebsocketManager';
import { getDeviceService } from '@/core/device/DeviceService';
import { getNotificationService } from '@/core/notifications/notificationServiceAccessor';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { getRelayManager } from '@/core/managers/RelayManager';
import { getCameraManager } from '@/core/managers/CameraManager';
import { getThermoManager } from '@/core/managers/ThermoManager';
import { until, useController } from './harness';

/**
 * Id is optional because a record can be handed to the controller without one.
 */
type WireRecord = Record<string, unknown> & { Id?: string | number };

/** The parts of the controller's control API these cases use beyond the harness's own typing. */
interface MirrorControls {
  add(record: WireRecord): WireRecord;
  remove(id: string | number): WireRecord | undefined;
  notification(notification: WireRecord & { Id: string | number }): unknown;
}

describe('the device store mirrors the local controller over the live channel', () => {
  const h = useController();

  async function signedIn() {
    const store = getDeviceService();
    // Both services are obtained before sign-in, so they exist by the time the first messages
    // arrive on the channel.
    const notifications = getNotificationService();
    await getSessionManager().createSession(h.controller.demo.username, h.controller.demo.password);
    // Equal lengths are the sign that the full list has landed; the cases look up records by id
    // straight afterwards.
    await until(() => store.all.length === h.controller.records.length, 8000, 'the full list');
    return { store, notifications, controls: h.controller as unknown as MirrorControls };
  }

  it('a full list, a change, an addition and a removal land in the same record objects and lists', async () => {
    const { store, controls } = await signedIn();
    // These references are kept for the whole case. The later toBe checks compare against them, so
    // a store that built new arrays or records would fail even with equal contents.
    const all = store.all;
    const lights = store.collections.lights.devices;
    const relays = store.types.Relay;
    const light = store.getDeviceById('rel-luz-cocina')!;
    expect(lights).toContain(light);
    // Starting from 0 makes the wait for 1 below meaningful: the value can only get there through
    // the pushed change.
    expect(light.Value).toBe(0);

    h.controller.change('rel-luz-cocina', { Value: 1 });
    await until(() => light.Value === 1, 4000, 'the change');
    expect(store.getDeviceById('rel-luz-cocina')).toBe(light);

    controls.add({
      Id: 'rel-luz-porche',
      DeviceType: 'Relay',
      SubType: 'Light',
      Name: 'Luz del porche',
      Visible: true,
      Value: 0,
    });
    await until(() => store.getDeviceById('rel-luz-porche') !== undefined, 4000, 'the addition');
    const added = store.getDeviceById('rel-luz-porche')!;
    // A new record goes to the end of both the full list and the lights collection, which screens
    // holding these arrays see without fetching them again.
    expect(all.at(-1)).toBe(added);
    expect(lights.at(-1)).toBe(added);
    expect(relays).toContain(added);

    controls.remove('rel-luz-cocina');
    await until(() => !all.includes(light), 4000, 'the removal');
    // The same record has to leave the collection and the type list as well, not just the full
    // list that was waited on.
    expect(lights).not.toContain(light);
    expect(relays).not.toContain(light);

    // The controller sends its whole list again (as after every reconnect).
    h.controller.change('rel-luz-porche', { Name: 'Porche' });
    h.controller.push({ Type: 'device_list_change', Data: h.controller.records });
    await until(() => added.Name === 'Porche', 4000, 'the second full list');
    // A repeated full list is merged into what is there: the record object and the three arrays
    // keep their identity, so references held elsewhere stay current.
    expect(store.getDeviceById('rel-luz-porche')).toBe(added);
    expect(store.all).toBe(all);
    expect(store.collections.lights.devices).toBe(lights);
    expect(store.types.Relay).toBe(relays);
    expect(all).toHaveLength(h.controller.records.length);
  });

  it("the current user becomes the store's own record and the cache is written without secrets", async () => {
    const { store } = await signedIn();
    const session = getSessionManager();
    // Identity, not equality: a change applied to the store's record is then visible through the
    // session's user as well.
    expect(session.currentUser).toBe(store.getDeviceById(session.currentUser!.Id));
    // The cache is written on a later turn than the list.
    await until(() => h.fake.storage.get('cachedData') !== null, 4000, 'the cache save');
    const cache = h.fake.storage.get<{ devices: DeviceRecord[]; userId: unknown }>('cachedData')!;
    expect(cache.userId).toBe(session.currentUser!.Id);
    expect(cache.devices).toHaveLength(store.all.length);
    // Matches against the raw stored text, so one of these keys is caught at any depth, not only
    // at the top of a device record.
    expect(h.fake.storage.texts.get('cachedData')).not.toMatch(/"(Password|Pin|priv_passwd)"/);
  });

  it("a switch changes the record at once, posts the remote method and is settled by the controller's change", async () => {
    const { store } = await signedIn();
    const light = store.getDeviceById('rel-luz-cocina')!;
    const changes: DeviceRecord[] = [];
    // Each record is copied on arrival because the store updates its objects in place; a kept
    // reference would show later values instead of what this message carried.
    getWebsocketManager().subscribe('data_change', (records) =>
      records.forEach((record) => changes.push({ ...record })),
    );
    h.controller.clearRequests();
    // Not awaited, so the next line sees the value set synchronously, before the controller can
    // have answered.
    void getRelayManager().toggleOnOff(light, null);
    expect(light.Value).toBe(1);
    await until(() => h.controller.requests({ path: '/api/devices/invoke' }).length === 1, 4000, 'the invoke');
    const [invoke] = h.controller.requests({ path: '/api/devices/invoke' });
    expect(invoke.body).toEqual({ id: 'rel-luz-cocina', method: 'turnOn', params: null, Pin: null });
    expect(invoke.headers['x-session-token']).toBe(getSessionManager().currentCredentials);
    // The record already reads 1 from the local update, so waiting on light.Value would prove
    // nothing. The copied messages show that the controller confirmed it.
    await until(() => changes.some((r) => r.Id === 'rel-luz-cocina' && r.Value === 1), 4000, 'the change message');
    expect(store.getDeviceById('rel-luz-cocina')).toBe(light);
    expect(light.Value).toBe(1);
  });

  it('camera media and the weather condition come from the controller in use', async () => {
    const { store } = await signedIn();
    const cameras = getCameraManager();
    const camera = store.getDeviceById('cam-entrada')!;
    const snapshot = await cameras.snapshotUrl(camera);
    expect(snapshot).toMatch(/^blob:/);
    // The blob URL is remembered per camera: asking for the last snapshot gives back the same
    // string.
    expect(cameras.getLastSnapshot(camera)).toBe(snapshot);
    const [picture] = h.controller.requests({ path: '/snapshots/cam-entrada.png' });
    expect(picture).toMatchObject({ scheme: 'http', portName: 'home' });
    // Unlike the snapshot, these are plain http addresses, so each is fetched here to show that
    // the controller really serves it.
    for (const url of [cameras.getStreamUrl(camera, null), cameras.getRecordingUrl({ file: '/recordings/a.mp4' })]) {
      expect(url).toMatch(/^http:\/\//);
      expect((await fetch(url!)).status).toBe(200);
    }
    const thermo = getThermoManager();
    // The first call has no answer yet and returns -1. The poll below repeats the call until the
    // controller's code, 32, is there.
    expect(thermo.getForecast()).toBe(-1);
    await until(() => thermo.getForecast() === 32, 4000, 'the weather code');
    // Checked last, so the console text covers sign-in, the media requests and the weather call.
    expect(h.console.join('\n')).not.toContain(getSessionManager().currentCredentials!);
  });

  it('signing out empties every list in place and leaves null as the cache', async () => {
    const { store } = await signedIn();
    // Taken before sign-out: a store that swapped in new empty arrays would leave these three at
    // their old lengths.
    const held = [store.all, store.types.Relay, store.collections.lights.devices];
    await getSessionManager().endSession();
    // The raw text is compared: the key stays in storage holding a JSON null, rather than being
    // removed.
    expect(h.fake.storage.texts.get('cachedData')).toBe('null');
    expect(held.map((list) => list.length)).toEqual([0, 0, 0]);
    expect(store.all).toBe(held[0]);
  });

  it('notifications arriving on the channel feed the notification store', async () => {
    const { notifications, controls } = await signedIn();
    await until(() => notifications.notifications.length > 0, 4000, 'the notification list');
    // Held only after the first list has arrived. The new notification must then appear at index 0
    // of this same array, ahead of the older ones.
    const ordinary = notifications.notifications;
    controls.notification({
      Id: 'ntf-nueva',
      Blocking: false,
      Caption: 'Nueva',
      Expire: Date.now() + 60000,
      Data: { Title: 'T' },
    });
    await until(() => ordinary[0]?.Id === 'ntf-nueva', 4000, 'the single notification');
    expect(notifications.notifications).toBe(ordinary);
  });
});
