import type { ServerEntry } from './addressChoice';

/** How many entries a usable server list holds, in the order of preference. */
export const SERVER_COUNT = 3;

/** The `servers` list of an answer of `/server/getservers`, or null when it has none. */
export function serversOf(body: unknown): unknown[] | null {
  if (typeof body !== 'object' || body === null) return null;
  const servers = (body as { servers?: unknown }).servers;
  return Array.isArray(servers) ? servers : null;
}

/**
 * The three entries to probe out of the stored list (JSON text). Throws
 * when the text is not JSON or does not hold three entries in record form:
 * such a list cannot be used for a selection.
 */
export function parseServerList(stored: unknown): ServerEntry[] {
  if (typeof stored !== 'string') throw new Error('No stored server list');
  const parsed: unknown = JSON.parse(stored);
  if (!Array.isArray(parsed)) throw new Error('The stored server list is not a list');
  if (parsed.length < SERVER_COUNT) throw new Error(`The stored server list holds ${parsed.length} entries`);
  const entries = parsed.slice(0, SERVER_COUNT);
  if (!entries.every((entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry))) {
    throw new Error('A server entry is not a record');
  }
  return entries as ServerEntry[];
}
