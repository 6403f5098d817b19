import type { Directive } from 'vue';
import { getStateRouter, type StateRouter } from '@/core/navigation/stateRouter';
import { getKeepScrollMemory, type KeepScrollArea, type KeepScrollMemory } from './KeepScrollMemory';

/** The attribute that names a registered scrolling area inside a keep-scroll view. */
export const KEEP_SCROLL_NAME_ATTRIBUTE = 'data-hvk-keep-scroll-name';

/**
 * One keep-scroll view: when a transition starts, the offsets of the area of
 * the state being left are kept; when one has completed, and when the view
 * is built (a frame built anew on the way back), the area of the state shown
 * gets its kept offsets back once the new screen has been laid out. An area
 * that is not inside the view at that moment is skipped.
 */
export class KeepScrollView {
  private stops: Array<() => void> = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly view: HTMLElement,
    private readonly router: StateRouter,
    private readonly memory: KeepScrollMemory,
  ) {}

  attach(): this {
    this.stops = [this.router.onStart(() => this.save()), this.router.onSuccess(() => this.restoreLater())];
    this.restoreLater();
    return this;
  }

  detach(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Keeps the offsets of the area of the state being left. */
  save(): void {
    const area = this.memory.areaOf(this.router.current.name);
    const el = area && this.find(area);
    if (area && el) this.memory.store(area.name, { left: el.scrollLeft, top: el.scrollTop });
  }

  /** Gives the area of the state shown its kept offsets (the top left when none). */
  restore(): void {
    const area = this.memory.areaOf(this.router.current.name);
    const el = area && this.find(area);
    if (!area || !el) return;
    const { left, top } = this.memory.offsetsOf(area.name);
    el.scrollLeft = left;
    el.scrollTop = top;
  }

  private restoreLater(): void {
    // The new screen is created after the completion report: wait a tick for its layout.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.restore();
    }, 0);
    this.timers.add(timer);
  }

  private find(area: KeepScrollArea): HTMLElement | null {
    for (const el of this.view.querySelectorAll<HTMLElement>(`[${KEEP_SCROLL_NAME_ATTRIBUTE}]`)) {
      if (el.getAttribute(KEEP_SCROLL_NAME_ATTRIBUTE) === area.name) return el;
    }
    return null;
  }
}

const VIEWS = new WeakMap<HTMLElement, KeepScrollView>();

/**
 * `v-hvk-keep-scroll` on the view that holds the pages (the main frame's
 * content): the scrolling areas inside it that carry
 * `v-hvk-keep-scroll-element` keep their offsets across transitions.
 */
export const vHvkKeepScroll: Directive<HTMLElement, void> = {
  mounted(el) {
    VIEWS.set(el, new KeepScrollView(el, getStateRouter(), getKeepScrollMemory()).attach());
  },
  beforeUnmount(el) {
    VIEWS.get(el)?.detach();
    VIEWS.delete(el);
  },
};

/**
 * `v-hvk-keep-scroll-element="{ name: 'qv', path: 'main.quick-view' }"` on a
 * scrolling area inside a keep-scroll view: its offsets are kept under
 * `name` when state `path` is left and given back when it is entered.
 */
export const vHvkKeepScrollElement: Directive<HTMLElement, KeepScrollArea> = {
  mounted(el, binding) {
    el.setAttribute(KEEP_SCROLL_NAME_ATTRIBUTE, binding.value.name);
    getKeepScrollMemory().addElement(binding.value);
  },
};
