/** Private events of the session, raised through the event centre without data. */
export const SESSION_WILL_SUSPEND = 'SessionManager::willSuspend';
export const SESSION_DID_RESUME = 'SessionManager::didResume';
export const SESSION_ENDED = 'SessionManager::sessionEnded';
