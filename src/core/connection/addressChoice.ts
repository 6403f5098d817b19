/** Host and port of an address; both go into URLs exactly as given. */
export interface Address {
  host: string;
  port: number | string;
}

/** The record naming the address in use. */
export interface AddressChoice extends Address {
  /** 1 for the built-in relay entry; a fresh guid for every selected server. */
  id: number | string;
  /** Copied from the server entry; only logged. */
  type?: string;
}

/** One place of the controller, as the relay's server list names it. */
export interface ServerEntry {
  ip: string;
  port: number | string;
  type?: string;
}

/** Positions in the server list, which is also the order of preference. */
export const SERVER_PLACES = ['Local', 'Forward', 'Internet'] as const;

/** Id of the built-in relay entry. */
export const RELAY_ENTRY_ID = 1;

export function isAddressChoice(value: unknown): value is AddressChoice {
  return typeof value === 'object' && value !== null && 'host' in value && 'port' in value;
}
