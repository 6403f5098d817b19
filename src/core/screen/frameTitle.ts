import { getCurrentScope, onScopeDispose, shallowReactive, toValue, watch, type MaybeRefOrGetter } from 'vue';
import { defineService } from '@/core/services';
import type { MessageKey } from '@/i18n';

/**
 * The heading in the main frame's top bar. The page shown fills it (the
 * home pager with its current page's title, the about page with its own);
 * the frame only shows it. A page's heading goes when the page goes, unless
 * the next page has already put its own.
 */
export class FrameTitle {
  private readonly state = shallowReactive<{ key: MessageKey | null; holder: object | null }>({
    key: null,
    holder: null,
  });

  /** The key shown now; null for no heading. */
  get key(): MessageKey | null {
    return this.state.key;
  }

  /** Puts `key` in the top bar on behalf of `holder`. */
  set(holder: object, key: MessageKey | null): void {
    this.state.holder = holder;
    this.state.key = key;
  }

  /** Empties the top bar, if `holder` is still the one who filled it. */
  release(holder: object): void {
    if (this.state.holder !== holder) return;
    this.state.holder = null;
    this.state.key = null;
  }
}

export const getFrameTitle = defineService('FrameTitle', () => new FrameTitle());

/**
 * Fills the frame's heading for as long as the calling screen lives (call
 * inside `setup`); a getter or ref follows its changes.
 */
export function useFrameTitle(key: MaybeRefOrGetter<MessageKey | null>): void {
  const title = getFrameTitle();
  const holder = {};
  watch(
    () => toValue(key),
    (value) => title.set(holder, value),
    { immediate: true, flush: 'sync' },
  );
  if (getCurrentScope()) onScopeDispose(() => title.release(holder));
}
