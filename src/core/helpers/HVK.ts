import { decimalText, roundHalfUp } from './numberText';
import { watchAndFilter } from './watchAndFilter';

export type { WatchAndFilterOptions } from './watchAndFilter';

export interface Point {
  x: number;
  y: number;
}

/** An element's bounding rectangle, as `getBoundingClientRect` gives it. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Schedules `fn` after `ms` milliseconds (`setTimeout` or a screen's own timer). */
export type TimerService = (fn: () => void, ms: number) => unknown;

/** Ends an animation before it reaches its target. */
export type StopAnimation = () => void;

const STEP_MS = 100;
const STEPS_PER_SECOND = 1000 / STEP_MS;

/** A random run of four hexadecimal digits, 0000 to ffff. */
function hex4(): string {
  const word = new Uint16Array(1);
  globalThis.crypto.getRandomValues(word);
  return word[0].toString(16).padStart(4, '0');
}

/**
 * Small shared helpers: element identities, record merging, filtered views,
 * a property animation, dial geometry and touch coordinates.
 */
export const HVK = {
  /** The counter behind `nextId`; it only grows during a run. */
  current: 0,

  /** 1, 2, 3… : a fresh identity for the elements of one drawing. */
  nextId(): number {
    HVK.current += 1;
    return HVK.current;
  },

  /** A random 8-4-4-4-12 lower-case hexadecimal identifier; no digit is fixed. */
  guid(): string {
    return `${hex4()}${hex4()}-${hex4()}-${hex4()}-${hex4()}-${hex4()}${hex4()}${hex4()}`;
  },

  /**
   * Copies every field that `source` holds itself onto `dest`, which keeps its
   * identity; fields `source` lacks keep their values in `dest`, nested records
   * and lists are shared, not copied.
   */
  updateObject<D extends object>(source: object | null | undefined, dest: D): D {
    if (!source) return dest;
    for (const key of Object.keys(source)) {
      (dest as Record<string, unknown>)[key] = (source as Record<string, unknown>)[key];
    }
    return dest;
  },

  watchAndFilter,

  /**
   * Moves a numeric property to `target` in steps of 100 ms over `duration`
   * seconds, then calls `done`. The first step runs at once; each step adds
   * to the value as it stands then (others' changes are carried along) and
   * never passes the target. A property that holds no number, or a duration
   * that is not above 0, jumps to the target at once.
   */
  animateProperty<O extends object, K extends keyof O & string>(
    obj: O,
    property: K,
    target: number,
    duration: number,
    timer: TimerService = (fn, ms) => setTimeout(fn, ms),
    done?: () => void,
  ): StopAnimation {
    const record = obj as Record<string, unknown>;
    let stopped = false;
    const finish = (): void => {
      record[property] = target;
      stopped = true;
      done?.();
    };
    const start = record[property];
    if (typeof start !== 'number' || !Number.isFinite(start) || !(duration > 0) || !Number.isFinite(target)) {
      finish();
      return () => {};
    }
    const step = (target - start) / STEPS_PER_SECOND / duration;
    const up = step > 0;
    const tick = (): void => {
      if (stopped) return;
      const now = record[property];
      if (typeof now !== 'number' || !Number.isFinite(now)) {
        finish();
        return;
      }
      let next = now + step;
      // A sum of steps may fall short of the target by a rounding error only;
      // that counts as arrived, so the animation takes its 10 × duration steps.
      const arrived = Math.abs(target - next) <= Math.abs(step) * 1e-9;
      if (step === 0 || arrived || (up ? next >= target : next <= target)) next = target;
      record[property] = next;
      if (next === target) {
        stopped = true;
        done?.();
        return;
      }
      timer(tick, STEP_MS);
    };
    tick();
    return () => {
      stopped = true;
    };
  },

  /**
   * Path text of a pie slice: angles in radians, clockwise from 12 o'clock;
   * the end points are rounded to whole numbers (halves upward), and both arc
   * flags are 1 whatever the angle.
   */
  buildSVGPiePath(cx: number, cy: number, radius: number, start: number, end: number): string {
    const at = (a: number): [number, number] => [
      roundHalfUp(Math.sin(a) * radius) + cx,
      cy - roundHalfUp(Math.cos(a) * radius),
    ];
    const [sx, sy] = at(start);
    const [ex, ey] = at(end);
    const items = ['M', cx, cy, 'L', sx, sy, 'A', radius, radius, 0, 1, 1, ex, ey, 'L', cx, cy];
    return ' ' + items.map((item) => (typeof item === 'number' ? decimalText(item) : item)).join(' ');
  },

  /** Path text of the square that bounds a circle (a dial at its maximum). */
  buildSVGCircle(cx: number, cy: number, radius: number): string {
    const corners: Array<[string, number, number]> = [
      ['M', cx - radius, cy - radius],
      ['L', cx + radius, cy - radius],
      ['L', cx + radius, cy + radius],
      ['L', cx - radius, cy + radius],
      ['L', cx - radius, cy - radius],
    ];
    return corners.map(([c, x, y]) => ` ${c} ${decimalText(x)} ${decimalText(y)} `).join(' ');
  },

  /** A page point relative to the element's top-left corner. */
  absToClient(point: Point, rect: Rect): Point {
    return { x: point.x - rect.left, y: point.y - rect.top };
  },

  /** A point relative to the element mapped onto −1…1 on both axes, centre 0, y growing upward. */
  clientToTrig(point: Point, rect: Rect): Point {
    return {
      x: (point.x / (rect.right - rect.left) - 0.5) * 2,
      y: (0.5 - point.y / (rect.bottom - rect.top)) * 2,
    };
  },
};

export type HvkHelpers = typeof HVK;
