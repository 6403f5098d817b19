/** Private event raised (without data) when a REST call that reports its failures fails. */
export const CONNECTION_ERROR = 'DataSource::CONNECTION_ERROR' as const;

declare module '@/core/events/eventMap' {
  interface PrivateEvents {
    [CONNECTION_ERROR]: void;
  }
}
