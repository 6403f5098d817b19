import { defineService } from '@/core/services';

/** A scrolling area that keeps its offsets: its name, and the router state that shows it. */
export interface KeepScrollArea {
  readonly name: string;
  /** The router state's name (`main.dashboard`). */
  readonly path: string;
}

/** Scroll offsets in pixels. */
export interface ScrollOffsets {
  readonly left: number;
  readonly top: number;
}

/**
 * The scrolling areas that keep their offsets across transitions, and the
 * offsets kept, for the whole run and in memory only. Every keep-scroll view
 * shares it; registrations outlive the areas that made them, so a frame that
 * is built anew finds its areas' offsets again.
 */
export class KeepScrollMemory {
  private readonly areas: KeepScrollArea[] = [];
  private readonly offsets = new Map<string, ScrollOffsets>();

  /** Registers an area; the first registration of a name counts, later ones are ignored. */
  addElement(area: KeepScrollArea): void {
    if (this.areas.some((a) => a.name === area.name)) return;
    this.areas.push({ name: area.name, path: area.path });
  }

  /** The first area registered for a state, if any. */
  areaOf(state: string): KeepScrollArea | undefined {
    return state ? this.areas.find((a) => a.path === state) : undefined;
  }

  store(name: string, offsets: ScrollOffsets): void {
    this.offsets.set(name, { left: offsets.left, top: offsets.top });
  }

  /** The offsets kept for a name; the top left corner when none are. */
  offsetsOf(name: string): ScrollOffsets {
    return this.offsets.get(name) ?? { left: 0, top: 0 };
  }
}

export const getKeepScrollMemory = defineService('KeepScrollMemory', () => new KeepScrollMemory());
