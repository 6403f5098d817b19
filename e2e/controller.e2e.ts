// The local controller as the browser tests rely on it: one port answering
// HTTPS and plain HTTP, and a live channel that needs a valid token.
import { WebSocket } from 'ws';
import { test, expect } from './fixtures';

test.describe('local controller', () => {
  test('answers the ping over plain HTTP and HTTPS on the same port', async ({ controller, request }) => {
    const { ports } = await controller.info();
    for (const scheme of ['http', 'https']) {
      const answer = await request.get(`${scheme}://127.0.0.1:${ports.home}/api/controller/ping`);
      expect(answer.status(), scheme).toBe(200);
    }
    // The whole list is compared, in the order of the loop above, so an HTTPS call logged as plain
    // HTTP would fail here even though both answers had status 200.
    const schemes = (await controller.requests({ path: '/api/controller/ping' })).map((r) => r.scheme);
    expect(schemes).toEqual(['http', 'https']);
  });

  test('opens the live channel for a valid token and refuses it without one', async ({ controller }) => {
    const { ports } = await controller.info();
    const token = await controller.issueToken();
    // Settles on the second message. With fewer than two it stays pending until the test's time
    // limit, and an error after the resolve changes nothing, since a promise settles once.
    const types = await new Promise<string[]>((resolve, reject) => {
      const socket = new WebSocket(`ws://127.0.0.1:${ports.forwarded}/homeautomation?token=${token}`);
      const seen: string[] = [];
      socket.on('message', (data) => {
        seen.push((JSON.parse(String(data)) as { Type: string }).Type);
        if (seen.length === 2) {
          socket.close();
          resolve(seen);
        }
      });
      socket.on('error', reject);
    });
    expect(types).toEqual(['welcome', 'device_list_change']);

    const refused = await new Promise<number>((resolve) => {
      const socket = new WebSocket(`ws://127.0.0.1:${ports.forwarded}/homeautomation`);
      // ws emits this event when the upgrade request gets an ordinary HTTP answer, which is where
      // the 401 comes from. The -1 below stands for a failure without any HTTP status, such as a
      // refused connection.
      socket.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      socket.on('error', () => resolve(-1));
    });
    expect(refused).toBe(401);
  });

  test('serves the app with settings pointing at it, and speaks to a page on 127.0.0.1', async ({
    controller,
    appUrl,
    page,
  }) => {
    const { ports } = await controller.info();
    // Loading this file also gives the page the app's origin, so the fetch further down runs
    // cross-origin as it would from the app itself.
    await page.goto(new URL('settings.json', appUrl).href);
    const settings = JSON.parse((await page.locator('body').textContent()) ?? '{}');
    expect(settings).toMatchObject({
      relayHost: '127.0.0.1',
      relayPort: ports.relay,
      relaySignOutPort: ports.relaySignOut,
    });

    const token = await controller.issueToken();
    // The callback runs inside the browser and can't see this scope, so ports and token go in as
    // an argument, and the Response is reduced to plain values that can be handed back.
    const seen = await page.evaluate(
      async ({ relay, home, token }) => {
        // A cross-origin HTTPS call with the session-token header goes through a preflight.
        const res = await fetch(`https://127.0.0.1:${relay}/server/getservers`, {
          credentials: 'include',
          headers: { 'x-session-token': token },
        });
        const servers = (await res.json()) as { servers: { port: number }[] };
        const live = await new Promise<string[]>((resolve, reject) => {
          const socket = new WebSocket(`ws://127.0.0.1:${home}/homeautomation?token=${token}`);
          const types: string[] = [];
          socket.onmessage = (event) => {
            types.push(JSON.parse(event.data as string).Type);
            if (types.length === 2) {
              socket.close();
              resolve(types);
            }
          };
          socket.onerror = () => reject(new Error('live channel failed'));
        });
        return { status: res.status, ports: servers.servers.map((s) => s.port), live };
      },
      { relay: ports.relay, home: ports.home, token },
    );
    expect(seen).toEqual({
      status: 200,
      ports: [ports.home, ports.forwarded, ports.internet],
      live: ['welcome', 'device_list_change'],
    });
    const preflight = await controller.requests({ method: 'OPTIONS', path: '/server/getservers' });
    // The fetch itself is a GET, so the one OPTIONS entry is the browser's own preflight.
    expect(preflight).toHaveLength(1);
  });
});
