import { EventListening, startsGesture, type PointerLike } from './pointerInput';

/**
 * Press and tap on one element, from pointer events alone.
 *
 * A press is reported while the pointer is still held, once it has stayed in
 * place for `pressMs`; a tap when a shorter touch is released in place. One
 * touch gives at most one of the two. A touch that wanders further than
 * `tolerancePx`, is cancelled by the browser (it started a scroll), is joined
 * by a second pointer, or outlives the element gives neither.
 *
 * The recogniser only listens: it never cancels or stops an event, so the
 * list under a tile still scrolls and the home pager still follows a drag
 * that starts on one.
 */
export interface GestureHandlers {
  press?: (() => void) | null;
  tap?: (() => void) | null;
}

export interface GestureOptions {
  pressMs?: number;
  tolerancePx?: number;
}

export const PRESS_MS = 500;
export const TOLERANCE_PX = 10;

interface Touch {
  id: number;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout> | null;
  pressed: boolean;
}

/** Heard all the time. */
const WAITING = ['pointerdown', 'contextmenu'] as const;
/** Heard only while a pointer that went down here is down: a page of tiles adds far fewer listeners. */
const FOLLOWING = ['pointermove', 'pointerup', 'pointercancel', 'pointerleave'] as const;

export class GestureRecognizer {
  private touch: Touch | null = null;
  /** A second pointer spoils the gesture until every pointer is up. */
  private spoiled = false;
  private readonly down = new Set<number>();
  private readonly waiting: EventListening;
  private readonly following: EventListening;
  private readonly pressMs: number;
  private readonly tolerance: number;

  constructor(
    element: EventTarget,
    private handlers: GestureHandlers,
    options: GestureOptions = {},
  ) {
    this.pressMs = options.pressMs ?? PRESS_MS;
    this.tolerance = options.tolerancePx ?? TOLERANCE_PX;
    const handle = (event: Event) => this.handle(event);
    this.waiting = new EventListening(element, WAITING, handle);
    this.following = new EventListening(element, FOLLOWING, handle);
  }

  attach(): this {
    this.waiting.start();
    return this;
  }

  /** Ends every gesture under way; nothing is reported afterwards. */
  detach(): void {
    if (!this.waiting.stop()) return;
    this.following.stop();
    this.reset();
    this.down.clear();
  }

  /** An event heard by someone else before this recogniser listened (the pointer that made it). */
  take(event: Event): void {
    this.handle(event);
  }

  /** New expressions take effect from the next touch (a tile's bindings may change). */
  setHandlers(handlers: GestureHandlers): void {
    this.handlers = handlers;
  }

  private handle(event: Event): void {
    // A hold must not open the browser's or the phone's context menu; that
    // menu is its own event, so nothing of scrolling or dragging is lost.
    if (event.type === 'contextmenu') {
      if (this.hasAny()) event.preventDefault();
      return;
    }
    const pointer = event as unknown as PointerLike;
    switch (event.type) {
      case 'pointerdown':
        this.onDown(pointer);
        break;
      case 'pointermove':
        return this.onMove(pointer);
      case 'pointerup':
        this.onUp(pointer);
        break;
      default:
        // pointercancel (the browser took the touch for a scroll) or the mouse left.
        this.down.delete(pointer.pointerId);
        if (this.touch?.id === pointer.pointerId) this.reset();
        if (this.down.size === 0) this.spoiled = false;
    }
    if (this.down.size > 0) this.following.start();
    else this.following.stop();
  }

  private hasAny(): boolean {
    return Boolean(this.handlers.press || this.handlers.tap);
  }

  private onDown(p: PointerLike): void {
    if (!startsGesture(p)) return;
    this.down.add(p.pointerId);
    if (this.down.size > 1 || this.touch) {
      this.spoiled = true;
      this.reset();
      return;
    }
    if (this.spoiled || !this.hasAny()) return;
    const touch: Touch = { id: p.pointerId, x: p.clientX, y: p.clientY, timer: null, pressed: false };
    this.touch = touch;
    if (this.handlers.press) {
      touch.timer = setTimeout(() => {
        touch.timer = null;
        if (this.touch !== touch) return;
        touch.pressed = true;
        this.handlers.press?.();
      }, this.pressMs);
    } else {
      // A tap-only element: a touch held past the press time gives nothing.
      touch.timer = setTimeout(() => {
        touch.timer = null;
        if (this.touch === touch) touch.pressed = true;
      }, this.pressMs);
    }
  }

  private onMove(p: PointerLike): void {
    const touch = this.touch;
    if (!touch || touch.id !== p.pointerId) return;
    if (Math.hypot(p.clientX - touch.x, p.clientY - touch.y) > this.tolerance) this.reset();
  }

  private onUp(p: PointerLike): void {
    this.down.delete(p.pointerId);
    const touch = this.touch;
    if (this.down.size === 0) this.spoiled = false;
    if (!touch || touch.id !== p.pointerId) return;
    const moved = Math.hypot(p.clientX - touch.x, p.clientY - touch.y) > this.tolerance;
    const wasPress = touch.pressed;
    this.reset();
    if (!wasPress && !moved) this.handlers.tap?.();
  }

  private reset(): void {
    if (this.touch?.timer) clearTimeout(this.touch.timer);
    this.touch = null;
  }
}
