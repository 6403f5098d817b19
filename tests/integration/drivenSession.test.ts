// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getSessionManager } from '@/core/session/SessionManager';
import { getDataSource } from '@/core/rest/DataSource';
import { getWebsocketManager } from '@/core/live/WebsocketManager';
import { getNativeShellService } from '@/core/shell/NativeShellService';
import { getEventCenter, ROOT_OWNER } from '@/core/events/EventCenter';
import { SESSION_DID_RESUME, SESSION_ENDED, SESSION_WILL_SUSPEND } from '@/core/session/sessionEvents';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { until, useController } from './harness';

describe('a whole session, driven end to end', () => {
  const h = useController({ shellPresent: true });

  it('logs in, receives the full record list, suspends, resumes and signs out, never logging a secret', async () => {
    const { username, password, pin } = h.controller.demo;
    const events: string[] = [];
    for (const name of [SESSION_DID_RESUME, SESSION_WILL_SUSPEND, SESSION_ENDED]) {
      getEventCenter().suscribe(name, ROOT_OWNER, () => events.push(name));
    }
    const lists: DeviceRecord[][] = [];
    const notifications: unknown[][] = [];
    getNativeShellService();
    h.fake.shell.emit('ready');
    // The stores register before any session is resumed.
    const ds = getDataSource();
    ds.listChangedCallback = (records) => lists.push(records);
    ds.notificationListChangedCallback = (list) => notifications.push(list);
    const open = () => h.controller.sockets().filter((s) => s.open);

    await getSessionManager().createSession(username, password);
    const token = h.fake.protectedStore.values.get('credentials')!;
    await until(() => lists.length === 1, 8000, 'the full record list');
    expect(lists[0].map((r) => r.Id)).toEqual(h.controller.records.map((r) => r.Id));
    expect(notifications).toHaveLength(1);
    expect(open()).toHaveLength(1);

    // A command with its verified PIN, as a protected tile sends it.
    const verified = await ds.verifyPin({ Pin: pin }, 'USER');
    expect(verified.data).toMatchObject({ response_code: 0 });
    const lamp = lists[0].find((r) => r.DeviceType === 'Relay' || r.DeviceType === 'Dimmer')!;
    await ds.callRemoteMethod('turnOn', lamp.Id!, null, { pin });

    h.fake.shell.emit('pause');
    await until(() => open().length === 0, 4000, 'the suspended channel');
    expect(await getWebsocketManager().getReadyState()).toBe('X');

    h.fake.shell.emit('resume');
    await until(() => lists.length === 2, 8000, 'the list after resume');
    expect(open()).toMatchObject([{ token, portName: 'home' }]);

    await getSessionManager().endSession();
    await until(() => open().length === 0, 4000, 'the channel to close at sign-out');
    expect(getSessionManager().isLoggedIn()).toBeNull();
    expect(events).toEqual([SESSION_DID_RESUME, SESSION_WILL_SUSPEND, SESSION_DID_RESUME, SESSION_WILL_SUSPEND, SESSION_ENDED]);

    const written = h.console.join('\n');
    expect(written.length).toBeGreaterThan(0);
    for (const secret of [password, token, `"${pin}"`]) expect(written).not.toContain(secret);
  });
});
