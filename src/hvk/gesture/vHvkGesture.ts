import type { Directive } from 'vue';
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
