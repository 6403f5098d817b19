import type { DragDirection } from './MultipageController';

/** A drag is taken once it has moved this far, more sideways than up or down. */
export const DRAG_SLOP_PX = 10;
/** The drag's speed is measured over its last moments. */
export const VELOCITY_WINDOW_MS = 100;

export type DragVerdict = 'pending' | 'horizontal' | 'refused';

interface Sample {
  t: number;
  x: number;
}

/**
 * Follows one pointer over the pager: decides whether it drags sideways
 * (taken) or up and down (left to the page's scrolling), and measures where
 * it is, which way it went and how fast it moved at the end.
 */
export class DragTracker {
  verdict: DragVerdict = 'pending';
  private samples: Sample[] = [];

  constructor(
    readonly pointerId: number,
    private readonly x0: number,
    private readonly y0: number,
    t0: number,
  ) {
    this.samples.push({ t: t0, x: x0 });
  }

  /** The horizontal distance from where the pointer went down. */
  get dx(): number {
    return this.samples[this.samples.length - 1].x - this.x0;
  }

  get direction(): DragDirection {
    return this.dx < 0 ? 'left' : 'right';
  }

  /** A new position; the verdict once the pointer has moved far enough. */
  move(x: number, y: number, t: number): DragVerdict {
    this.samples.push({ t, x });
    // Only the last moments matter for the speed.
    while (this.samples.length > 1 && t - this.samples[0].t > VELOCITY_WINDOW_MS) this.samples.shift();
    if (this.verdict === 'pending') {
      const ax = Math.abs(x - this.x0);
      const ay = Math.abs(y - this.y0);
      if (ax > DRAG_SLOP_PX && ax > ay) this.verdict = 'horizontal';
      else if (ay > DRAG_SLOP_PX) this.verdict = 'refused';
    }
    return this.verdict;
  }

  /** The speed in px/s over the last 100 ms (or since the pointer went down, if sooner). */
  velocity(t: number): number {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    // A finger that rested before it was lifted has no speed left.
    if (t - last.t > VELOCITY_WINDOW_MS) return 0;
    const span = last.t - first.t;
    return span > 0 ? (Math.abs(last.x - first.x) / span) * 1000 : 0;
  }
}
