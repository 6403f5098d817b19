import type { ProtectedStore } from '../types';
import { HvLog } from '@/log/HvLog';
import { shellBridge, type HovikaShellBridge } from './shellBridge';
import { createIndexedDbVault, type SecretVault } from './secretVault';

const ALGORITHM = 'AES-GCM';
const IV_BYTES = 12;

/**
 * Secrets sealed with AES-GCM under a non-extractable key, both kept in a
 * vault (IndexedDB in a browser). Each write takes a fresh random nonce, and
 * the entry's name is bound in as additional data, so a sealed value cannot
 * be moved under another name. Nothing is ever written in clear text: without
 * WebCrypto or a vault a write fails.
 */
export function createEncryptedStore(
  vault: SecretVault,
  crypto: () => Crypto | undefined = () => globalThis.crypto,
): ProtectedStore {
  let keyPromise: Promise<CryptoKey> | null = null;

  const subtle = (): SubtleCrypto => {
    const c = crypto();
    if (!c?.subtle) throw new Error('WebCrypto is not available (the page needs a secure context)');
    return c.subtle;
  };

  const key = (): Promise<CryptoKey> => {
    if (!keyPromise) {
      keyPromise = (async () => {
        const found = await vault.loadKey();
        if (found) return found;
        const made = await subtle().generateKey({ name: ALGORITHM, length: 256 }, false, ['encrypt', 'decrypt']);
        await vault.saveKey(made);
        return made;
      })();
      keyPromise.catch(() => {
        keyPromise = null;
      });
    }
    return keyPromise;
  };

  const label = (name: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(name);

  return {
    async get(name) {
      let entry;
      try {
        entry = await vault.read(name);
      } catch (error) {
        HvLog.error('Protected storage read failed', { key: name, error: String(error) });
        return null;
      }
      if (!entry) return null;
      try {
        const plain = await subtle().decrypt(
          { name: ALGORITHM, iv: new Uint8Array(entry.iv), additionalData: label(name) },
          await key(),
          entry.data,
        );
        return new TextDecoder().decode(plain);
      } catch (error) {
        // A lost or replaced key leaves entries that can no longer be opened.
        HvLog.warning('Protected storage entry could not be opened', { key: name, error: String(error) });
        return null;
      }
    },
    async set(name, value) {
      const iv = new Uint8Array(IV_BYTES);
      const c = crypto();
      if (!c) throw new Error('WebCrypto is not available');
      c.getRandomValues(iv);
      const data = await subtle().encrypt(
        { name: ALGORITHM, iv, additionalData: label(name) },
        await key(),
        new TextEncoder().encode(value),
      );
      await vault.write(name, { iv, data });
    },
    async remove(name) {
      await vault.delete(name);
    },
  };
}

/** The shell's keychain or keystore. */
function shellStore(bridge: HovikaShellBridge): ProtectedStore | null {
  const keystore = bridge.keystore;
  if (!keystore) return null;
  return {
    get: (name) => keystore.get(name),
    set: (name, value) => keystore.set(name, value),
    remove: (name) => keystore.remove(name),
  };
}

/**
 * Protected storage: the shell's keystore inside the native shell, else the
 * encrypted browser store. Failures are logged here and passed on, never
 * answered by keeping the secret anywhere else.
 */
export function createBrowserProtectedStore(
  bridge: () => HovikaShellBridge | null = shellBridge,
  vault: SecretVault = createIndexedDbVault(),
): ProtectedStore {
  const encrypted = createEncryptedStore(vault);
  const pick = (): ProtectedStore => {
    const shell = bridge();
    return (shell && shellStore(shell)) || encrypted;
  };
  return {
    get: (name) => pick().get(name),
    async set(name, value) {
      try {
        await pick().set(name, value);
      } catch (error) {
        HvLog.error('Protected storage write failed', { key: name, error: String(error) });
        throw error;
      }
    },
    async remove(name) {
      try {
        await pick().remove(name);
      } catch (error) {
        HvLog.error('Protected storage remove failed', { key: name, error: String(error) });
        throw error;
      }
    },
  };
}
