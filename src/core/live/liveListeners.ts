import { HvLog } from '@/log/HvLog';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import type { NotificationRecord } from '@/core/notifications/NotificationRecord';

/**
 * The kinds of live-channel message that go to listeners, with what each
 * carries (its frame's `Data`). The controller's status reaches screens as
 * a broadcast only.
 */
export interface LiveMessages {
  /** One notification. */
  notification: NotificationRecord;
  /** The whole notification list. */
  notification_list: NotificationRecord[];
  /** Changed records, whole or partial, in the order the controller sent them. */
  data_change: DeviceRecord[];
  /** Every record the controller holds. */
  device_list_change: DeviceRecord[];
  device_added: DeviceRecord;
  device_removed: DeviceRecord;
}

export type LiveMessageType = keyof LiveMessages;

export type LiveHandler<T extends LiveMessageType> = (data: LiveMessages[T]) => void;

/** Ends one subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

/** The live channel as its listeners see it: any number of them per kind of message. */
export interface LiveChannel {
  subscribe<T extends LiveMessageType>(type: T, handler: LiveHandler<T>): Unsubscribe;
}

interface Subscription {
  readonly handler: (data: never) => void;
}

/**
 * The listeners of the live channel, by kind of message. Each message goes
 * to every listener of its kind in the order they subscribed; one that
 * throws is logged and the others still hear the message.
 */
export class LiveListeners implements LiveChannel {
  private readonly byType = new Map<LiveMessageType, Subscription[]>();

  subscribe<T extends LiveMessageType>(type: T, handler: LiveHandler<T>): Unsubscribe {
    // Its own entry, so that the same handler subscribed twice is ended one at a time.
    const subscription: Subscription = { handler };
    const list = this.byType.get(type) ?? [];
    this.byType.set(type, [...list, subscription]);
    return () => {
      const current = this.byType.get(type);
      if (current?.includes(subscription)) {
        this.byType.set(
          type,
          current.filter((s) => s !== subscription),
        );
      }
    };
  }

  /** Hands one message to the listeners of its kind that are subscribed now. */
  deliver<T extends LiveMessageType>(type: T, data: LiveMessages[T]): void {
    // The list is replaced, never changed, on (un)subscribing: a listener
    // that ends or adds a subscription while it hears does not change who
    // hears this message.
    const list = this.byType.get(type);
    if (!list) return;
    for (const { handler } of list) {
      try {
        (handler as LiveHandler<T>)(data);
      } catch (error) {
        HvLog.error('Live channel message handling failed', { Type: type, error });
      }
    }
  }
}
