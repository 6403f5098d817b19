// The session token in a real browser: after log-in it is kept only sealed
// in IndexedDB, under a key the page cannot read out, and nowhere in clear
// text (local storage, session storage, cookies, any IndexedDB value); a
// reload opens it again and resumes with the same token. The log-in screen
// empties the cookies the page can reach.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { logInAsDemo, screen } from './app';

/** Everything the page keeps, as texts in which a clear token would show. */
interface Kept {
  local: Record<string, string>;
  session: Record<string, string>;
  cookies: string;
  /** Every IndexedDB value, flattened: texts, and each byte buffer read as UTF-8, Latin-1 and hex. */
  indexedDb: Array<{ db: string; store: string; key: string; texts: string[] }>;
  /** The sealed token under `credentials`, when there is one. */
  credentials: { ivBytes: number; dataBytes: number; fields: string[] } | null;
  /** The encryption key as the page sees it. */
  key: { type: string; extractable: boolean; algorithm: string; exportRefused: boolean } | null;
}

async function kept(page: Page): Promise<Kept> {
  return page.evaluate(async () => {
    const all = (s: Storage) =>
      Object.fromEntries(Array.from({ length: s.length }, (_, i) => s.key(i)!).map((k) => [k, s.getItem(k) ?? '']));
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const openDb = (name: string) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });

    const bytesOf = (v: unknown): Uint8Array | null => {
      if (v instanceof ArrayBuffer) return new Uint8Array(v);
      if (ArrayBuffer.isView(v)) return new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
      return null;
    };
    const flatten = (v: unknown, out: string[], depth = 0): void => {
      if (depth > 8 || v === null || v === undefined) return;
      if (typeof v === 'string') return void out.push(v);
      if (typeof v !== 'object') return void out.push(String(v));
      const bytes = bytesOf(v);
      if (bytes) {
        out.push(new TextDecoder('utf-8').decode(bytes));
        out.push(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
        out.push(Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(''));
        return;
      }
      if (v instanceof CryptoKey) return void out.push(`CryptoKey ${v.type} ${JSON.stringify(v.algorithm)}`);
      for (const [k, item] of Object.entries(v as Record<string, unknown>)) {
        out.push(k);
        flatten(item, out, depth + 1);
      }
    };

    const indexedDb: Kept['indexedDb'] = [];
    let credentials: Kept['credentials'] = null;
    let key: Kept['key'] = null;
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await openDb(info.name);
      for (const store of Array.from(db.objectStoreNames)) {
        const os = db.transaction(store).objectStore(store);
        const keys = await request(os.getAllKeys());
        const values = await request(os.getAll());
        keys.forEach((k, i) => {
          const texts: string[] = [];
          flatten(values[i], texts);
          indexedDb.push({ db: info.name!, store, key: String(k), texts });
          const value = values[i] as Record<string, unknown> | undefined;
          if (String(k) === 'credentials' && value && typeof value === 'object') {
            credentials = {
              ivBytes: bytesOf(value.iv)?.byteLength ?? -1,
              dataBytes: bytesOf(value.data)?.byteLength ?? -1,
              fields: Object.keys(value).sort(),
            };
          }
        });
        for (const value of values) {
          if (!(value instanceof CryptoKey)) continue;
          const exportRefused = await crypto.subtle.exportKey('raw', value).then(
            () => false,
            () => true,
          );
          key = {
            type: value.type,
            extractable: value.extractable,
            algorithm: (value.algorithm as { name: string }).name,
            exportRefused,
          };
        }
      }
      db.close();
    }
    return {
      local: all(localStorage),
      session: all(sessionStorage),
      cookies: document.cookie,
      indexedDb,
      credentials,
      key,
    };
  });
}

/** Whether the token, or a readable piece of it, shows anywhere in what the page keeps. */
function holdsToken(what: Kept, token: string): string[] {
  const forms = [token, encodeURIComponent(token), JSON.stringify(token).slice(1, -1)];
  // Also its bytes as hex, in case it were stored as a buffer.
  forms.push(Array.from(new TextEncoder().encode(token), (b) => b.toString(16).padStart(2, '0')).join(''));
  const found: string[] = [];
  const look = (where: string, text: string) => {
    if (forms.some((form) => text.includes(form))) found.push(where);
  };
  for (const [k, v] of Object.entries(what.local)) look(`localStorage ${k}`, `${k}=${v}`);
  for (const [k, v] of Object.entries(what.session)) look(`sessionStorage ${k}`, `${k}=${v}`);
  look('cookies', what.cookies);
  for (const entry of what.indexedDb) look(`IndexedDB ${entry.db}/${entry.store}/${entry.key}`, entry.texts.join('\n'));
  return found;
}

test.describe('protected storage in the browser', () => {
  test('keeps the session token only sealed, under a key that cannot be read out, and opens it after a reload', async ({
    page,
    appUrl,
    controller,
  }) => {
    await logInAsDemo(page, appUrl, controller);
    await expect(page).toHaveURL(/#\/main\/qv$/);

    // The token the controller issued, as the app presents it.
    const socket = await controller.waitForSocket();
    const token = socket.token;
    expect(token.length).toBeGreaterThan(8);
    const carried = (await controller.requests()).filter((r) => r.headers['x-session-token']);
    expect(carried.length).toBeGreaterThan(0);
    expect(carried.every((r) => r.headers['x-session-token'] === token)).toBe(true);

    // Once the session has settled (the record cache written), look at everything the page keeps.
    await expect.poll(async () => Object.keys((await kept(page)).local)).toContain('cachedData');
    const after = await kept(page);
    expect(holdsToken(after, token)).toEqual([]);
    expect(after.credentials).toEqual({ ivBytes: 12, dataBytes: expect.any(Number), fields: ['data', 'iv'] });
    // AES-GCM adds a 16-byte tag to the cipher text.
    expect(after.credentials!.dataBytes).toBe(new TextEncoder().encode(token).byteLength + 16);
    expect(after.key).toEqual({ type: 'secret', extractable: false, algorithm: 'AES-GCM', exportRefused: true });

    // A reload reads the sealed token back: the live channel opens again with the same token.
    await controller.clearRequests();
    await controller.dropSockets();
    await page.reload();
    await expect(page).toHaveURL(/#\/main\/qv$/);
    const again = await controller.waitForSocket();
    expect(again.token).toBe(token);
    expect(holdsToken(await kept(page), token)).toEqual([]);
  });

  test('the log-in screen empties the cookies the page can reach', async ({ page, appUrl }) => {
    const url = new URL(appUrl);
    await page.context().addCookies([
      { name: 'sid', value: 'old-session', url: appUrl },
      { name: 'pref', value: '1', domain: url.hostname, path: '/' },
    ]);
    expect((await page.context().cookies(appUrl)).map((c) => c.name).sort()).toEqual(['pref', 'sid']);
    await page.goto(appUrl);
    await expect(screen(page, 'login')).toBeVisible();
    await expect.poll(async () => (await page.context().cookies(appUrl)).map((c) => c.name)).toEqual([]);
  });

  test('a fresh page keeps no token and no credentials entry before anyone logs in', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await expect(screen(page, 'login')).toBeVisible();
    const before = await kept(page);
    expect(before.credentials).toBeNull();
    expect(Object.keys(before.local)).not.toContain('credentials');
  });
});
