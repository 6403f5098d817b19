/*
 * Runs the settings module against a fake platform, with `HvLog` errors and warnings collected in
 * `logged` instead of written. Some cases hand text straight to `parseSettings`, others route a
 * reply for `settings.json` and go through `loadSettings`, which merges the parsed keys over the
 * settings in force. The module keeps those settings and the load's promise between calls, so a
 * loading case counts on no earlier load being remembered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/testing';
import { HvLog } from '@/log/HvLog';
import { DEFAULT_SETTINGS, getSettings, loadSettings, parseSettings, setSettings } from './settings';

describe('settings', () => {
  let fake: FakePlatform;
  let logged: Array<[string, string]>;

  beforeEach(() => {
    fake = createFakePlatform();
    installPlatform(fake);
    logged = [];
    // Only level and message are kept; the details argument is dropped, so the pairs can be
    // compared exactly.
    vi.spyOn(HvLog, 'error').mockImplementation((m: string) => void logged.push(['ERROR', m]));
    vi.spyOn(HvLog, 'warning').mockImplementation((m: string) => void logged.push(['WARNING', m]));
  });

  it('has the relay ports and no built-in secret by default', () => {
    expect(getSettings()).toMatchObject({ relayPort: 9443, relaySignOutPort: 443, mapsApiKey: '' });
    expect(getSettings().mapsScriptUrl.startsWith('https://')).toBe(true);
  });

  it('has a usable default for every key, each of which a settings file may set', () => {
    // Both lists are sorted, so order is free, but a key added to `AppSettings` must be added here
    // too.
    expect(Object.keys(DEFAULT_SETTINGS).sort()).toEqual(
      [
        'relayHost',
        'relayPort',
        'relaySignOutPort',
        'publicIpServiceUrl',
        'weatherServiceUrl',
        'mapsScriptUrl',
        'mapsApiKey',
        'websiteUrl',
        'termsUrl',
        'copyright',
      ].sort(),
    );
    // Each default passes the checks a file's value must pass.
    expect(parseSettings(JSON.stringify(DEFAULT_SETTINGS))).toEqual(DEFAULT_SETTINGS);
    expect(logged).toEqual([]);
    // The weather service is the query service the thermostats ask (its query path is appended).
    expect(new URL(DEFAULT_SETTINGS.weatherServiceUrl).pathname).toBe('/');
    // The parse above would let an empty text through, since the `text` kind takes any string.
    expect(DEFAULT_SETTINGS.copyright).not.toBe('');
  });

  // Each value fails a different check: `relay.test/api` has a slash the host pattern refuses,
  // `443a` is not all digits and so stays a string, `ip.echo.test` has no scheme and makes `new
  // URL` throw, while `ftp:` parses but is not a listed protocol.
  it.each([
    ['relayHost', ''],
    ['relayHost', 'https://relay.test'],
    ['relayHost', 'relay.test/api'],
    ['relayHost', 'user@relay.test'],
    ['relayPort', 0],
    ['relayPort', 1.5],
    ['relaySignOutPort', '443a'],
    ['publicIpServiceUrl', 'ip.echo.test'],
    ['weatherServiceUrl', 'javascript:alert(1)'],
    ['mapsScriptUrl', 'http://maps.test/js'],
    ['websiteUrl', 5],
    ['termsUrl', 'ftp://terms.test/'],
    ['copyright', null],
  ])('ignores %s = %j, with a warning', (key, value) => {
    expect(parseSettings(JSON.stringify({ [key]: value }))).toEqual({});
    expect(logged).toEqual([['WARNING', 'Settings value ignored']]);
  });

  it.each([
    ['relayHost', '127.0.0.1'],
    ['relayHost', '[::1]'],
    ['relayHost', 'relay-1.home.test'],
    ['relayPort', '19443'],
    ['publicIpServiceUrl', 'http://ip.echo.test/'],
    ['mapsScriptUrl', 'https://maps.test/js?v=3'],
    ['mapsApiKey', ''],
  ])('takes %s = %j', (key, value) => {
    // Ports given as digits come back as numbers: `'19443'` is expected as 19443, everything else
    // unchanged.
    expect(parseSettings(JSON.stringify({ [key]: value }))).toEqual({
      [key]: key.endsWith('Port') ? Number(value) : value,
    });
    expect(logged).toEqual([]);
  });

  it('reads settings.json beside the page once, keeping defaults for missing keys', async () => {
    fake.network.route('GET', 'settings.json', { json: { relayHost: 'relay.test', relayPort: 19443 } });
    const settings = await loadSettings();
    await loadSettings();
    // The second call gets the stored promise, hence a single request.
    expect(fake.network.requests.map((r) => r.url)).toEqual(['settings.json']);
    expect(settings).toEqual({ ...DEFAULT_SETTINGS, relayHost: 'relay.test', relayPort: 19443 });
    // Identity, not just equality: the load resolves with the very object that `getSettings`
    // returns.
    expect(getSettings()).toBe(settings);
    expect(logged).toEqual([]);
  });

  // The level tells the cases apart: text that arrived but cannot be used is an error, a reply
  // that is not OK a warning. The array needs its own check because its `typeof` is also `object`.
  it.each([
    ['text that is not JSON', { text: '{ relayHost: ' }, 'ERROR'],
    ['JSON that is not an object', { json: ['relay.test'] }, 'ERROR'],
    ['a missing file', { status: 404, text: 'nope' }, 'WARNING'],
  ])('logs %s and keeps the defaults', async (_case, reply, level) => {
    fake.network.route('GET', 'settings.json', reply);
    expect(await loadSettings()).toEqual(DEFAULT_SETTINGS);
    expect(logged.map(([l]) => l)).toEqual([level]);
  });

  it('keeps the defaults when the file cannot be reached', async () => {
    // The failed fetch is caught inside the load, so the promise still resolves.
    fake.network.fail('GET', 'settings.json');
    expect(await loadSettings()).toEqual(DEFAULT_SETTINGS);
    expect(logged).toHaveLength(1);
  });

  it('ignores keys of the wrong type or unknown, taking the rest', async () => {
    fake.network.route('GET', 'settings.json', {
      json: { relayHost: 5, relayPort: '8443', relaySignOutPort: 70000, copyright: '© Test', extra: true },
    });
    const settings = await loadSettings();
    expect(settings).toEqual({ ...DEFAULT_SETTINGS, relayPort: 8443, copyright: '© Test' });
    // One warning each for `relayHost` (not a string), `relaySignOutPort` (70000 is above 65535)
    // and the unknown `extra`.
    expect(logged.filter(([l]) => l === 'WARNING')).toHaveLength(3);
  });

  it('lets tests override single values', () => {
    // Overrides are merged into the current values without the file's checks, so the port not
    // named stays 443.
    setSettings({ relayHost: '127.0.0.1', relayPort: 1234 });
    expect(getSettings()).toMatchObject({ relayHost: '127.0.0.1', relayPort: 1234, relaySignOutPort: 443 });
  });
});
