import { getSessionManager } from '@/core/session/SessionManager';
import type { RouterLayer } from './RouterLayer';

/** Where a transition that needs a signed-in user goes when nobody is signed in. */
export const GUARD_FALLBACK_STATE = 'preloader';

/**
 * Keeps every state that needs a logged-in user behind one. A refused
 * transition is cancelled without a message and the router goes straight
 * to the preloader (not through the navigation stack), which, finding no
 * user, opens the log-in screen. The session is read afresh every time.
 */
export function installStateGuard(
  layer: RouterLayer,
  isLoggedIn: () => unknown = () => getSessionManager().isLoggedIn(),
): () => void {
  return layer.onStart((transition) => {
    if (!transition.to.data.requiresLogIn || isLoggedIn()) return;
    transition.cancel();
    void layer.go(GUARD_FALLBACK_STATE);
  });
}
