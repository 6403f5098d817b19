import { platform } from '@/platform';
import { defineService } from '@/core/services';
import { rememberSecret } from '@/log/redact';

/** Key of the session token in protected storage. */
export const CREDENTIALS_KEY = 'credentials';

/**
 * The session token as kept in protected storage. Reading the protected
 * store can be slow (a keystore call, or a decryption in a browser), and
 * every request to the controller needs the token, so the value read or
 * written last is kept in memory beside it. The logger masks every token
 * seen in this run, also after sign-out (a late entry may still quote it).
 */
export class CredentialStore {
  private loaded = false;
  private value: string | null = null;
  private reading: Promise<string | null> | null = null;

  read(): Promise<string | null> {
    if (this.loaded) return Promise.resolve(this.value);
    if (!this.reading) {
      const started = platform.protectedStore.get(CREDENTIALS_KEY).then(
        (token) => {
          // A write or removal that came meanwhile wins over this read.
          if (this.reading === started) this.take(token || null);
          return this.value;
        },
        () => {
          if (this.reading === started) this.take(null);
          return this.value;
        },
      );
      this.reading = started;
    }
    return this.reading;
  }

  async write(token: string): Promise<void> {
    await platform.protectedStore.set(CREDENTIALS_KEY, token);
    this.take(token);
  }

  async remove(): Promise<void> {
    this.take(null);
    await platform.protectedStore.remove(CREDENTIALS_KEY);
  }

  private take(token: string | null): void {
    this.value = token;
    this.loaded = true;
    this.reading = null;
    rememberSecret(token);
  }
}

export const getCredentialStore = defineService('CredentialStore', () => new CredentialStore());
