/*
 * Checks that secrets reach the browser vault only in sealed form, and that a shell with a
 * keystore takes them instead. The encrypted store runs with real WebCrypto over an in-memory
 * vault, whose key and entries the tests can inspect, swap between names and share between store
 * instances. Sharing the vault stands for an app restart, because the key then has to come from
 * the vault and not from the store's own cached promise. The shell tests use a Map as keystore and
 * expect the vault to stay empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HvLog } from '@/log/HvLog';
import { createBrowserProtectedStore, createEncryptedStore } from './protectedStore';
import { createMemoryVault } from './secretVault';
import type { HovikaShellBridge } from './shellBridge';

/**
 * Plain ASCII, so `latin1` would show it unchanged if it were stored in clear. Its 30 bytes divide
 * by three, so its base64 form has no padding and would still be found at the start of a longer
 * encoded text.
 */
const TOKEN = 'session-token-0123456789abcdef';
const webCrypto = () => globalThis.crypto;

const latin1 = (bytes: ArrayBuffer | Uint8Array): string => String.fromCharCode(...new Uint8Array(bytes));
/**
 * Padding keeps two digits per byte; without it the bytes 01 23 and 12 03 would both read "123"
 * and `same` would call them equal.
 */
const hex = (bytes: ArrayBuffer | Uint8Array): string =>
  [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
const same = (a: ArrayBuffer | Uint8Array, b: ArrayBuffer | Uint8Array): boolean => hex(a) === hex(b);

/** Every byte the vault holds, as text, to look for the secret in. */
function vaultBytes(vault: ReturnType<typeof createMemoryVault>): string {
  const parts: string[] = [];
  for (const [name, entry] of vault.entries) {
    parts.push(name, latin1(entry.iv), latin1(entry.data), btoa(latin1(entry.data)), hex(entry.data));
  }
  return parts.join('|');
}

describe('encrypted protected store', () => {
  let vault: ReturnType<typeof createMemoryVault>;
  beforeEach(() => {
    vault = createMemoryVault();
  });

  it('round-trips a secret without ever holding it in clear text', async () => {
    const store = createEncryptedStore(vault, webCrypto);
    await store.set('credentials', TOKEN);
    expect(await store.get('credentials')).toBe(TOKEN);
    expect(vaultBytes(vault)).not.toContain(TOKEN);
    expect(vaultBytes(vault)).not.toContain(btoa(TOKEN));
    expect(vault.key?.extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey('raw', vault.key!)).rejects.toThrow();
  });

  it('takes a fresh nonce on every write', async () => {
    const store = createEncryptedStore(vault, webCrypto);
    await store.set('credentials', TOKEN);
    // The next write puts a new entry object in the map, so `first` still holds the earlier nonce
    // and cipher text.
    const first = vault.entries.get('credentials')!;
    await store.set('credentials', TOKEN);
    const second = vault.entries.get('credentials')!;
    expect(same(second.iv, first.iv)).toBe(false);
    expect(same(second.data, first.data)).toBe(false);
  });

  it('keeps one key across store instances, so a restart reads the secret back', async () => {
    await createEncryptedStore(vault, webCrypto).set('credentials', TOKEN);
    const key = vault.key;
    expect(await createEncryptedStore(vault, webCrypto).get('credentials')).toBe(TOKEN);
    // The second instance starts with no cached key and finds this one through `loadKey`; a newly
    // generated key could not open the entry.
    expect(vault.key).toBe(key);
  });

  it('answers null for an absent entry, after a removal, and for an entry moved under another name', async () => {
    const warning = vi.spyOn(HvLog, 'warning').mockImplementation(() => {});
    const store = createEncryptedStore(vault, webCrypto);
    expect(await store.get('credentials')).toBeNull();
    await store.set('credentials', TOKEN);
    // The same sealed bytes now sit under `other`. Decryption passes that name as additional data,
    // the AES-GCM tag no longer matches, and `get` logs a warning and answers null. The absent
    // entry read earlier returns before decryption, so the count below is one.
    vault.entries.set('other', vault.entries.get('credentials')!);
    expect(await store.get('other')).toBeNull();
    expect(warning).toHaveBeenCalledTimes(1);
    await store.remove('credentials');
    expect(await store.get('credentials')).toBeNull();
  });

  it('refuses to store anything without WebCrypto', async () => {
    const error = vi.spyOn(HvLog, 'error').mockImplementation(() => {});
    const store = createBrowserProtectedStore(() => null, vault);
    const original = globalThis.crypto;
    // The global is replaced because `createBrowserProtectedStore` takes no crypto argument; its
    // encrypted store looks up `globalThis.crypto` at each use, so the change reaches a store
    // already built. The `finally` block puts it back even when the expectation fails, or later
    // tests would have no WebCrypto.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      await expect(store.set('credentials', TOKEN)).rejects.toThrow();
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: original, configurable: true });
    }
    expect(vault.entries.size).toBe(0);
    expect(error).toHaveBeenCalledTimes(1);
    // The logged details carry the entry's name and the error text, and must not carry the value.
    expect(JSON.stringify(error.mock.calls)).not.toContain(TOKEN);
  });
});

describe('protected store inside the shell', () => {
  it('goes to the shell keystore and writes nothing to the browser vault', async () => {
    const kept = new Map<string, string>();
    const bridge: HovikaShellBridge = {
      on: () => () => {},
      keystore: {
        get: async (k) => kept.get(k) ?? null,
        // `void` discards the Map that `set` returns, so the promise resolves to undefined as a
        // keystore write should.
        set: async (k, v) => void kept.set(k, v),
        remove: async (k) => void kept.delete(k),
      },
    };
    const vault = createMemoryVault();
    const store = createBrowserProtectedStore(() => bridge, vault);
    await store.set('credentials', TOKEN);
    expect(kept.get('credentials')).toBe(TOKEN);
    expect(await store.get('credentials')).toBe(TOKEN);
    expect(vault.entries.size).toBe(0);
    await store.remove('credentials');
    expect(kept.size).toBe(0);
  });
});
