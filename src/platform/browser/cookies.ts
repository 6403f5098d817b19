import type { CookieJar } from '../types';
import { shellBridge, type HovikaShellBridge } from './shellBridge';

const EXPIRED = 'expires=Thu, 01 Jan 1970 00:00:00 GMT; max-age=0';

/** Where the page's cookies may live: the page's host, with and without `path`/`domain` attributes. */
interface PageLocation {
  protocol: string;
  hostname: string;
  pathname: string;
}

/**
 * Every path a cookie visible to this page can have been set for: "/" and
 * each ancestor of the page's path, with and without the trailing slash.
 */
export function cookiePaths(pathname: string): string[] {
  const paths = new Set<string>(['/']);
  const parts = pathname.split('/').filter(Boolean);
  let at = '';
  for (const part of parts) {
    at += `/${part}`;
    paths.add(at);
    paths.add(`${at}/`);
  }
  return [...paths];
}

/**
 * Domain attributes a visible cookie can carry: none (host-only), the host
 * itself and each parent domain. An IP address has no parents.
 */
export function cookieDomains(hostname: string): Array<string | null> {
  const domains: Array<string | null> = [null];
  if (!hostname) return domains;
  if (/^[\d.]+$/.test(hostname) || hostname.includes(':')) return [...domains, hostname];
  const labels = hostname.split('.');
  for (let i = 0; i < labels.length - 1; i++) domains.push(labels.slice(i).join('.'));
  if (labels.length === 1) domains.push(hostname);
  return domains;
}

/** The names of the cookies the page can see. */
function cookieNames(text: string): string[] {
  const names = new Set<string>();
  for (const part of text.split(';')) {
    const at = part.indexOf('=');
    const name = (at < 0 ? '' : part.slice(0, at)).trim();
    if (name) names.add(name);
  }
  return [...names];
}

/**
 * Expires every cookie the page can see. A cookie is only removed by a write
 * with its own path and domain, which the page cannot read back, so each
 * name is expired under every path and domain it can have been set for (and
 * as Secure on an https page, which `__Secure-` and `__Host-` names need).
 */
export function expirePageCookies(doc: Pick<Document, 'cookie'>, location: PageLocation): void {
  const secure = location.protocol === 'https:' ? '; Secure' : '';
  const paths = cookiePaths(location.pathname);
  const domains = cookieDomains(location.hostname);
  for (const name of cookieNames(doc.cookie)) {
    for (const domain of domains) {
      for (const path of paths) {
        doc.cookie = `${name}=; ${EXPIRED}; path=${path}${domain ? `; domain=${domain}` : ''}${secure}`;
      }
    }
  }
}

/**
 * The cookies requests carry. Inside the shell its cookie store is emptied
 * (that reaches the controller's cookies too); in a browser only the page's
 * own cookies can be reached (those of the controller's host are out of the
 * page's reach), and each is expired.
 */
export function createBrowserCookieJar(bridge: () => HovikaShellBridge | null = shellBridge): CookieJar {
  return {
    clearAll() {
      const shell = bridge();
      if (shell?.clearCookies) {
        shell.clearCookies();
        return;
      }
      if (typeof document === 'undefined' || typeof location === 'undefined') return;
      expirePageCookies(document, location);
    },
  };
}
