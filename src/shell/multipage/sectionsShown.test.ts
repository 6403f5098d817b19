import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { useSectionsShown } from './sectionsShown';

const count = ref(3);

/** A page that lists `count` sections, as many as it is told to show. */
const Page = defineComponent({
  props: { eager: Boolean },
  setup(props) {
    const shown = useSectionsShown(props.eager, () => count.value);
    return () =>
      h(
        'div',
        Array.from({ length: Math.min(count.value, shown.value) }, (_, i) => h('section', { key: i })),
      );
  },
});

const sections = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('section').length;

/** The next idle moment (without idle reports, as here, a frame's time later). */
async function idle(): Promise<void> {
  vi.advanceTimersByTime(16);
  await nextTick();
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  count.value = 3;
});

afterEach(() => vi.useRealTimers());

describe('the sections a home page shows', () => {
  it('on the page the pager opens: every section at once, and those that appear later', async () => {
    const wrapper = mount(Page, { props: { eager: true } });
    expect(sections(wrapper)).toBe(3);
    count.value = 5;
    await nextTick();
    expect(sections(wrapper)).toBe(5);
  });

  it('on the other page: none before the first paint, then one more at each idle moment, then all', async () => {
    const wrapper = mount(Page, { props: { eager: false } });
    expect(sections(wrapper)).toBe(0);
    const seen: number[] = [];
    for (let i = 0; i < 6; i++) {
      await idle();
      seen.push(sections(wrapper));
    }
    // A frame passes before the first one; then one more each time, never two at once.
    expect(seen[0]).toBe(0);
    expect(seen.slice(1).filter((n, i) => n !== seen[i]).length).toBe(3);
    expect(seen.every((n, i) => i === 0 || n - seen[i - 1] <= 1)).toBe(true);
    expect(seen.at(-1)).toBe(3);
    // Once all were shown, a new section shows at once.
    count.value = 4;
    await nextTick();
    expect(sections(wrapper)).toBe(4);
  });

  it('stops adding once the page is gone', async () => {
    const wrapper = mount(Page, { props: { eager: false } });
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
