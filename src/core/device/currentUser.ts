import { isReactive, toRaw, watch, type EffectScope } from 'vue';
import { HvLog } from '@/log/HvLog';
import type { DeviceRecord, RecordId } from './DeviceRecord';

/** The session's current user, which the store keeps pointing at its own live record. */
export interface CurrentUserHolder {
  readonly currentUser: DeviceRecord | null;
  setCurrentUser(user: DeviceRecord | null): void;
}

export interface PushConfigurer {
  configurePushIfNeeded(): void;
}

export interface CurrentUserTrackingDeps {
  session: CurrentUserHolder;
  push: PushConfigurer;
  /** The store's record with exactly this Id. */
  find(id: RecordId | undefined): DeviceRecord | undefined;
  /** Asks the store for its next-turn refresh, which calls `check`. */
  changed(): void;
  /** Where the watchers live: the store's own scope, which outlives every screen. */
  scope: EffectScope;
}

/**
 * Keeps the session's current user pointing at the store's own record of
 * that user, so that a merge into the record is a change of the current
 * user: after every refresh of the store, the user is compared (deeply) with
 * what it was and, when it changed, stored again and push registration asked
 * to configure itself.
 */
export class CurrentUserTracking {
  private snapshot: string | null = null;
  /** The record whose in-place changes are being watched, and how to stop watching it. */
  private watched: DeviceRecord | null = null;
  private stopWatch: (() => void) | null = null;

  constructor(private readonly deps: CurrentUserTrackingDeps) {}

  /**
   * A session that holds its user reactively tells of a new one (log-in,
   * sign-out) at once; the next turn's refresh then compares and follows.
   */
  start(): void {
    const { session, scope, changed } = this.deps;
    scope.run(() =>
      watch(
        () => session.currentUser,
        () => changed(),
        { flush: 'sync' },
      ),
    );
  }

  /**
   * Points the session's current user at the store's own record with its Id
   * (which also stores it), then lets push registration configure itself.
   */
  refresh(): void {
    const { session, push, find } = this.deps;
    const user = session.currentUser;
    if (user) {
      const live = find(toRaw(user).Id);
      if (live) session.setCurrentUser(live);
    }
    this.snapshot = snapshot(session.currentUser);
    this.watch();
    try {
      push.configurePushIfNeeded();
    } catch (error) {
      HvLog.error('Push configuration failed', { error });
    }
  }

  /** On the store's refresh: a user that changed in any field (or a new user) is refreshed. */
  check(): void {
    if (snapshot(this.deps.session.currentUser) !== this.snapshot) this.refresh();
    else this.watch();
  }

  /**
   * A screen that edits the current user's record in place (the member's
   * own profile) changes the current user as much as a merge does: the next
   * turn's refresh then compares and, if it changed, stores it again.
   */
  private watch(): void {
    const user = this.deps.session.currentUser;
    if (user === this.watched) return;
    this.stopWatch?.();
    this.stopWatch = null;
    this.watched = user;
    if (!user || !isReactive(user)) return;
    const changed = this.deps.changed;
    this.stopWatch = this.deps.scope.run(() => watch(user, () => changed(), { deep: true, flush: 'sync' })) ?? null;
  }
}

function snapshot(user: DeviceRecord | null | undefined): string | null {
  if (!user) return null;
  try {
    return JSON.stringify(toRaw(user));
  } catch {
    return null;
  }
}
