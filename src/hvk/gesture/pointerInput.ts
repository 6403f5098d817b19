/** What the kit's pointer trackers read of a pointer event (a real PointerEvent in the page). */
export interface PointerLike {
  pointerId: number;
  clientX: number;
  clientY: number;
  pointerType?: string;
  button?: number;
}

/** A touch or a pen always starts a gesture; the mouse only with its primary button. */
export function startsGesture(pointer: PointerLike): boolean {
  return pointer.pointerType !== 'mouse' || pointer.button === undefined || pointer.button === 0;
}

/** One listener for a fixed list of events on an element, added and removed as a whole. */
export class EventListening {
  private on = false;

  constructor(
    private readonly element: EventTarget,
    private readonly names: readonly string[],
    private readonly listener: (event: Event) => void,
  ) {}

  /** Starts listening; false when it already was. */
  start(): boolean {
    if (this.on) return false;
    this.on = true;
    for (const name of this.names) this.element.addEventListener(name, this.listener);
    return true;
  }

  /** Stops listening; false when it was not. */
  stop(): boolean {
    if (!this.on) return false;
    this.on = false;
    for (const name of this.names) this.element.removeEventListener(name, this.listener);
    return true;
  }
}
