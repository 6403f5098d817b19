/** Raised after every activation of a page of the home pager. */
export const MULTIPAGE_CHANGED = 'multipage:changed' as const;

declare module '@/core/events/eventMap' {
  interface BroadcastEvents {
    [MULTIPAGE_CHANGED]: void;
  }
}
