/** Private events of the session, raised through the event centre without data. */
export const SESSION_WILL_SUSPEND = 'SessionManager::willSuspend' as const;
export const SESSION_DID_RESUME = 'SessionManager::didResume' as const;
export const SESSION_ENDED = 'SessionManager::sessionEnded' as const;

declare module '@/core/events/eventMap' {
  interface PrivateEvents {
    [SESSION_WILL_SUSPEND]: void;
    [SESSION_DID_RESUME]: void;
    [SESSION_ENDED]: void;
  }
}
