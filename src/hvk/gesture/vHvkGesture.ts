import { onBeforeUnmount, type Directive } from 'vue';
import { GestureRecognizer, type GestureHandlers } from './GestureRecognizer';

/**
 * `v-hvk-gesture="{ press: config, tap: click }"`: a press (held in place)
 * and a tap on the element, each running its function once. A gesture left
 * out, or given as null, is not recognised at all; with neither the element
 * has no gestures. The recogniser ends with the element.
 *
 * The element selects no text and shows no callout while held; the touch
 * itself is left alone, so the lists and the pager around it still move.
 */
export type GestureBinding = GestureHandlers | null | undefined;

const RECOGNISERS = new WeakMap<HTMLElement, GestureRecognizer>();

function handlersOf(value: GestureBinding): GestureHandlers {
  return { press: value?.press ?? null, tap: value?.tap ?? null };
}

export const vHvkGesture: Directive<HTMLElement, GestureBinding> = {
  mounted(el, binding) {
    el.classList.add('hvk-gesture');
    RECOGNISERS.set(el, new GestureRecognizer(el, handlersOf(binding.value)).attach());
  },
  updated(el, binding) {
    RECOGNISERS.get(el)?.setHandlers(handlersOf(binding.value));
  },
  beforeUnmount(el) {
    RECOGNISERS.get(el)?.detach();
    RECOGNISERS.delete(el);
  },
};

/** The listeners a component puts on its own element for `useLazyGesture`. */
export interface LazyGestureListeners {
  onPointerdown(event: PointerEvent): void;
  onContextmenu(event: MouseEvent): void;
}

/**
 * The same gestures on a component's own element, with two listeners as the
 * only set-up (`@pointerdown` and `@contextmenu`): the recogniser is made when a pointer
 * first goes down there, so a page of hundreds of tiles builds none until
 * one is touched. The element carries the `hvk-gesture` class itself. Call
 * it while the component is set up; the recogniser ends with the component.
 */
export function useLazyGesture(value: GestureBinding): LazyGestureListeners {
  const handlers = handlersOf(value);
  const any = Boolean(handlers.press || handlers.tap);
  let recognizer: GestureRecognizer | null = null;
  onBeforeUnmount(() => recognizer?.detach());
  return {
    onPointerdown(event) {
      if (recognizer || !any) return;
      const element = event.currentTarget;
      if (!(element instanceof HTMLElement)) return;
      recognizer = new GestureRecognizer(element, handlers).attach();
      recognizer.take(event);
    },
    // As the recogniser does: a hold opens no menu, whether or not a pointer went down first.
    onContextmenu(event) {
      if (any) event.preventDefault();
    },
  };
}
