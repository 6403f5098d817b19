import type { Network, SocketLike } from '../types';

/**
 * The page's own fetch and WebSocket. Credentials, headers and time-outs are
 * the caller's (the REST client sets them on each request).
 */
export function createBrowserNetwork(): Network {
  return {
    fetch(input: string, init?: RequestInit): Promise<Response> {
      return globalThis.fetch(input, init);
    },
    openSocket(url: string): SocketLike {
      return new WebSocket(url) as unknown as SocketLike;
    },
  };
}
