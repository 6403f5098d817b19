import { getCurrentScope, onScopeDispose } from 'vue';
import { defineService } from '@/core/services';
import { HvLog } from '@/log/HvLog';
import type { BroadcastEvents, EventDataArgs, PrivateEvents } from './eventMap';

export type { BroadcastEvents, PrivateEvents } from './eventMap';

/** What a listener receives first: the event as raised on its channel. */
export interface HvEvent {
  name: string;
}

export type EventCallback<D> = (event: HvEvent, data: D) => void;

/** The names of one channel's map. */
export type EventName<Events extends object> = keyof Events & string;

/** The names of broadcast events and of private events. */
export type BroadcastEventName = EventName<BroadcastEvents>;
export type PrivateEventName = EventName<PrivateEvents>;

/**
 * Whoever a listener belongs to. When the owner is destroyed its listeners
 * are removed; the root owner is never destroyed.
 */
export interface EventOwner {
  readonly destroyed: boolean;
  /** Runs `fn` when the owner is destroyed (at once if it already is). */
  onDestroy(fn: () => void): void;
}

/** An owner that a plain controller ends by itself. */
export interface DisposableOwner extends EventOwner {
  destroy(): void;
}

/** Ends one registration early. */
export type Unsubscribe = () => void;

class Owner implements DisposableOwner {
  private hooks: Array<() => void> = [];
  destroyed = false;

  onDestroy(fn: () => void): void {
    if (this.destroyed) fn();
    else this.hooks.push(fn);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    const hooks = this.hooks;
    this.hooks = [];
    for (const hook of hooks) hook();
  }
}

/** The owner of services' listeners: they last the whole run. */
export const ROOT_OWNER: EventOwner = Object.freeze({
  destroyed: false,
  onDestroy(): void {
    /* the root lives for the whole run */
  },
});

/** An owner for a plain controller, ended by its `destroy()`. */
export function createOwner(): DisposableOwner {
  return new Owner();
}

/**
 * The owner for the screen (or screen part) being set up: its listeners end
 * when the component unmounts. Call it inside `setup` (or any effect scope,
 * whose disposal then ends the listeners).
 */
export function screenOwner(): DisposableOwner {
  if (!getCurrentScope()) {
    throw new Error('screenOwner() must be called inside a component setup or an effect scope');
  }
  const owner = new Owner();
  onScopeDispose(() => owner.destroy());
  return owner;
}

/** Prefix of the channel names of private events. */
export const PRIVATE_PREFIX = 'hvk.eventCenter';

interface Listener {
  cb: EventCallback<unknown>;
  owner: EventOwner;
  removed: boolean;
}

type Channel = Map<string, Listener[]>;

/**
 * The app's two event channels.
 *
 * Private events (`suscribe`/`notify`) travel on the root channel under the
 * name prefixed with `hvk.eventCenter`, so they reach only their own
 * listeners, never a listener of the bare name.
 *
 * Broadcast events (`on`/`dispatch`) reach the root's listeners (those of
 * `on`) first, then the screens' own listeners of that name (`listen`).
 *
 * Delivery is synchronous, in registration order, before the raising call
 * returns. A listener that throws is logged and the others still run.
 *
 * Names and payloads come from the maps of `./eventMap` (`B` broadcast,
 * `P` private); the app's event centre uses the app's maps.
 */
export class EventCenter<B extends object = BroadcastEvents, P extends object = PrivateEvents> {
  private readonly root: Channel = new Map();
  private readonly screens: Channel = new Map();

  /** Listens for a private event. */
  suscribe<N extends EventName<P>>(name: N, owner: EventOwner, cb: EventCallback<P[N]>): Unsubscribe {
    return this.add(this.root, PRIVATE_PREFIX + name, owner, cb);
  }

  /** Raises a private event. */
  notify<N extends EventName<P>>(name: N, ...data: EventDataArgs<P[N]>): void {
    this.deliver(this.root, PRIVATE_PREFIX + name, data[0]);
  }

  /** Listens for a broadcast event on the root. */
  on<N extends EventName<B>>(name: N, owner: EventOwner, cb: EventCallback<B[N]>): Unsubscribe {
    return this.add(this.root, name, owner, cb);
  }

  /**
   * A screen listening for a bare event name by itself (the snackbar, the
   * stepper): it hears broadcasts of that name after the root's listeners,
   * and never a private event.
   */
  listen<N extends EventName<B>>(name: N, owner: EventOwner, cb: EventCallback<B[N]>): Unsubscribe {
    return this.add(this.screens, name, owner, cb);
  }

  /** Raises a broadcast event: the root's listeners, then the screens'. */
  dispatch<N extends EventName<B>>(name: N, ...data: EventDataArgs<B[N]>): void {
    this.deliver(this.root, name, data[0]);
    this.deliver(this.screens, name, data[0]);
  }

  /** How many live listeners a name has on either channel (diagnostics and tests). */
  listenerCount(name: string): number {
    return (this.root.get(name)?.length ?? 0) + (this.screens.get(name)?.length ?? 0);
  }

  private add<D>(channel: Channel, name: string, owner: EventOwner, cb: EventCallback<D>): Unsubscribe {
    // The maps pair each name with its payload: what a name delivers is what its listeners take.
    const listener: Listener = { cb: cb as EventCallback<unknown>, owner, removed: false };
    const remove = (): void => {
      if (listener.removed) return;
      listener.removed = true;
      const list = channel.get(name);
      if (!list) return;
      const at = list.indexOf(listener);
      if (at >= 0) list.splice(at, 1);
      if (list.length === 0) channel.delete(name);
    };
    if (owner.destroyed) {
      listener.removed = true;
      return remove;
    }
    let list = channel.get(name);
    if (!list) {
      list = [];
      channel.set(name, list);
    }
    list.push(listener);
    owner.onDestroy(remove);
    return remove;
  }

  private deliver(channel: Channel, name: string, data: unknown): void {
    const list = channel.get(name);
    if (!list) return;
    const event: HvEvent = { name };
    // A snapshot: listeners added meanwhile wait for the next event, and
    // listeners removed meanwhile (their screen closed) are skipped.
    for (const listener of list.slice()) {
      if (listener.removed || listener.owner.destroyed) continue;
      try {
        listener.cb(event, data);
      } catch (error) {
        HvLog.error('Event listener failed', { event: name, error });
      }
    }
  }
}

export const getEventCenter = defineService('EventCenter', () => new EventCenter());
