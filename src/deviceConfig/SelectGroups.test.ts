/*
 * Mounts the real group picker over a store filled with one lamp and four groups, then checks
 * which tiles are on screen before and after taps. The store is provided afresh before each test,
 * and the router, whose current state carries the picker's parameters, is provided just before
 * mounting. Taps go through the DOM, and the tile ids read back from it are the evidence.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { provideService } from '@/core/services';
import { getDeviceService } from '@/core/device/DeviceService';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { createStoreBed } from '@/core/device/testing/storeTestBed';
import { getStateRouter, type StateRouter } from '@/core/navigation/stateRouter';
import type { SelectGroupsParams } from './SelectGroupController';
import SelectGroups from './SelectGroups.vue';

// The group picker as a relay's screen opens it: its template over the
// controller, so that what a tap hides leaves the screen.
const rec = (Id: string, DeviceType: string, extra: Partial<DeviceRecord> = {}): DeviceRecord =>
  ({ Id, DeviceType, Visible: true, Enabled: true, Value: 0, Name: Id, ...extra }) as DeviceRecord;

const LAMP = rec('lampara', 'Relay', { SubType: 'Light', Groups: ['B'] });
/**
 * Three groups share the lamp's GLight sub-kind and differ in GroupType; `persianas` is GBlind, so
 * its absence from the picker proves the filter on sub-kind.
 */
const HOME = [
  LAMP,
  rec('A', 'Group', { SubType: 'GLight', GroupType: 'Unidirectional' }),
  rec('B', 'Group', { SubType: 'GLight', GroupType: 'Bidirectional' }),
  rec('P', 'Group', { SubType: 'GLight', GroupType: 'Pasive' }),
  rec('persianas', 'Group', { SubType: 'GBlind', GroupType: 'Unidirectional' }),
];

/**
 * The parameters reach the screen through the router's current state, so the router has to be
 * provided before the mount. The wrapper is attached to the document, hence the unmount that ends
 * both tests.
 */
function openPicker(params: SelectGroupsParams) {
  const router: StateRouter = {
    current: { name: 'select-groups', params: { ...params }, url: '/select-groups' },
    go: () => Promise.resolve({ status: 'completed' }),
    onStart: () => () => undefined,
    onSuccess: () => () => undefined,
  };
  provideService(getStateRouter, router);
  return mount(SelectGroups, { attachTo: document.body });
}

const shown = (wrapper: ReturnType<typeof openPicker>) =>
  wrapper.findAll('.hvk-device').map((tile) => tile.attributes('data-device-id'));

beforeEach(async () => {
  const bed = createStoreBed();
  provideService(getDeviceService, bed.store);
  // A clone, because HOME is shared by the tests and a change to a stored record would otherwise
  // carry over.
  bed.feed.listChanged(structuredClone(HOME));
  await new Promise((resolve) => setTimeout(resolve, 0));
});

describe('the group picker screen', () => {
  it('shows the groups of the sub-kind with the help text, and takes away the active groups a tap rules out', async () => {
    const wrapper = openPicker({ device: LAMP, type: 'Group', subtype: 'GLight', alreadySelected: ['B'] });
    await flushPromises();
    expect(wrapper.find('header').text()).toContain('SELECT_DEVICES_TITLE');
    expect(wrapper.find('[data-test="hint"]').text()).toBe('SELECT_GROUPS_INFORMATION');
    expect(wrapper.find('[data-test="add-group"]').attributes('aria-label')).toBe('CREATE_NEW_GROUP_BTN');
    expect(shown(wrapper)).toEqual(['A', 'B', 'P']);
    // A is Unidirectional and B Bidirectional: choosing A removes B although B came in already
    // selected, while the Pasive P stays. The second tap on A releases it and B returns.
    await wrapper.find('[data-device-id="A"]').trigger('click');
    await flushPromises();
    expect(shown(wrapper)).toEqual(['A', 'P']);
    await wrapper.find('[data-device-id="A"]').trigger('click');
    await flushPromises();
    expect(shown(wrapper)).toEqual(['A', 'B', 'P']);
    wrapper.unmount();
  });

  it('with no group of the sub-kind: the no-groups text and no help text', async () => {
    const wrapper = openPicker({ device: LAMP, type: 'Group', subtype: 'GOther' });
    await flushPromises();
    expect(wrapper.find('[data-test="no-content"]').text()).toBe('SELECT_DEVICES_NO_GROUPS');
    expect(wrapper.find('[data-test="hint"]').exists()).toBe(false);
    wrapper.unmount();
  });
});
