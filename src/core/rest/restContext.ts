import type { AddressManager } from '@/core/connection/AddressManager';
import type { HttpClient } from './HttpClient';

/** What the request families of the REST client share. */
export interface RestContext {
  readonly http: HttpClient;
  readonly address: AddressManager;
  /** Raises the connection-error event. */
  connectionError(): void;
}
