export interface IdleOptions {
  /** The longest the task waits for an idle moment. */
  timeoutMs?: number;
  /** Where the page reports no idle moments (an older phone's web view): how long to wait instead. */
  fallbackMs?: number;
}

/**
 * Runs `task` once the page has a moment to spare, at most `timeoutMs`
 * later: for work that must not compete with what the page shows now.
 * Returns a function that cancels the wait.
 */
export function whenIdle(task: () => void, options: IdleOptions = {}): () => void {
  const { timeoutMs = 3000, fallbackMs = 1500 } = options;
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, fallbackMs);
  return () => clearTimeout(timer);
}
