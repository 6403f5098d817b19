// Temporary: the catalogue replaces this with the real lookups.
export function tr(key: string, _params?: Record<string, unknown>): string {
  return key;
}
