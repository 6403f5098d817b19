import { markRaw } from 'vue';
import { defineService } from '@/core/services';
import { getEventCenter, type EventOwner, type Unsubscribe } from '@/core/events/EventCenter';
import { isFlagOn, SCROLL_OVERLAY_FLAG, setSharedFlag } from '@/core/flags/sharedFlags';
import type { MessageKey } from '@/i18n';

/** A choice in the list picker is announced under this prefix and the opener's name for the picker. */
export const SCROLL_OVERLAY_EVENT_PREFIX = 'scrollOverlay.' as const;

export type ScrollOverlayEvent = `${typeof SCROLL_OVERLAY_EVENT_PREFIX}${string}`;

declare module '@/core/events/eventMap' {
  interface BroadcastEvents {
    /** The option chosen, the very record or text that the opener offered. */
    [name: `scrollOverlay.${string}`]: unknown;
  }
}

/** What an opener gives the list picker; every opener sets all four. */
export interface ScrollOverlayRequest {
  /** The heading's message key. */
  title: MessageKey;
  /** The options in display order: records or plain texts. */
  values: readonly unknown[];
  /** The opener's name for this use; the choice is announced under `scrollOverlay.<state>`. */
  state: string;
  /** Offer the add-location button. */
  showAddButton: boolean;
}

/**
 * The list picker's one shared record: the opener writes it, the overlay
 * reads it once when it is shown. It keeps the last opener's fields until
 * the next opener writes its own.
 */
export class ScrollOverlayService {
  title: MessageKey | null = null;
  values: readonly unknown[] = [];
  state = '';
  showAddButton = false;

  constructor() {
    markRaw(this);
  }

  /** Writes the four fields and shows the picker. */
  open(request: ScrollOverlayRequest): void {
    this.title = request.title;
    this.values = request.values;
    this.state = request.state;
    this.showAddButton = request.showAddButton;
    setSharedFlag(SCROLL_OVERLAY_FLAG, true);
  }

  get isOpen(): boolean {
    return isFlagOn(SCROLL_OVERLAY_FLAG);
  }

  close(): void {
    setSharedFlag(SCROLL_OVERLAY_FLAG, false);
  }
}

export const getScrollOverlayService = defineService('scrollOverlayService', () => new ScrollOverlayService());

/** The event under which the choice of the picker opened as `state` is announced. */
export function scrollOverlayEvent(state: string): ScrollOverlayEvent {
  return `${SCROLL_OVERLAY_EVENT_PREFIX}${state}`;
}

/** Listens, while `owner` lives, for the choices of the picker opened as `state`. */
export function onScrollOverlayChoice(state: string, owner: EventOwner, cb: (value: unknown) => void): Unsubscribe {
  return getEventCenter().on(scrollOverlayEvent(state), owner, (_event, value) => cb(value));
}
