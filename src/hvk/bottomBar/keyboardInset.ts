import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/** The least of the page's visual viewport read here. */
export interface VisualArea {
  height: number;
  offsetTop: number;
}

/**
 * How much of the bottom of the layout viewport the on-screen keyboard
 * covers: what the visual viewport leaves below itself. Where the keyboard
 * shrinks the page instead (most Android web views) the two agree and
 * this is 0.
 */
export function keyboardInset(layoutHeight: number, visual: VisualArea | null | undefined): number {
  if (!visual) return 0;
  return Math.max(0, Math.round(layoutHeight - visual.height - visual.offsetTop));
}

/** The keyboard's cover, kept up to date while the calling component lives. */
export function useKeyboardInset(): Ref<number> {
  const inset = ref(0);
  const viewport = typeof window === 'undefined' ? null : window.visualViewport;
  const measure = (): void => {
    inset.value = keyboardInset(window.innerHeight, viewport);
  };
  onMounted(() => {
    viewport?.addEventListener('resize', measure);
    viewport?.addEventListener('scroll', measure);
    measure();
  });
  onBeforeUnmount(() => {
    viewport?.removeEventListener('resize', measure);
    viewport?.removeEventListener('scroll', measure);
  });
  return inset;
}
