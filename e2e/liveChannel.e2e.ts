// The live channel in a real browser against the local controller: it comes
// back by itself after the controller drops it, a full record list pushed on
// it reaches the cached list, and a whole session leaves no secret in the
// console or in local storage.
import type { ConsoleMessage, Page } from '@playwright/test';
import type { ControllerClient } from '../tools/controller/client';
import type { SocketInfo, WireRecord } from '../tools/controller/types';
import { test, expect } from './fixtures';
import { logInAsDemo, logOutFromSidebar, screen } from './app';

/** The app waits this long after a lost channel before it opens a new one. */
const RECONNECT_MS = 5000;

/** The first live channel the controller saw open after `since` (Unix ms), once there is one. */
async function socketOpenedAfter(controller: ControllerClient, since: number, timeoutMs = 15000): Promise<SocketInfo> {
  let found: SocketInfo | undefined;
  await expect
    .poll(
      async () => {
        const later = (await controller.sockets())
          .filter((s) => s.openedAt > since)
          .sort((a, b) => a.openedAt - b.openedAt);
        found = later[0];
        return found !== undefined;
      },
      { timeout: timeoutMs, intervals: [100] },
    )
    .toBe(true);
  return found!;
}

/** Logs in as the demo user and waits for the first live channel and the first cached list. */
async function startSession(page: Page, appUrl: string, controller: ControllerClient): Promise<SocketInfo> {
  await logInAsDemo(page, appUrl, controller);
  await expect(page).toHaveURL(/#\/main\/qv$/);
  const socket = await controller.waitForSocket();
  await expect.poll(() => cachedList(page)).not.toBeNull();
  return socket;
}

/** The records of the cached list under `cachedData`, or null while there is none. */
async function cachedList(page: Page): Promise<WireRecord[] | null> {
  return page.evaluate(() => {
    const text = localStorage.getItem('cachedData');
    if (text === null) return null;
    const value = JSON.parse(text) as { devices?: unknown } | null;
    return Array.isArray(value?.devices) ? (value.devices as WireRecord[]) : null;
  });
}

/** Every local-storage entry as `key=value` text. */
async function localStorageTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)!).map(
      (k) => `${k}=${localStorage.getItem(k)}`,
    ),
  );
}

/**
 * Everything the page writes to the console: each message's text and source
 * address, and each argument read back in full. `settled()` waits until every argument has
 * been read; `unreadable` names the arguments that could not be.
 */
function consoleRecorder(page: Page) {
  const texts: string[] = [];
  const unreadable: string[] = [];
  const pending: Promise<void>[] = [];
  page.on('console', (message: ConsoleMessage) => {
    texts.push(`[${message.type()}] ${message.text()} @ ${message.location().url}`);
    for (const arg of message.args()) {
      pending.push(
        arg.jsonValue().then(
          (value: unknown) =>
            void texts.push(typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value))),
          (error: unknown) => void unreadable.push(`${message.text()}: ${String(error)}`),
        ),
      );
    }
  });
  page.on('pageerror', (error) => texts.push(`[pageerror] ${error.stack ?? String(error)}`));
  return {
    texts,
    unreadable,
    async settled(): Promise<void> {
      while (pending.length > 0) await Promise.all(pending.splice(0));
    },
  };
}

/** The texts that hold one of the secrets, with the name of the secret found. */
function leaks(texts: readonly string[], secrets: Record<string, string | RegExp>): string[] {
  const found: string[] = [];
  for (const text of texts) {
    for (const [name, secret] of Object.entries(secrets)) {
      const hit = typeof secret === 'string' ? text.includes(secret) : secret.test(text);
      if (hit) found.push(`${name}: ${text.slice(0, 300)}`);
    }
  }
  return found;
}

/** The forms in which a token would show in a text: as it is, URL-encoded, JSON-escaped. */
function tokenForms(token: string): string[] {
  return [...new Set([token, encodeURIComponent(token), JSON.stringify(token).slice(1, -1)])];
}

test.describe('live channel in the browser', () => {
  test('comes back about 5000 ms after the controller drops it, with the same token on the same entry', async ({
    page,
    appUrl,
    controller,
  }) => {
    const first = await startSession(page, appUrl, controller);

    const droppedAt = Date.now();
    expect(await controller.dropSockets()).toBe(1);
    const next = await socketOpenedAfter(controller, droppedAt);

    const waited = next.openedAt - droppedAt;
    expect(waited, `reconnected after ${waited} ms`).toBeGreaterThanOrEqual(RECONNECT_MS - 1000);
    expect(waited, `reconnected after ${waited} ms`).toBeLessThanOrEqual(RECONNECT_MS + 4000);
    expect(next).toMatchObject({ token: first.token, port: first.port, portName: first.portName, open: true });

    // One channel only, and it stays: no second attempt racing the first.
    await page.waitForTimeout(1500);
    const open = (await controller.sockets()).filter((s) => s.open);
    expect(open).toHaveLength(1);
    expect(open[0].openedAt).toBe(next.openedAt);
  });

  test('a full record list pushed by the controller replaces the cached list: changes kept, missing records gone', async ({
    page,
    appUrl,
    controller,
  }) => {
    await startSession(page, appUrl, controller);
    const records = await controller.records();
    const changedId = 'medidor';
    const removedId = 'ent-altavoz';
    expect(records.map((r) => r.Id)).toEqual(expect.arrayContaining([changedId, removedId]));

    const pushed = records
      .filter((r) => r.Id !== removedId)
      .map((r) => (r.Id === changedId ? { ...r, Value: 7.85, Name: 'Medidor general' } : r));
    expect(await controller.push({ Type: 'device_list_change', Data: pushed })).toBe(1);

    await expect
      .poll(async () => (await cachedList(page))?.find((r) => r.Id === changedId))
      .toMatchObject({ Id: changedId, Value: 7.85, Name: 'Medidor general' });
    const cached = (await cachedList(page))!;
    expect(cached.map((r) => r.Id)).not.toContain(removedId);
    expect(cached.map((r) => String(r.Id)).sort()).toEqual(pushed.map((r) => String(r.Id)).sort());
  });

  test('a whole session writes no password, PIN or session token to the console, nor the token to local storage', async ({
    page,
    appUrl,
    controller,
  }) => {
    const recorder = consoleRecorder(page);
    const storageSeen: string[] = [];
    const lookAtStorage = async () => storageSeen.push(...(await localStorageTexts(page)));

    // Log in.
    const { demo } = await controller.info();
    const first = await startSession(page, appUrl, controller);
    const token = first.token;
    expect(token.length).toBeGreaterThan(8);
    // The token the controller issued is the one the app carries on every call.
    const carried = (await controller.requests()).map((r) => r.headers['x-session-token']).filter(Boolean);
    expect(carried.length).toBeGreaterThan(0);
    expect(new Set(carried)).toEqual(new Set([token]));
    await lookAtStorage();

    // A reload resumes the session with the same token.
    await recorder.settled();
    const reloadedAt = Date.now();
    await page.reload();
    await expect(page).toHaveURL(/#\/main\/qv$/);
    const resumed = await socketOpenedAfter(controller, reloadedAt);
    expect(resumed.token).toBe(token);
    await lookAtStorage();

    // A dropped channel and its reconnect.
    const droppedAt = Date.now();
    await controller.dropSockets();
    const back = await socketOpenedAfter(controller, droppedAt);
    expect(back.token).toBe(token);
    await lookAtStorage();

    // Log out.
    await recorder.settled();
    await logOutFromSidebar(page);
    await expect(screen(page, 'login')).toBeVisible();
    await controller.waitForRequest({ method: 'POST', path: '/signout' });
    await expect.poll(async () => (await controller.sockets()).filter((s) => s.open).length).toBe(0);
    await lookAtStorage();

    await recorder.settled();
    expect(recorder.unreadable).toEqual([]);
    // The session did write to the console, so the check below looked at something.
    expect(recorder.texts.length).toBeGreaterThan(0);
    const secrets: Record<string, string | RegExp> = {
      password: demo.password,
      // A PIN is short: only a run of digits that is exactly it counts.
      pin: new RegExp(`(?<!\\d)${demo.pin}(?!\\d)`),
    };
    tokenForms(token).forEach((form, i) => (secrets[`token ${i}`] = form));
    expect(leaks(recorder.texts, secrets)).toEqual([]);

    const tokenSecrets = Object.fromEntries(tokenForms(token).map((form, i) => [`token ${i}`, form]));
    expect(storageSeen.length).toBeGreaterThan(0);
    expect(leaks(storageSeen, tokenSecrets)).toEqual([]);
  });
});
