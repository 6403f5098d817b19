import { HVK, type Point, type Rect } from '@/core/helpers/HVK';
import { EventListening, startsGesture, type PointerLike } from '@/hvk/gesture/pointerInput';

/** The wheel's values run from 0 at twelve o'clock, clockwise, to 100 a full turn later. */
export const WHEEL_FULL = 100;

/**
 * The wheel's value for a touch point: its angle around the element's centre,
 * clockwise from twelve o'clock, as a share of a full turn (0 up to 100).
 */
export function wheelValueAt(point: Point, rect: Rect): number {
  const trig = HVK.clientToTrig(HVK.absToClient(point, rect), rect);
  let angle = Math.atan2(trig.x, trig.y);
  if (angle < 0) angle += 2 * Math.PI;
  return (angle / (2 * Math.PI)) * WHEEL_FULL;
}

/**
 * No jump across twelve o'clock: from the last quarter straight into the
 * first the wheel stays full, from the first straight into the last it stays
 * empty. Without a last value nothing is held.
 */
export function holdAcrossTwelve(last: number | null, next: number): number {
  if (last === null) return next;
  if (last > 75 && next < 25) return WHEEL_FULL;
  if (last < 25 && next > 75) return 0;
  return next;
}

/** What the wheel needs of its element (an HTMLElement in the page). */
export interface WheelElement extends EventTarget {
  getBoundingClientRect(): Rect;
  setPointerCapture?(pointerId: number): void;
  releasePointerCapture?(pointerId: number): void;
}

const EVENTS = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'lostpointercapture'] as const;

const asLast = (value: number | null | undefined): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/**
 * Turns the movements of one touch (or a held mouse button) that started on
 * the element into wheel values. The pointer is captured, so the finger may
 * leave the dial and still turn it; the start and the end of a touch change
 * nothing. Each movement that changes the value reports it.
 */
export class TouchWheelTracker {
  private pointer: number | null = null;
  private last: number | null;
  private readonly listening: EventListening;

  constructor(
    private readonly element: WheelElement,
    initial: number | null | undefined,
    private readonly onValue: (value: number) => void,
  ) {
    this.last = asLast(initial);
    this.listening = new EventListening(element, EVENTS, (event) =>
      this.handle(event as unknown as PointerLike, event.type),
    );
  }

  attach(): this {
    this.listening.start();
    return this;
  }

  detach(): void {
    if (this.listening.stop()) this.pointer = null;
  }

  /** The host set the model: the next movement is held against that value. */
  follow(value: number | null | undefined): void {
    this.last = asLast(value);
  }

  get value(): number | null {
    return this.last;
  }

  private handle(p: PointerLike, type: string): void {
    switch (type) {
      case 'pointerdown':
        if (this.pointer !== null) return;
        if (!startsGesture(p)) return;
        this.pointer = p.pointerId;
        try {
          this.element.setPointerCapture?.(p.pointerId);
        } catch {
          // A pointer the browser no longer knows: the moves over the element still count.
        }
        return;
      case 'pointermove':
        if (p.pointerId === this.pointer) this.move(p);
        return;
      default:
        if (p.pointerId === this.pointer) this.pointer = null;
    }
  }

  private move(p: PointerLike): void {
    const rect = this.element.getBoundingClientRect();
    if (!(rect.right - rect.left > 0) || !(rect.bottom - rect.top > 0)) return;
    const next = holdAcrossTwelve(this.last, wheelValueAt({ x: p.clientX, y: p.clientY }, rect));
    if (next === this.last) return;
    this.last = next;
    this.onValue(next);
  }
}
