// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { getSessionManager } from '@/core/session/SessionManager';
import { getWebsocketManager } from '@/core/live/WebsocketManager';
import { getDataSource } from '@/core/rest/DataSource';
import { getNativeShellService } from '@/core/shell/NativeShellService';
import { until, useController } from './harness';

describe('live channel against the local controller', () => {
  const h = useController({ shellPresent: true });

  const openSockets = () => h.controller.sockets().filter((s) => s.open);
  const upgrades = () => h.controller.requests({ path: '/homeautomation' }).length;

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
    await until(async () => (await getWebsocketManager().getReadyState()) === 'X', 4000, 'the app to notice');
  }

  it('reopens the channel 5000 ms after the controller drops it, with the same token', async () => {
    const token = await signedInWithChannel();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await dropChannel();
    const before = upgrades();
    await vi.advanceTimersByTimeAsync(4990);
    expect(upgrades()).toBe(before);
    await vi.advanceTimersByTimeAsync(10);
    await until(() => openSockets().length === 1, 4000, 'the channel to come back');
    expect(openSockets()[0]).toMatchObject({ token, portName: 'home' });
    expect(upgrades()).toBe(before + 1);
  });

  it('closes the channel on pause and cancels a pending reconnect; resume selects again', async () => {
    const token = await signedInWithChannel();
    h.fake.shell.emit('pause');
    await until(() => openSockets().length === 0, 4000, 'the channel to close');

    h.fake.shell.emit('resume');
    await until(() => openSockets().length === 1, 8000, 'the channel after resume');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await dropChannel(); // a reconnect is now pending
    h.fake.shell.emit('pause');
    const before = upgrades();
    await vi.advanceTimersByTimeAsync(60000);
    expect(upgrades()).toBe(before);
    vi.useRealTimers();

    h.fake.shell.emit('resume');
    await until(() => openSockets().length === 1, 8000, 'the channel after the second resume');
    expect(h.controller.requests({ path: '/server/getservers' })).toHaveLength(3);
    expect(h.controller.requests({ path: '/api/controller/ping' })).toHaveLength(9);
    expect(openSockets()[0]).toMatchObject({ token, portName: 'home' });
  });

  it('delivers what the controller pushes, and drops a malformed frame without losing the channel', async () => {
    const seen: unknown[] = [];
    await signedInWithChannel();
    getDataSource().deviceChangedCallback = (record) => seen.push(record.Id);
    h.controller.push({ Type: 'data_change', Data: { not: 'a list' } });
    const [anyRecord] = h.controller.records;
    h.controller.change(anyRecord.Id!, { Value: 1 });
    await until(() => seen.length === 1, 4000, 'the change');
    expect(seen).toEqual([anyRecord.Id]);
    expect(h.console.some((line) => line.includes('Live channel frame dropped'))).toBe(true);
  });
});
