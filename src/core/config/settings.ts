import { platform } from '@/platform';
import { HvLog } from '@/log/HvLog';

/**
 * Values that differ between deployments, read at start from `settings.json`
 * beside `index.html`, so one build can be pointed at any relay and
 * controller. Keys missing from the file keep their built-in defaults.
 */
export interface AppSettings {
  /** Host name of the maker's relay server. */
  relayHost: string;
  /** The relay's port from start-up until the first sign-out. */
  relayPort: number;
  /** The relay's port after a sign-out, until the app restarts. */
  relaySignOutPort: number;
  /** Service that answers the caller's public IP address as text. */
  publicIpServiceUrl: string;
  /** Base address of the weather query service. */
  weatherServiceUrl: string;
  /** Address of the map service's script (HTTPS only). */
  mapsScriptUrl: string;
  /** Key for the map service; empty means none configured. */
  mapsApiKey: string;
  /** The maker's web site (about link; the privacy page lies under it). */
  websiteUrl: string;
  /** The sign-up terms page. */
  termsUrl: string;
  /** The about screen's copyright line. */
  copyright: string;
}

/** Built-in values; no secret is built in (the maps key is empty). */
export const DEFAULT_SETTINGS: Readonly<AppSettings> = Object.freeze({
  relayHost: 'relay.hovika.example',
  relayPort: 9443,
  relaySignOutPort: 443,
  publicIpServiceUrl: 'https://api.ipify.org',
  weatherServiceUrl: 'https://query.yahooapis.com',
  mapsScriptUrl: 'https://maps.googleapis.com/maps/api/js',
  mapsApiKey: '',
  websiteUrl: 'https://www.hovika.example',
  termsUrl: 'https://www.hovika.example/politica-de-privacidad/',
  copyright: '© Hovika. All rights reserved.',
});

/** Address of the settings file, relative to the page. */
export const SETTINGS_URL = 'settings.json';

/**
 * What each key must hold: any text, a host name or IP address (the relay,
 * joined into its addresses as it stands), a port, an http(s) address, or an
 * https address (the map script is only ever loaded over HTTPS).
 */
type Kind = 'text' | 'host' | 'port' | 'url' | 'httpsUrl';
const KEY_KINDS: Record<keyof AppSettings, Kind> = {
  relayHost: 'host',
  relayPort: 'port',
  relaySignOutPort: 'port',
  publicIpServiceUrl: 'url',
  weatherServiceUrl: 'url',
  mapsScriptUrl: 'httpsUrl',
  mapsApiKey: 'text',
  websiteUrl: 'url',
  termsUrl: 'url',
  copyright: 'text',
};

let current: AppSettings = { ...DEFAULT_SETTINGS };
let loading: Promise<AppSettings> | null = null;

/** The settings in force (the defaults until `loadSettings` has completed). */
export function getSettings(): Readonly<AppSettings> {
  return current;
}

/** Overrides some settings (tests). */
export function setSettings(partial: Partial<AppSettings>): void {
  current = { ...current, ...partial };
}

/** Back to the built-in defaults, and the file may be read again (tests). */
export function resetSettings(): void {
  current = { ...DEFAULT_SETTINGS };
  loading = null;
}

/**
 * Reads `settings.json` once. Keys that are missing keep their defaults; a
 * key of the wrong type is reported and ignored; a file that is missing,
 * unreadable or not a JSON object is reported and the defaults stand. Never
 * fails.
 */
export function loadSettings(): Promise<AppSettings> {
  if (!loading) loading = readFile();
  return loading;
}

async function readFile(): Promise<AppSettings> {
  let text: string;
  try {
    const response = await platform.network.fetch(SETTINGS_URL, { cache: 'no-cache' });
    if (!response.ok) {
      HvLog.warning('Settings file not available, using built-in settings', {
        status: response.status,
        statusText: response.statusText,
      });
      return current;
    }
    text = await response.text();
  } catch (error) {
    HvLog.warning('Settings file not available, using built-in settings', { error });
    return current;
  }
  current = { ...current, ...parseSettings(text) };
  return current;
}

/** The valid keys of a settings file's text; anything malformed is logged and left out. */
export function parseSettings(text: string): Partial<AppSettings> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    HvLog.error('Settings file is not valid JSON, using built-in settings', { error: String(error) });
    return {};
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    HvLog.error('Settings file does not hold an object, using built-in settings');
    return {};
  }
  const found: Partial<Record<keyof AppSettings, string | number>> = {};
  for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
    const kind = KEY_KINDS[key as keyof AppSettings];
    if (!kind) {
      HvLog.warning('Unknown settings key ignored', { key });
      continue;
    }
    const accepted = accept(kind, value);
    if (accepted === undefined) {
      HvLog.warning('Settings value ignored', { key });
      continue;
    }
    found[key as keyof AppSettings] = accepted;
  }
  return found as Partial<AppSettings>;
}

/** A host name, an IPv4 address or a bracketed IPv6 address; nothing that could add a path or a user. */
const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])$/;

function isAddress(value: string, protocols: readonly string[]): boolean {
  try {
    return protocols.includes(new URL(value).protocol);
  } catch {
    return false;
  }
}

function accept(kind: Kind, value: unknown): string | number | undefined {
  if (kind === 'text') return typeof value === 'string' ? value : undefined;
  if (kind === 'host') return typeof value === 'string' && HOST.test(value) ? value : undefined;
  if (kind === 'url') return typeof value === 'string' && isAddress(value, ['http:', 'https:']) ? value : undefined;
  if (kind === 'httpsUrl') return typeof value === 'string' && isAddress(value, ['https:']) ? value : undefined;
  const port = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof port === 'number' && Number.isInteger(port) && port >= 1 && port <= 65535 ? port : undefined;
}
