import { SessionTokenInterceptor } from '@/core/rest/SessionTokenInterceptor';
import type { HttpRequest } from '@/core/rest/http';

/**
 * The request options of a media download from the controller. Media is
 * read as raw bytes, past the JSON client, but goes with the same cookies and
 * session-token header as every other request to the host in use.
 */
export async function authorisedMediaRequest(url: string): Promise<RequestInit> {
  const request: HttpRequest = { method: 'GET', url, headers: {}, withCredentials: true };
  await SessionTokenInterceptor(request);
  return { method: 'GET', headers: request.headers, credentials: 'include', cache: 'no-store' };
}
