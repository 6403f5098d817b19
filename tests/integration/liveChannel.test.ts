// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { getSessionManager } from '@/core/session/SessionManager';
import { getWebsocketManager } from '@/core/live/WebsocketManager';
import { getNativeShellService } from '@/core/shell/NativeShellService';
import { getEventCenter, ROOT_OWNER } from '@/core/events/EventCenter';
import { until, useController } from './harness';

describe('live channel against the local controller', () => {
  const h = useController({ shellPresent: true });

  const openSockets = () => h.controller.sockets().filter((s) => s.open);
  // Counts the upgrade requests the controller has logged. Sign-in already makes one, so the cases
  // compare this count before and after a step rather than against a fixed number.
  const upgrades = () => h.controller.requests({ path: '/homeautomation' }).length;

  // Signs in and resolves with the session token from the protected store. The shell service is
  // obtained before 'ready' is emitted, so it already exists when the event fires. Both ends are
  // awaited: the controller can list the socket as open before the app's own ready state reaches
  // 1.
  async function signedInWithChannel(): Promise<string> {
    getNativeShellService();
    h.fake.shell.emit('ready');
    await getSessionManager().createSession(h.controller.demo.username, h.controller.demo.password);
    await until(() => openSockets().length === 1, 8000, 'the live channel');
    await until(async () => (await getWebsocketManager().getReadyState()) === 1, 4000, 'the app side to open');
    return h.fake.protectedStore.values.get('credentials')!;
  }

  /** Drops the channel at the controller and waits until the app has noticed. */
  async function dropChannel(): Promise<void> {
    h.controller.dropSockets();
    // This polling works under fake timers too, because until() waits on the setTimeout kept when
    // the harness was loaded and Date is left real.
    await until(async () => (await getWebsocketManager().getReadyState()) === 'X', 4000, 'the app to notice');
  }

  it('reopens the channel 5000 ms after the controller drops it, with the same token', async () => {
    const token = await signedInWithChannel();
    // Installed before the drop, so the reconnect timer is created on the fake clock. Only the two
    // timeout functions are faked; socket traffic still runs in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await dropChannel();
    const before = upgrades();
    // Waiting for the drop did not move the fake clock, so the delay is still whole here: at 4990
    // ms nothing may have happened, and the next 10 ms reach 5000.
    await vi.advanceTimersByTimeAsync(4990);
    expect(upgrades()).toBe(before);
    await vi.advanceTimersByTimeAsync(10);
    await until(() => openSockets().length === 1, 4000, 'the channel to come back');
    expect(openSockets()[0]).toMatchObject({ token, portName: 'home' });
    // Exactly one more upgrade, so a single drop leads to a single reconnect attempt.
    expect(upgrades()).toBe(before + 1);
  });

  it('closes the channel on pause and cancels a pending reconnect; resume selects again', async () => {
    const token = await signedInWithChannel();
    h.fake.shell.emit('pause');
    await until(() => openSockets().length === 0, 4000, 'the channel to close');

    h.fake.shell.emit('resume');
    await until(() => openSockets().length === 1, 8000, 'the channel after resume');
    // Faked only once the channel is back, so the resume above runs on real timers and just the
    // reconnect after the drop is held.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await dropChannel(); // a reconnect is now pending
    h.fake.shell.emit('pause');
    const before = upgrades();
    // Twelve times the 5000 ms reconnect delay, so a timer that survived the pause would have
    // fired and raised the count.
    await vi.advanceTimersByTimeAsync(60000);
    expect(upgrades()).toBe(before);
    vi.useRealTimers();

    h.fake.shell.emit('resume');
    await until(() => openSockets().length === 1, 8000, 'the channel after the second resume');
    // One server list for the sign-in and one for each of the two resumes makes 3. The 9 pings are
    // three for each of those rounds; a reconnect that escaped the pause could disturb these
    // totals.
    expect(h.controller.requests({ path: '/server/getservers' })).toHaveLength(3);
    expect(h.controller.requests({ path: '/api/controller/ping' })).toHaveLength(9);
    expect(openSockets()[0]).toMatchObject({ token, portName: 'home' });
  });

  it('hands every kind of message the controller pushes to its receiver, stores before screens', async () => {
    await signedInWithChannel();
    // All receivers below write to this one array, so its order is the order of delivery across
    // both the channel's subscribers and the event centre.
    const seen: unknown[] = [];
    const live = getWebsocketManager();
    live.subscribe('data_change', (records) => records.forEach((r) => seen.push(['changed', r.Id, r.Intensity])));
    live.subscribe('device_list_change', (l) => seen.push(['list', l.length]));
    live.subscribe('device_added', (r) => seen.push(['added', r.Name]));
    live.subscribe('device_removed', (r) => seen.push(['removed', r.Id]));
    live.subscribe('notification', (n) => seen.push(['notification', n.Id]));
    live.subscribe('notification_list', (l) => seen.push(['notifications', l.length]));
    const events = getEventCenter();
    events.on('hvkDeviceAdded', ROOT_OWNER, (_e, r) => seen.push(['hvkDeviceAdded', (r as { Name: string }).Name]));
    events.on('hvkDeviceRemoved', ROOT_OWNER, (_e, r) => seen.push(['hvkDeviceRemoved', (r as { Id: string }).Id]));
    events.on('hvkControllerStatusChanged', ROOT_OWNER, (_e, code) => seen.push(['hvkControllerStatusChanged', code]));

    h.controller.change('dim-salon', { Intensity: 77 });
    h.controller.add({ DeviceType: 'Relay', SubType: 'Fan', Name: 'Ventilador del ático' });
    h.controller.remove('sirena');
    h.controller.notification({ Id: 'ntf-timbre', Read: false, Date: new Date().toISOString() });
    h.controller.notificationList();
    h.controller.controllerStatus(8);
    // This message and the firmware one after it have no receiver: each should leave a console
    // line and no entry in seen.
    h.controller.playSound();
    h.controller.push({ Type: 'firmware_update', Data: {} });
    // Pushed last as an end marker. Frames on one socket arrive in order, so once the list is seen
    // the earlier messages have arrived too.
    h.controller.push({ Type: 'device_list_change', Data: h.controller.records });
    await until(() => seen.some((s) => (s as unknown[])[0] === 'list'), 4000, 'the whole list');

    const notifications = h.controller.notifications.length;
    // Comparing the whole array checks order as well as content: each 'added' or 'removed' entry
    // comes before its hvk event, and an extra or repeated delivery fails the case.
    expect(seen).toEqual([
      ['changed', 'dim-salon', 77],
      ['added', 'Ventilador del ático'],
      ['hvkDeviceAdded', 'Ventilador del ático'],
      ['removed', 'sirena'],
      ['hvkDeviceRemoved', 'sirena'],
      ['notification', 'ntf-timbre'],
      ['notifications', notifications],
      ['hvkControllerStatusChanged', 8],
      ['list', h.controller.records.length],
    ]);
    const written = h.console.join('\n');
    expect(written).toContain('Received data_play_sound, NOT IMPLEMENTED');
    expect(written).toContain('Received firmware_update, NOT IMPLEMENTED');
  });

  it('delivers what the controller pushes, and drops a malformed frame without losing the channel', async () => {
    const seen: unknown[] = [];
    await signedInWithChannel();
    getWebsocketManager().subscribe('data_change', (records) => records.forEach((record) => seen.push(record.Id)));
    // Data is an object where the receivers expect an array, so calling forEach on it would throw.
    // The valid change that follows shows the channel still delivers.
    h.controller.push({ Type: 'data_change', Data: { not: 'a list' } });
    const [anyRecord] = h.controller.records;
    h.controller.change(anyRecord.Id!, { Value: 1 });
    await until(() => seen.length === 1, 4000, 'the change');
    expect(seen).toEqual([anyRecord.Id]);
    expect(h.console.some((line) => line.includes('Live channel frame dropped'))).toBe(true);
  });
});
