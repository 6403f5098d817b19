/*
 * Mounts a small component around `useController` and follows one controller from setup through a
 * click to unmounting. The router is replaced by a plain object holding just the current state,
 * which is where the parameters come from.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { provideService } from '@/core/services';
import { getStateRouter } from '@/core/navigation/stateRouter';
import type { ScreenServices } from './screenServices';
import { useController } from './useController';

/** A controller as screens write them: a plain class with a field the template shows and a timer it ends. */
class Counter {
  count = 0;
  readonly dispose = vi.fn();
  constructor(
    readonly screen: ScreenServices,
    readonly deviceId: string,
  ) {}
  add(): void {
    // `add` is called on the reactive wrapper, so `this` is the proxy and the increment triggers a
    // redraw.
    this.count++;
  }
}

let made: Counter | null;

const Screen = defineComponent({
  setup() {
    // The assignment both keeps the controller for the assertions and returns it; `made` is the
    // object itself, before it is wrapped.
    const ctrl = useController('location-select', (screen, params) => (made = new Counter(screen, params.device_id)));
    return () => h('button', { onClick: () => ctrl.add() }, String(ctrl.count));
  },
});

beforeEach(() => {
  made = null;
  provideService(getStateRouter, {
    current: { name: 'location-select', params: { device_id: '42' }, url: '/location-select/:device_id' },
  });
});

describe('useController', () => {
  it("hands the controller the screen services and its state's parameters, draws what it changes, and ends it once with the screen", async () => {
    const wrapper = mount(Screen);
    expect(made?.deviceId).toBe('42');
    expect(typeof made?.screen.push).toBe('function');
    await wrapper.trigger('click');
    await nextTick();
    expect(wrapper.text()).toBe('1');
    expect(made?.dispose).not.toHaveBeenCalled();
    wrapper.unmount();
    expect(made?.dispose).toHaveBeenCalledOnce();
  });
});
