import type { MessageKey } from '@/i18n';
import type { StateName } from '@/core/navigation/stateParams';

/** One page of the pager: its heading and the router state it stands for. */
export interface MultipagePage {
  readonly title: MessageKey;
  readonly name: StateName;
}

/** The drag speed (px/s) above which a drag that ends near its page still turns one page. */
export const FLICK_VELOCITY = 150;
/** How long a page takes to slide into place, in ms. */
export const SLIDE_MS = 200;
/** After the phone turns, the strip is put back on its page this much later. */
export const ROTATION_SETTLE_MS = 100;

export type DragDirection = 'left' | 'right';

export interface DragEnd {
  /** The strip's offset at the end of the drag, in px (0 on the first page, negative beyond it). */
  offset: number;
  /** The strip's width when the drag began, in px. */
  width: number;
  /** How many pages the strip holds. */
  count: number;
  /** The page shown when the drag began. */
  current: number;
  /** The drag's speed in px/s, over its last moments. */
  velocity: number;
  direction: DragDirection;
}

/**
 * The page a drag ends on: the nearest one (a half rounds up), or, when that
 * is the page it began on and the drag was quick, the next page in its
 * direction. The caller clamps it to the pages there are.
 */
export function dragEndIndex(end: DragEnd): number {
  const pageWidth = end.width / end.count;
  if (!(pageWidth > 0)) return end.current;
  let index = Math.round(-end.offset / pageWidth);
  if (index === end.current && end.velocity > FLICK_VELOCITY) index += end.direction === 'left' ? 1 : -1;
  return index;
}

export interface MultipageServices {
  /** The router's current state name. */
  currentState(): string;
  /** Moves the router to a state without any transition (the address changes, no screen is rebuilt). */
  moveSilently(state: StateName): void;
  /** Makes the state the navigation stack's only entry. */
  setRoot(state: StateName): void;
  /** Toggles the sidebar: the strip was dragged right past its first page. */
  toggleLeft(): void;
  /** Tells every screen that a page became current. */
  changed(): void;
}

/**
 * The home pager: its pages side by side on one strip, one page wide each;
 * the current page's heading in the frame's top bar. A swipe moves the
 * router to the page reached without rebuilding anything, and makes that
 * page the navigation root.
 */
export class MultipageController {
  readonly pages: MultipagePage[] = [];
  index = 0;
  /** The heading shown in the frame's top bar. */
  title: MessageKey | null = null;
  /** The strip's offset in px while a drag is under way; null otherwise. */
  dragOffset: number | null = null;
  /** The strip is sliding to rest after a drag or a change of page. */
  settling = false;
  private dragStartOffset = 0;
  private dragWidth = 0;
  private sidebarToggled = false;

  constructor(private readonly services: MultipageServices) {}

  /** Registers a page; the page of the state being entered becomes current at once. */
  addPage(page: MultipagePage): void {
    this.pages.push(page);
    if (this.services.currentState() === page.name) this.setActiveIndex(this.pages.length - 1, true);
  }

  /** The strip's translation, in percent of its own width, so that it needs no measure. */
  translation(): number {
    const count = this.pages.length || 1;
    if (this.dragOffset !== null && this.dragWidth > 0) return (this.dragOffset / this.dragWidth) * 100;
    return (-this.index * 100) / count;
  }

  setActiveIndex(index: number, skipUpdateState = false): void {
    const last = Math.max(0, this.pages.length - 1);
    const next = Math.min(last, Math.max(0, Number.isFinite(index) ? Math.round(index) : 0));
    if (next !== this.index) this.settling = true;
    this.index = next;
    const page = this.pages[next];
    this.title = page?.title ?? null;
    this.services.changed();
    if (skipUpdateState || !page) return;
    this.services.moveSilently(page.name);
    this.services.setRoot(page.name);
  }

  /** A horizontal drag begins on a strip `width` px wide. */
  dragStart(width: number): void {
    this.sidebarToggled = false;
    this.dragWidth = width;
    this.dragStartOffset = (-this.index * width) / (this.pages.length || 1);
    this.dragOffset = this.dragStartOffset;
  }

  /** The finger has moved `dx` px since the drag began. */
  dragMove(dx: number): void {
    if (this.dragOffset === null) return;
    let offset = this.dragStartOffset + dx;
    if (offset > 0) {
      offset = 0;
      // Dragged right past the first page: the sidebar, once per drag.
      if (!this.sidebarToggled) {
        this.sidebarToggled = true;
        this.services.toggleLeft();
      }
    }
    this.dragOffset = offset;
  }

  /** The finger is lifted: the strip settles on a page, which becomes the router's and the stack's. */
  dragEnd(velocity: number, direction: DragDirection): void {
    if (this.dragOffset === null) return;
    const index = dragEndIndex({
      offset: this.dragOffset,
      width: this.dragWidth,
      count: this.pages.length || 1,
      current: this.index,
      velocity,
      direction,
    });
    this.dragOffset = null;
    this.settling = true;
    this.setActiveIndex(index);
  }

  /** The drag was taken away (a scroll, a second finger): back to where it began. */
  dragCancel(): void {
    this.dragOffset = null;
    this.settling = true;
  }

  /**
   * Whether the page at `index` is drawn: the current one always, the others
   * only while the strip moves, so a page out of sight costs nothing to keep
   * up to date (it keeps its layout and scroll for when it shows again).
   */
  pageShown(index: number): boolean {
    return index === this.index || this.dragOffset !== null || this.settling;
  }

  /** The strip has come to rest. */
  settled(): void {
    this.settling = false;
  }

  /** The phone turned: the strip is put back on the current page. */
  realign(): void {
    this.setActiveIndex(this.index, true);
  }
}
