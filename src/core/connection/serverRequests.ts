import { platform } from '@/platform';
import { HvLog } from '@/log/HvLog';
import { HVK } from '@/core/helpers/HVK';
import { getSettings } from '@/core/config/settings';
import { JSON_CONTENT_TYPE, failureRecord, type HttpAnswer } from '@/core/rest/http';
import type { RestContext } from '@/core/rest/restContext';
import { SERVER_PLACES, type AddressChoice, type ServerEntry } from './addressChoice';
import { firstAnswering } from './probe';
import { SERVER_COUNT, parseServerList, serversOf } from './serverList';

/** Local-storage key of the server list (JSON text). */
export const SERVERS_KEY = 'serversConnectionInfo';

export const PING_PATH = '/api/controller/ping';

/** One probe of a server entry: plain HTTP, no cookies, never the session token. */
export function pingServer(ctx: RestContext, entry: ServerEntry): Promise<HttpAnswer> {
  const url = ctx.address.buildHttpServerAddress({ host: entry.ip, port: entry.port }, PING_PATH);
  // The entry's kind, not its address: controller addresses stay out of the log.
  HvLog.info('pinging', entry.type);
  return ctx.http.get(url, { withCredentials: false, noSessionToken: true });
}

/** The no-connectivity screen's retry: the address in use, over HTTPS, without cookies. */
export function ping(ctx: RestContext): Promise<HttpAnswer> {
  return ctx.http.get(ctx.address.getServiceAddress(PING_PATH), { withCredentials: false });
}

/** The best server of the stored list becomes the address in use (the relay when none answers). */
export async function selectBestServerOption(ctx: RestContext): Promise<void> {
  await runSelection(ctx);
}

/**
 * Probes the three stored entries and makes the first that answered, in the
 * order of preference, the address in use; the relay stays when none did.
 * Resolves false only when the stored list cannot be used.
 */
export async function runSelection(ctx: RestContext): Promise<boolean> {
  HvLog.info('Selecting best server');
  let entries: ServerEntry[];
  try {
    entries = parseServerList(platform.storage.get(SERVERS_KEY));
  } catch (error) {
    HvLog.error('Error while trying to parse serversConnectionInfo', { error: String(error) });
    return false;
  }
  const best = await firstAnswering(entries, (entry) => pingServer(ctx, entry));
  if (best < 0) {
    ctx.address.setAddressChoice();
    return true;
  }
  HvLog.info(`Selecting ${SERVER_PLACES[best]} server`);
  const entry = entries[best];
  const choice: AddressChoice = { id: HVK.guid(), host: entry.ip, port: entry.port, type: entry.type };
  ctx.address.setAddressChoice(choice);
  HvLog.info('Selecting best server is', choice);
  return true;
}

export class UnusableServerList extends Error {
  constructor() {
    super('The server list cannot be used');
    this.name = 'UnusableServerList';
  }
}

/** Fetches the server list from the address in use, stores it and selects the best server. */
export async function getServers(ctx: RestContext): Promise<unknown> {
  let answer: HttpAnswer;
  try {
    answer = await ctx.http.get(ctx.address.getServiceAddress('/server/getservers'));
  } catch (failure) {
    ctx.connectionError();
    throw failure;
  }
  HvLog.info('getservers response', answer.data);
  const servers = serversOf(answer.data);
  // A short list is still stored; it just cannot be used.
  if (servers) platform.storage.set(SERVERS_KEY, JSON.stringify(servers));
  if (!servers || servers.length < SERVER_COUNT || !(await runSelection(ctx))) {
    ctx.connectionError();
    throw new UnusableServerList();
  }
  return answer.data;
}

/** The relay's answer to the near-me lookup; its fields are checked by their user. */
export interface BoxNearMeReply {
  error?: unknown;
  boxIP?: unknown;
  boxPort?: unknown;
  [field: string]: unknown;
}

/** Asks the relay for the controller near the phone, found by the phone's public address. */
export async function getBoxNearMe(ctx: RestContext): Promise<BoxNearMeReply> {
  const ipAnswer = await ctx.http.get(getSettings().publicIpServiceUrl, { withCredentials: false });
  const origin = String(ipAnswer.data ?? '').trim();
  try {
    const answer = await ctx.http.post(
      ctx.address.getServiceAddress('/server/gerservernearme'),
      { origin },
      { headers: { 'Content-Type': JSON_CONTENT_TYPE } },
    );
    HvLog.info('BoxNearMe Response result ', answer.data);
    return answer.data as BoxNearMeReply;
  } catch (failure) {
    HvLog.error('BoxNearMe Response Error', { error: failureRecord(failure) });
    throw failure;
  }
}
