/**
 * Whether a notification action's path may be posted to the address in
 * use. The path comes from the controller's message: only a plain absolute
 * path that keeps the request on the address in use is accepted.
 */
export function isSafeActionPath(path: unknown, serviceAddress: (endpoint: string) => string): path is string {
  if (typeof path !== 'string') return false;
  if (!path.startsWith('/') || path.startsWith('//')) return false;
  if (path.includes('@') || path.includes('\\')) return false;
  try {
    const origin = new URL(serviceAddress('/')).origin;
    return new URL(serviceAddress(path)).origin === origin;
  } catch {
    return false;
  }
}
