import { SIDEBAR_FLAG } from '@/core/flags/sharedFlags';

/**
 * The page address with the sidebar's open flag in the query of its
 * fragment (`#/main/qv?uiSidebarLeft=true`), or without it when closed.
 */
export function withSidebarFlag(href: string, open: boolean): string {
  const hashAt = href.indexOf('#');
  if (hashAt < 0) return href;
  const fragment = href.slice(hashAt + 1);
  const queryAt = fragment.indexOf('?');
  const path = queryAt < 0 ? fragment : fragment.slice(0, queryAt);
  const query = new URLSearchParams(queryAt < 0 ? '' : fragment.slice(queryAt + 1));
  if (open) query.set(SIDEBAR_FLAG, 'true');
  else query.delete(SIDEBAR_FLAG);
  const text = query.toString();
  return `${href.slice(0, hashAt)}#${path}${text ? `?${text}` : ''}`;
}

/**
 * Mirrors the flag in the address without a transition: the router hears
 * nothing, no screen is rebuilt and the navigation stack is not stored.
 */
export function mirrorSidebarFlag(open: boolean, win: Window | undefined = globalThis.window): void {
  if (!win) return;
  const next = withSidebarFlag(win.location.href, open);
  if (next !== win.location.href) win.history.replaceState(win.history.state, '', next);
}
