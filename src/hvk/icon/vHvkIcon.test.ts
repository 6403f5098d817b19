/*
 * Mounts real elements with the icon directive and the HvkIcon component, then reads the
 * background image and class they end up with. Each test starts with a fresh skin manager over an
 * empty store, and a test that needs another skin or a controlled lookup replaces it before
 * mounting. Records are reactive, so changing a field after mounting shows whether the icon
 * follows it. The image is set asynchronously, so promises are flushed before it is read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, reactive, ref, withDirectives } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { provideService } from '@/core/services';
import { getSkinManager } from '@/hvk/icon/SkinManager';
import { FakeRawStore } from '@/platform/testing';
import { SkinManager } from './SkinManager';
import HvkIcon from './HvkIcon.vue';
import { vHvkIcon, type HvkIconBindingValue } from './vHvkIcon';
import type { IconRecord } from './iconModifier';

/**
 * With null the store stays empty, and the tests then expect white files. The name is stored
 * before the manager is built, so it is in place whenever the manager reads it.
 */
function useSkin(skin: string | null): SkinManager {
  const store = new FakeRawStore();
  if (skin) store.setItem('hovika.skin', skin);
  const manager = new SkinManager(store);
  provideService(getSkinManager, manager);
  return manager;
}

/** Mounts one element carrying the directive with the value the getter gives. */
function mountIcon(value: () => HvkIconBindingValue) {
  // The getter runs inside the render function, so a ref it reads, such as enabled.value, renders
  // the host again when it changes. A getter like () => light reads no field of the record, so
  // those tests depend on the record being watched elsewhere.
  const Host = defineComponent({ setup: () => () => withDirectives(h('i'), [[vHvkIcon, value()]]) });
  return mount(Host);
}

async function image(wrapper: ReturnType<typeof mount>): Promise<string> {
  // The lookup answers with a promise, so the style is not yet up to date right after mounting or
  // changing a field.
  await flushPromises();
  return (wrapper.element as HTMLElement).style.backgroundImage;
}

const url = (file: string): string => `url("images/${file}")`;

// A new manager for each test keeps the blue skin, or a replaced getIconUrl, from carrying over
// into the next one.
beforeEach(() => {
  useSkin(null);
});

describe('v-hvk-icon', () => {
  it('draws a record from its kind and state, and follows Value and Enabled', async () => {
    const light = reactive<IconRecord>({ DeviceType: 'Light', Enabled: true, Value: 0 });
    const wrapper = mountIcon(() => light);
    expect(wrapper.classes()).toEqual(['hvk-device-iconm']);
    expect(await image(wrapper)).toBe(url('icon-white-m-light-off.svg'));
    light.Value = 1;
    expect(await image(wrapper)).toBe(url('icon-white-m-light-on.svg'));
    // Value is still 1 here, so the disabled picture shows that Enabled takes precedence.
    light.Enabled = false;
    expect(await image(wrapper)).toBe(url('icon-white-m-light-disabled.svg'));
  });

  it.each([
    ['an icon type in mixed case is lower-cased', { iconType: 'Tv' }, 'icon-white-m-tv-on.svg', 'hvk-device-iconm'],
    [
      'size "s" keeps the medium file with the small class',
      { size: 's' },
      'icon-white-m-light-on.svg',
      'hvk-device-icons',
    ],
    ['any other size gets the small class too', { size: 'xl' }, 'icon-white-m-light-on.svg', 'hvk-device-icons'],
    ['an empty icon type falls back to DeviceType', { iconType: '' }, 'icon-white-m-light-on.svg', 'hvk-device-iconm'],
    [
      'a type the table lacks gets the default',
      { iconType: 'gizmo' },
      'icon-white-m-default-on.svg',
      'hvk-device-iconm',
    ],
  ])('%s', async (_name, options, file, cls) => {
    const record = reactive<IconRecord>({ DeviceType: 'Light', Enabled: true, Value: 1 });
    // The options sit beside the record in an object, the second form of value the directive
    // accepts. The test above passes the bare record.
    const wrapper = mountIcon(() => ({ record, ...options }));
    expect(await image(wrapper)).toBe(url(file));
    // Comparing the whole list also proves that the class of the other size is absent.
    expect(wrapper.classes()).toEqual([cls]);
  });

  it('the blue skin falls back to its own default for a kind it lacks', async () => {
    useSkin('blue');
    const blind = reactive<IconRecord>({ DeviceType: 'Blind', Enabled: true, Position: 50, Max: 100, Value: 1 });
    const wrapper = mountIcon(() => blind);
    // The modifier is worked out before the file is looked up: 100 - 50 leaves 50, so the fallback
    // is the default at 50 and not a plain on or off.
    expect(await image(wrapper)).toBe(url('icon-blue-m-default-50.svg'));
  });

  it('follows a blind as it moves and a change of its Max, and a dimmable button as its Max changes', async () => {
    const blind = reactive<IconRecord>({ DeviceType: 'Blind', Enabled: true, Position: 100, Max: 100, Value: 0 });
    const blinds = mountIcon(() => blind);
    expect(await image(blinds)).toBe(url('icon-white-m-blind-off.svg'));
    blind.Position = 50;
    expect(await image(blinds)).toBe(url('icon-white-m-blind-50.svg'));
    // Position stays at 50, but the level grows from 100 - 50 = 50 to 255 - 50 = 205, which is
    // past 75 and gives on. Only a watch that includes Max notices this.
    blind.Max = 255;
    expect(await image(blinds)).toBe(url('icon-white-m-blind-on.svg'));

    const button = reactive<IconRecord>({ DeviceType: 'DimmableButton', Enabled: true, Value: 60, Max: 50 });
    const buttons = mountIcon(() => button);
    expect(await image(buttons)).toBe(url('icon-white-m-dimmablebutton-on.svg'));
    // A value of 60 was at or above the old Max of 50 and gave on. Below 255 it falls in the step
    // up to 75.
    button.Max = 255;
    expect(await image(buttons)).toBe(url('icon-white-m-dimmablebutton-75.svg'));
  });

  it('a picker candidate follows Selected, not Value', async () => {
    const candidate = reactive<IconRecord>({
      DeviceType: 'Relay',
      Enabled: false,
      Value: 1,
      IsSelection: true,
      Selected: false,
    });
    // The icon type is needed because the table has no relay type, so the record's own kind would
    // draw the default icon.
    const wrapper = mountIcon(() => ({ record: candidate, iconType: 'light' }));
    expect(await image(wrapper)).toBe(url('icon-white-m-light-off.svg'));
    // Value and Selected change in opposite directions, so the on picture can only come from
    // Selected.
    candidate.Value = 0;
    candidate.Selected = true;
    expect(await image(wrapper)).toBe(url('icon-white-m-light-on.svg'));
  });

  it('an enabled expression overrides the record and is followed as it changes', async () => {
    const record = reactive<IconRecord>({ DeviceType: 'Light', Enabled: true, Value: 1 });
    const enabled = ref(false);
    // The record keeps Enabled true throughout, so the disabled picture comes from the expression
    // alone.
    const wrapper = mountIcon(() => ({ record, enabled: enabled.value }));
    expect(await image(wrapper)).toBe(url('icon-white-m-light-disabled.svg'));
    enabled.value = true;
    await nextTick();
    expect(await image(wrapper)).toBe(url('icon-white-m-light-on.svg'));
  });

  it('draws the new record when its element is reused for another one', async () => {
    const first = reactive<IconRecord>({ DeviceType: 'Light', Enabled: true, Value: 1 });
    const second = reactive<IconRecord>({ DeviceType: 'Tv', Enabled: true, Value: 0 });
    const current = ref<IconRecord>(first);
    const wrapper = mountIcon(() => current.value);
    expect(await image(wrapper)).toBe(url('icon-white-m-light-on.svg'));
    // Both renders produce an i element in the same place, so Vue keeps the element and only hands
    // the directive a new value.
    current.value = second;
    await nextTick();
    expect(await image(wrapper)).toBe(url('icon-white-m-tv-off.svg'));
    expect(wrapper.classes()).toEqual(['hvk-device-iconm']);
    // If the first record were still watched, this change would bring back the light's picture.
    first.Value = 0;
    expect(await image(wrapper)).toBe(url('icon-white-m-tv-off.svg'));
  });

  it('stops following the record once the element is gone', async () => {
    const light = reactive<IconRecord>({ DeviceType: 'Light', Enabled: true, Value: 0 });
    const wrapper = mountIcon(() => light);
    // The element is held in a variable so that its style can still be read after unmounting.
    const el = wrapper.element as HTMLElement;
    await flushPromises();
    wrapper.unmount();
    light.Value = 1;
    await flushPromises();
    expect(el.style.backgroundImage).toBe(url('icon-white-m-light-off.svg'));
  });

  it('shows the latest state when answers of the lookup arrive late', async () => {
    const manager = useSkin(null);
    const pending: Array<() => void> = [];
    // Each call waits in pending until the test resolves it, which lets the answers arrive in any
    // order. The replacement has to be in place before mounting, since mounting makes the first
    // call.
    manager.getIconUrl = (size, type, modifier) =>
      new Promise((resolve) => pending.push(() => resolve(`images/icon-white-${size}-${type}-${modifier}.svg`)));
    const light = reactive<IconRecord>({ DeviceType: 'Light', Enabled: true, Value: 0 });
    const wrapper = mountIcon(() => light);
    light.Value = 1;
    await nextTick();
    // The first request is for the off picture from mounting, the second for the on picture after
    // the change.
    expect(pending).toHaveLength(2);
    // The newer answer arrives first and the outdated off answer last. If the last arrival simply
    // won, the light would show off although its Value is 1.
    pending[1]();
    pending[0]();
    expect(await image(wrapper)).toBe(url('icon-white-m-light-on.svg'));
  });
});

describe('HvkIcon', () => {
  // Vue turns an absent Boolean prop into false unless it has a default, so an omitted enabled
  // must stay distinct from a false one, or each such icon would be drawn as disabled.
  it("without an enabled prop uses the record's Enabled", async () => {
    const record = reactive<IconRecord>({ DeviceType: 'Relay', Enabled: true, Value: 1 });
    const wrapper = mount(HvkIcon, { props: { record, iconType: 'plug', size: 's' } });
    expect(await image(wrapper)).toBe(url('icon-white-m-plug-on.svg'));
    expect(wrapper.classes()).toContain('hvk-device-icons');
    // The record is still enabled, so the change to disabled shows that a given prop overrides it.
    await wrapper.setProps({ enabled: false });
    expect(await image(wrapper)).toBe(url('icon-white-m-plug-disabled.svg'));
  });
});
