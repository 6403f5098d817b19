import type { CookieJar } from '../types';
import { shellBridge, type HovikaShellBridge } from './shellBridge';

/**
 * The cookies requests carry. Inside the shell its cookie store is emptied
 * (that reaches the controller's cookies too); in a browser only the page's
 * own cookies can be reached, and each is expired.
 */
export function createBrowserCookieJar(bridge: () => HovikaShellBridge | null = shellBridge): CookieJar {
  return {
    clearAll() {
      const shell = bridge();
      if (shell?.clearCookies) {
        shell.clearCookies();
        return;
      }
      if (typeof document === 'undefined') return;
      for (const part of document.cookie.split(';')) {
        const name = part.split('=')[0]?.trim();
        if (!name) continue;
        document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
        document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
      }
    },
  };
}
