import { getAddressManager } from '@/core/connection/AddressManager';
import { getCredentialStore } from '@/core/session/CredentialStore';
import type { HttpRequest } from './http';

export const SESSION_TOKEN_HEADER = 'x-session-token';

/** The host of a URL in lower case, without IPv6 brackets; null when it is no URL. */
export function hostOf(url: string): string | null {
  try {
    return normaliseHost(new URL(url).hostname);
  } catch {
    return null;
  }
}

export function normaliseHost(host: string): string {
  return host.replace(/^\[|\]$/g, '').toLowerCase();
}

/**
 * Puts the stored session token on every request whose host is the host of
 * the address in use, whatever its scheme or port. Hosts are compared as
 * whole names, so a longer name that merely ends with the host in use gets
 * nothing. Which host is in use is decided when the request is issued.
 */
export function SessionTokenInterceptor(request: HttpRequest): Promise<void> | void {
  if (request.noSessionToken) return;
  const host = hostOf(request.url);
  if (host === null || host !== normaliseHost(String(getAddressManager().actualAddress.host))) return;
  return getCredentialStore()
    .read()
    .then((token) => {
      if (token) request.headers[SESSION_TOKEN_HEADER] = token;
    });
}
