/** Links inside catalogue texts open in the system browser, and only these kinds. */
const OPENABLE = new Set(['http:', 'https:', 'mailto:']);

export function isOpenableLink(href: string | null | undefined): href is string {
  if (!href) return false;
  try {
    return OPENABLE.has(new URL(href).protocol);
  } catch {
    return false;
  }
}
