import { onUnmounted, ref, type Ref } from 'vue';
import { afterNextPaint } from './afterNextPaint';

/** Runs `done` when the page is next idle (soon, on a phone without idle reports); returns a cancel. */
function whenIdle(done: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(done, { timeout: 500 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(done, 16);
  return () => clearTimeout(timer);
}

/**
 * How many of a home page's sections to lay out. The page the pager opens
 * on shows them all at once; the other one adds one section each time the
 * page is idle after the first paint, so that a big home paints its page
 * first and never stalls for long while the other page fills in. Once all
 * are shown, sections that appear later show at once.
 */
export function useSectionsShown(eager: boolean, count: () => number): Ref<number> {
  const shown = ref(eager ? Infinity : 0);
  if (eager) return shown;
  let cancel: () => void = () => undefined;
  const step = (): void => {
    if (shown.value >= count()) {
      shown.value = Infinity;
      return;
    }
    shown.value++;
    cancel = whenIdle(step);
  };
  cancel = afterNextPaint(() => {
    cancel = whenIdle(step);
  });
  onUnmounted(() => cancel());
  return shown;
}
