/*
 * Mounts tabbed screens built from short panel specs and checks which panel shows, how the bar
 * orders, names and draws its buttons, and what is remembered between visits. A fake router
 * supplies the current record and the clock is moved by hand, so a case controls both the key of
 * the tab memory and the wait before the first panel appears.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive, ref, type Ref } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { provideService } from '@/core/services';
import { getStateRouter, type StateRouterCurrent } from '@/core/navigation/stateRouter';
import { FakeRawStore } from '@/platform/testing';
import { getSkinManager, SkinManager } from '@/hvk/icon/SkinManager';
import HvkTabsWrapper from './HvkTabsWrapper.vue';
import HvkTabPanel from './HvkTabPanel.vue';
import { getTabsService } from './TabsService';
import type { MessageKey } from '@/i18n';

const router = {
  current: reactive({ name: 'thermo', url: '/thermo/:device_id', params: {} as StateRouterCurrent['params'] }),
};

/**
 * The tab memory builds its key from the URL pattern and `device_id`, so replacing the params is
 * enough to move to another record of the same screen.
 */
function showRecord(id: string): void {
  router.current.params = { device_id: id };
}

/**
 * The store holds the skin before the manager is created over it, and the icon case calls this
 * before mounting.
 */
function useSkin(skin: string): void {
  const store = new FakeRawStore();
  store.setItem('hovika.skin', skin);
  provideService(getSkinManager, new SkinManager(store));
}

/**
 * A panel without `iconType` falls back to "cog", and one without `position` counts as -1, ahead
 * of a panel at 2.
 */
interface PanelSpec {
  iconType?: string;
  position?: string | number;
  text: string;
  label?: MessageKey;
  /** Shown only while this flag is true (a panel the screen decides on later). */
  when?: Ref<boolean>;
}

/** A tabbed screen: one wrapper around the given panels, each showing its text. */
function mountScreen(panels: PanelSpec[]): VueWrapper {
  const Screen = defineComponent({
    setup: () => () =>
      h(HvkTabsWrapper, null, {
        // The filter runs at each render, so flipping a `when` flag adds or removes its panel on
        // the next one. The panels are keyed by text, which must therefore be unique within a
        // screen; the others then stay mounted when one joins.
        default: () =>
          panels
            .filter((p) => !p.when || p.when.value)
            .map((p) =>
              h(
                HvkTabPanel,
                { key: p.text, iconType: p.iconType, position: p.position, label: p.label },
                { default: () => h('p', { class: 'content' }, p.text) },
              ),
            ),
      }),
  });
  return mount(Screen, { attachTo: document.body });
}

const shown = (w: VueWrapper): string[] => w.findAll('.content').map((c) => c.text());
const bar = (w: VueWrapper): string[] => w.findAll('.hvk-tab-button').map((b) => b.attributes('data-icon-type')!);
const selectedInBar = (w: VueWrapper): string[] =>
  w.findAll('.hvk-tab-button.hvk-tab-selected').map((b) => b.attributes('data-icon-type')!);

/**
 * Registration order and bar order differ here: settings registers before thermostats, but its
 * position 2 sorts it behind the default -1.
 */
const thermoScreen = (late = ref(true)): PanelSpec[] => [
  { iconType: 'temperatureaverage', text: 'main' },
  { position: '2', text: 'settings' },
  { iconType: 'thermostat', text: 'thermostats', when: late },
];

beforeEach(() => {
  // Only the timeout functions are faked. Promises stay real, so awaiting a tick or an icon lookup
  // still completes without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  provideService(getStateRouter, router);
  showRecord('12');
});

describe('hvk-tabs-wrapper and hvk-tab-panel', () => {
  it('shows the first panel 150 ms after the last one registered, a late panel restarting the wait', async () => {
    const late = ref(false);
    const w = mountScreen(thermoScreen(late));
    vi.advanceTimersByTime(100);
    late.value = true;
    await nextTick();
    // The first wait would have ended at 150 ms, but the late panel joined at 100 and moved the
    // end to 250. At 249 nothing may show yet.
    vi.advanceTimersByTime(149);
    await nextTick();
    expect(shown(w)).toEqual([]);
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(shown(w)).toEqual(['main']);
    // The late panel (no position) goes before the settings panel at "2", which stays last.
    expect(bar(w)).toEqual(['temperatureaverage', 'thermostat', 'cog']);
    expect(selectedInBar(w)).toEqual(['temperatureaverage']);
    w.unmount();
  });

  it('names every bar button, which shows only an icon: the screen’s label, else settings or the kind’s word', async () => {
    // The first three share the default position and keep their registration order. The last gives
    // no icon type, so it becomes a "cog" and takes the settings name.
    const w = mountScreen([
      { iconType: 'temperatureaverage', text: 'main' },
      { iconType: 'thermostat', label: 'VIRTUAL_THERMOSTAT_TITLE', text: 'thermostats' },
      { iconType: 'waterheater', text: 'no word of its own' },
      { position: '2', text: 'settings' },
    ]);
    await nextTick();
    // The test catalogue is empty, so each name reads as its key.
    expect(w.findAll('.hvk-tab-button').map((b) => b.attributes('aria-label'))).toEqual([
      'TEMPERATUREAVERAGE_DEVICE_TYPE',
      'VIRTUAL_THERMOSTAT_TITLE',
      'DEVICE_DEVICE_TYPE',
      'SETTINGS_TITLE',
    ]);
    w.unmount();
  });

  it('a tap shows that panel alone; built again the screen shows it at once, another record starts afresh', async () => {
    const w = mountScreen(thermoScreen());
    vi.advanceTimersByTime(150);
    await nextTick();
    // The tap turns the other panels off and also records "cog" for record 12, which the second
    // mount below depends on.
    await w.find('[data-icon-type="cog"]').trigger('click');
    expect(shown(w)).toEqual(['settings']);
    expect(selectedInBar(w)).toEqual(['cog']);
    w.unmount();

    const again = mountScreen(thermoScreen());
    // The clock has not moved since mounting: the panel finds its icon type remembered while it
    // attaches and turns itself on.
    await nextTick();
    expect(shown(again)).toEqual(['settings']);
    // The new screen's timer still fires, but it finds a panel selected and leaves the first one
    // off.
    vi.advanceTimersByTime(150);
    await nextTick();
    expect(shown(again)).toEqual(['settings']);
    again.unmount();

    // Record 13 has a key of its own with nothing stored under it, so the choice made for record
    // 12 has no effect.
    showRecord('13');
    const other = mountScreen(thermoScreen());
    vi.advanceTimersByTime(150);
    await nextTick();
    expect(shown(other)).toEqual(['main']);
    other.unmount();
  });

  it('after clear (the screen went back) the next visit starts on the first panel', async () => {
    getTabsService().saveTabState('thermostat');
    // Without this the thermostats panel would show as soon as it attached, and the empty list
    // expected below would fail.
    getTabsService().clear();
    const w = mountScreen(thermoScreen());
    await nextTick();
    expect(shown(w)).toEqual([]);
    vi.advanceTimersByTime(150);
    await nextTick();
    expect(shown(w)).toEqual(['main']);
    w.unmount();
  });

  it.each([
    ['an icon type no panel bears', 'blind', ['main']],
    // A relay without a type shows the settings icon on both tabs: one of them shows, never both.
    ['an icon type two panels bear', 'cog', ['first cog']],
  ])('a remembered tab of %s selects one panel only', async (_case, remembered, expected) => {
    getTabsService().saveTabState(remembered);
    const w = mountScreen([
      { iconType: 'cog', text: remembered === 'cog' ? 'first cog' : 'main' },
      { position: '2', text: 'settings' },
    ]);
    // No panel matches "blind", so the timer picks the first. With "cog" both panels match: the
    // first turns on while attaching, and the second then finds a selected panel in the wrapper
    // and stays off.
    vi.advanceTimersByTime(150);
    await nextTick();
    expect(shown(w)).toEqual(expected);
    w.unmount();
  });

  it.each([
    ['white', 'images/icon-white-s-thermostat-on.svg', 'images/icon-white-s-cog-off.svg'],
    ['blue', 'images/icon-blue-s-thermostat-on.svg', 'images/icon-blue-s-cog-off.svg'],
  ])('the bar shows the small icons of the %s skin, "on" for the selected panel', async (skin, on, off) => {
    useSkin(skin);
    const w = mountScreen([
      { iconType: 'thermostat', text: 'main' },
      { position: 2, text: 'settings' },
    ]);
    vi.advanceTimersByTime(150);
    // The selected panel asked for its "off" icon on attaching and for "on" when the timer fired.
    // Both answers arrive here, and only the later lookup is used.
    await flushPromises();
    const images = w.findAll('.hvk-tab-button .hvk-device-icons').map((s) => s.attributes('style'));
    expect(images).toEqual([`background-image: url("${on}");`, `background-image: url("${off}");`]);
    w.unmount();
  });

  it('ends its timer with the screen', () => {
    const w = mountScreen(thermoScreen());
    // Three panels have registered, yet one timer is pending, because each new panel cancels the
    // timer of the one before.
    expect(vi.getTimerCount()).toBe(1);
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
