import { nextTick, onUnmounted, watch, type Ref } from 'vue';
import { showNearScreen } from '@/hvk/nearScreen/nearScreen';
import { getOrientation } from '@/core/navigation/orientation';
import { DragTracker } from './DragTracker';
import { ROTATION_SETTLE_MS, SLIDE_MS, type MultipageController } from './MultipageController';

/** The strip's pointer handlers, bound in the pager's template. */
export interface PagerPointer {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(event: PointerEvent): void;
  onPointerCancel(event: PointerEvent): void;
  onClickCapture(event: MouseEvent): void;
}

/**
 * What moves the pager's strip (call inside the pager's `setup`): a
 * sideways drag of one pointer, handed to the pager's controller as it
 * goes; the rest of the pages once the strip has slid into place; and the
 * strip put back on its page after the phone turns. Timers and listeners
 * end with the pager.
 */
export function usePagerMotion(pager: MultipageController, strip: Ref<HTMLElement | null>): PagerPointer {
  let drag: DragTracker | null = null;
  // A drag that ends in a click (a mouse's) does not also press what lies under the pointer.
  let suppressClick = false;

  const pointer: PagerPointer = {
    onPointerDown(event) {
      suppressClick = false;
      if (drag || !event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
      drag = new DragTracker(event.pointerId, event.clientX, event.clientY, event.timeStamp);
    },

    onPointerMove(event) {
      if (!drag || event.pointerId !== drag.pointerId) return;
      const before = drag.verdict;
      const verdict = drag.move(event.clientX, event.clientY, event.timeStamp);
      if (verdict === 'refused') {
        drag = null;
        return;
      }
      if (verdict !== 'horizontal') return;
      // The drag is the pager's now: outer elements hear nothing more of it.
      event.stopPropagation();
      if (before !== 'horizontal') {
        strip.value?.setPointerCapture?.(event.pointerId);
        pager.dragStart(strip.value?.clientWidth ?? 0);
        // The page beside is drawn again: its tiles in sight get their faces before it slides in.
        void nextTick(showNearScreen);
      }
      pager.dragMove(drag.dx);
    },

    onPointerUp(event) {
      if (!drag || event.pointerId !== drag.pointerId) return;
      const ended = drag;
      drag = null;
      if (ended.verdict !== 'horizontal') return;
      event.stopPropagation();
      suppressClick = true;
      pager.dragEnd(ended.velocity(event.timeStamp), ended.direction);
    },

    onPointerCancel(event) {
      if (!drag || event.pointerId !== drag.pointerId) return;
      const taken = drag.verdict === 'horizontal';
      drag = null;
      if (taken) pager.dragCancel();
    },

    onClickCapture(event) {
      if (!suppressClick) return;
      suppressClick = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };

  // The strip slides for SLIDE_MS after a drag or a change of page; then the pages out of sight rest.
  let settleTimer: ReturnType<typeof setTimeout> | null = null;
  watch(
    () => pager.settling,
    (settling) => {
      if (settleTimer !== null) clearTimeout(settleTimer);
      settleTimer = settling ? setTimeout(() => ((settleTimer = null), pager.settled()), SLIDE_MS + 50) : null;
    },
  );

  let rotationTimer: ReturnType<typeof setTimeout> | null = null;
  const stopRotation = getOrientation().onChange(() => {
    if (rotationTimer !== null) clearTimeout(rotationTimer);
    rotationTimer = setTimeout(() => {
      rotationTimer = null;
      pager.realign();
    }, ROTATION_SETTLE_MS);
  });
  onUnmounted(() => {
    stopRotation();
    if (rotationTimer !== null) clearTimeout(rotationTimer);
    if (settleTimer !== null) clearTimeout(settleTimer);
  });

  return pointer;
}
