/*
 * Checks that the in-memory network and storage behave as app code expects of a browser: unrouted
 * requests reject, aborts reject at once, and a socket closes after the call that asked for it.
 * Each test builds its own instance, so routes and records start empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { HvLog } from '@/log/HvLog';
import { FakeNetwork } from './network';
import { createFakePlatform } from './index';

describe('FakeNetwork', () => {
  it('answers by route, records the request and fails unrouted requests like an unreachable host', async () => {
    const net = new FakeNetwork();
    net.route('POST', '/login', (req) => ({ json: { got: req.json } }));
    const res = await net.fetch('https://relay/login', {
      method: 'POST',
      body: JSON.stringify({ a: 1 }),
      headers: { 'x-session-token': 't' },
    });
    expect(await res.json()).toEqual({ got: { a: 1 } });
    expect(net.requests[0]).toMatchObject({
      method: 'POST',
      url: 'https://relay/login',
      headers: { 'x-session-token': 't' },
    });
    // No route text occurs in this address and no `passThrough` is set, so the request rejects
    // with a `TypeError`.
    await expect(net.fetch('https://relay/other')).rejects.toThrow(TypeError);
  });

  it('holds a request until released, and limits a route to its uses', async () => {
    const net = new FakeNetwork();
    const held = net.hold('GET', '/ping');
    // One use: the first request lowers the count from 1 to 0, and the second no longer finds the
    // route.
    net.route('GET', '/once', { status: 500, text: 'no' }, 1);
    let done = false;
    const pending = net.fetch('http://a/ping').then((r) => ((done = true), r.status));
    await Promise.resolve();
    expect(done).toBe(false);
    held.release({ status: 204 });
    expect(await pending).toBe(204);
    expect((await net.fetch('http://a/once')).status).toBe(500);
    await expect(net.fetch('http://a/once')).rejects.toThrow();
  });

  it('rejects a held request when its signal aborts, as fetch does', async () => {
    const net = new FakeNetwork();
    // The answer never settles, so only the abort can end the request.
    net.route('GET', '/ping', () => new Promise<never>(() => {}));
    const controller = new AbortController();
    const pending = net.fetch('http://a/ping', { signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('drives a socket from the test side, closing a moment after the app asks', async () => {
    const net = new FakeNetwork();
    const socket = net.openSocket('ws://h/homeautomation?token=t');
    const seen: unknown[] = [];
    socket.onopen = () => seen.push('open');
    socket.onmessage = (ev) => seen.push(ev.data);
    socket.onclose = () => seen.push('close');
    net.lastSocket()!.serverOpen();
    net.lastSocket()!.serverSend({ Type: 'welcome' });
    socket.close();
    // `close` has only set the state to closing; the event waits in a microtask, which the next
    // await lets run.
    expect(seen).toEqual(['open', '{"Type":"welcome"}']);
    await Promise.resolve();
    expect(seen).toEqual(['open', '{"Type":"welcome"}', 'close']);
    expect(socket.readyState).toBe(3);
  });

  it('simulates a full local storage in the fake platform', () => {
    vi.spyOn(HvLog, 'error').mockImplementation(() => {});
    const { storage } = createFakePlatform();
    storage.quotaBytes = 20;
    expect(storage.set('a', 'x')).toBe(true);
    // 50 characters exceed the quota of 20 by themselves, whatever is already stored.
    expect(storage.set('big', 'x'.repeat(50))).toBe(false);
    expect(storage.has('big')).toBe(false);
    storage.failWrites = true;
    expect(storage.set('a', 'y')).toBe(false);
    // A refused write must leave the earlier value in place.
    expect(storage.get('a')).toBe('x');
  });
});
