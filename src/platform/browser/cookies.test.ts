/*
 * Runs the page-cookie expiry against a fake jar that applies the browser's matching rule, so a
 * cookie leaves it only when a write has its exact name, path and domain. The tests hand
 * `expirePageCookies` the jar and an explicit page location, then look at `held`, which shows the
 * paths and domains that `document.cookie` hides. The path and domain candidates are also checked
 * on their own, and the last test takes the shell route through a stub bridge.
 */
import { describe, expect, it, vi } from 'vitest';
import { cookieDomains, cookiePaths, createBrowserCookieJar, expirePageCookies } from './cookies';

/**
 * A page's cookie jar as a browser keeps it: a cookie is identified by name,
 * domain and path, reading gives only `name=value` pairs, and a write with an
 * expiry in the past removes only the cookie with the same name, domain and
 * path. Secure-prefixed names are only touched by a Secure write.
 */
function jar(host: string, cookies: Array<{ name: string; domain?: string; path: string }>) {
  // A cookie without a domain is held as null, the value `attr` gives for a write with no `domain`
  // attribute, so host-only cookies match only such writes.
  const held = cookies.map((c) => ({ ...c, domain: c.domain ?? null }));
  return {
    held,
    get cookie(): string {
      return held.map((c) => `${c.name}=v`).join('; ');
    },
    set cookie(line: string) {
      const [pair, ...attrs] = line.split(';').map((s) => s.trim());
      const name = pair.slice(0, pair.indexOf('='));
      const attr = (n: string) => attrs.find((a) => a.toLowerCase().startsWith(`${n}=`))?.split('=')[1] ?? null;
      const secure = attrs.some((a) => a.toLowerCase() === 'secure');
      // The write is dropped whole, as in a browser; `expirePageCookies` adds Secure only for an
      // https location.
      if (/^__(Secure|Host)-/.test(name) && !secure) return;
      const domain = attr('domain');
      const at = held.findIndex(
        (c) => c.name === name && c.path === (attr('path') ?? '/') && c.domain === (domain === host ? host : domain),
      );
      if (at >= 0 && attr('max-age') === '0') held.splice(at, 1);
    },
  };
}

describe('page cookies', () => {
  it('expires every visible cookie, whatever path and domain it was set for', () => {
    const doc = jar('app.home.example', [
      { name: 'sid', path: '/' },
      { name: 'pref', path: '/hovika' },
      { name: 'deep', path: '/hovika/www/' },
      { name: 'wide', domain: 'home.example', path: '/' },
      { name: 'self', domain: 'app.home.example', path: '/hovika' },
      { name: '__Host-x', path: '/' },
    ]);
    // Seven paths and three domains (none, the host, `home.example`) make 21 writes for each of
    // the six names; `deep` goes with the `/hovika/www/` write, `wide` with the `home.example`
    // one.
    expirePageCookies(doc, { protocol: 'https:', hostname: 'app.home.example', pathname: '/hovika/www/index.html' });
    expect(doc.held).toEqual([]);
  });

  it('keeps the Secure-prefixed ones it may not touch on a plain page', () => {
    const doc = jar('127.0.0.1', [
      { name: 'a', path: '/' },
      { name: '__Secure-b', path: '/' },
    ]);
    expirePageCookies(doc, { protocol: 'http:', hostname: '127.0.0.1', pathname: '/' });
    expect(doc.held.map((c) => c.name)).toEqual(['__Secure-b']);
  });

  it.each([
    ['/', ['/']],
    ['/a/b.html', ['/', '/a', '/a/', '/a/b.html', '/a/b.html/']],
  ])('paths of %s', (pathname, paths) => {
    expect(cookiePaths(pathname)).toEqual(paths);
  });

  it.each([
    ['app.home.example', [null, 'app.home.example', 'home.example']],
    ['localhost', [null, 'localhost']],
    ['127.0.0.1', [null, '127.0.0.1']],
    ['[::1]', [null, '[::1]']],
  ])('domains of %s', (hostname, domains) => {
    expect(cookieDomains(hostname)).toEqual(domains);
  });

  it('leaves the emptying to the shell when it runs inside one', () => {
    const clearCookies = vi.fn();
    // The setter is watched because expiring an empty jar would leave nothing to read afterwards.
    const spy = vi.spyOn(document, 'cookie', 'set');
    createBrowserCookieJar(() => ({ on: () => () => {}, clearCookies })).clearAll();
    expect(clearCookies).toHaveBeenCalledOnce();
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});
