import type { Address } from './addressChoice';

/**
 * Joins scheme, host, port and endpoint. Nothing is encoded or checked: the
 * controller's addresses go into URLs as it gives them.
 */
export function joinAddress(scheme: 'https' | 'http' | 'ws', address: Address, endpoint: string): string {
  return `${scheme}://${address.host}:${address.port}${endpoint}`;
}
