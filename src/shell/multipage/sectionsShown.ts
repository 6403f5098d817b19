import { onUnmounted, ref, type Ref } from 'vue';
import { whenIdle } from '@/core/helpers/whenIdle';
import { afterNextPaint } from './afterNextPaint';

/** The next section waits for an idle moment half a second at most; a frame's time where the page reports none. */
const NEXT_SECTION = { timeoutMs: 500, fallbackMs: 16 };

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
    cancel = whenIdle(step, NEXT_SECTION);
  };
  cancel = afterNextPaint(() => {
    cancel = whenIdle(step, NEXT_SECTION);
  });
  onUnmounted(() => cancel());
  return shown;
}
