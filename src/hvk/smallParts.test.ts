/*
 * Checks four small components by mounting each and reading what it renders: the add tile, the
 * debug row, the empty-list placeholder and the member photo. Besides the looks, the tests settle
 * which inputs are read once when the component is made and which are followed afterwards.
 * Wrappers passed through `keep` are unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { registerCatalogue } from '@/i18n';
import { getDebugService } from '@/core/position/DebugService';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import HvkAddDevice from './addDevice/HvkAddDevice.vue';
import HvkDebugId from './debugId/HvkDebugId.vue';
import HvkNoContentScreen from './noContentScreen/HvkNoContentScreen.vue';
import HvkUserPhoto from './userPhoto/HvkUserPhoto.vue';

const mounted: VueWrapper[] = [];
// `splice(0)` empties the list as it hands the wrappers over, so no later test unmounts them a
// second time.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));
function keep<W extends VueWrapper>(wrapper: W): W {
  mounted.push(wrapper);
  return wrapper;
}

/**
 * A plain event given the pointer fields of a touch at one fixed spot. It does not bubble, so it
 * is dispatched on the tile's own element.
 */
function pointer(type: string): Event {
  return Object.assign(new Event(type, { cancelable: true }), {
    pointerId: 1,
    clientX: 5,
    clientY: 5,
    pointerType: 'touch',
    button: 0,
  });
}

describe('the add tile', () => {
  // The match is exact: 'Camera' gives the camera shape, while 'camera' in lower case falls back
  // to the tile like an unknown or missing type.
  it.each([
    ['Camera', 'camera', 'add-camera'],
    ['Relay', 'tile', 'add'],
    [undefined, 'tile', 'add'],
    ['camera', 'tile', 'add'],
  ])('with device-type %s takes the %s shape', (deviceType, shape, icon) => {
    const tile = keep(mount(HvkAddDevice, { props: { deviceType } }));
    expect(tile.attributes('data-shape')).toBe(shape);
    expect(tile.find('img').attributes('src')).toBe(`images/icon-white-${icon}.svg`);
  });

  // The shape stays with the type given at mounting, even when the type changes later, but the
  // caption follows its prop.
  it('reads its shape once, and shows its caption only when given', async () => {
    const tile = keep(mount(HvkAddDevice, { props: { deviceType: 'Relay' } }));
    expect(tile.find('.hvk-add-device-label').exists()).toBe(false);
    await tile.setProps({ deviceType: 'Camera', label: 'Añadir cámara' });
    expect(tile.attributes('data-shape')).toBe('tile');
    expect(tile.find('.hvk-add-device-label').text()).toBe('Añadir cámara');
  });

  // Down and up 100 ms apart count as a tap; held for 900 ms they do not, so the call count stays
  // at one.
  it('calls on-tap on a tap and not on a press', async () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const tile = keep(mount(HvkAddDevice, { props: { onTap } }));
    tile.element.dispatchEvent(pointer('pointerdown'));
    vi.advanceTimersByTime(100);
    tile.element.dispatchEvent(pointer('pointerup'));
    expect(onTap).toHaveBeenCalledOnce();
    tile.element.dispatchEvent(pointer('pointerdown'));
    vi.advanceTimersByTime(900);
    tile.element.dispatchEvent(pointer('pointerup'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('the debug row', () => {
  it.each([
    [false, false],
    [true, true],
  ])('with debug mode %s when it is made: shown %s, whatever the mode does later', async (on, shown) => {
    registerCatalogue();
    getDebugService().setDebugMode(on);
    const row = keep(mount(HvkDebugId, { props: { device: { Id: 'rel-luz-salon' } as DeviceRecord } }));
    // The mode is flipped after mounting, and a tick is awaited, so a row that followed it would
    // have changed by the time it is looked at.
    getDebugService().setDebugMode(!on);
    await nextTick();
    expect(row.find('[data-test="debug-id"]').exists()).toBe(shown);
    // The label and the device's id are joined here because the text is read without any space
    // between the two elements.
    if (shown) expect(row.text()).toBe('Identificadorrel-luz-salon');
  });
});

describe('the empty-list placeholder', () => {
  // Markup in a message must appear as typed: the tags are part of the text and no `b` element is
  // made.
  it('shows its message as plain text', () => {
    const placeholder = keep(mount(HvkNoContentScreen, { props: { message: '<b>Nada</b>' } }));
    expect(placeholder.find('p').text()).toBe('<b>Nada</b>');
    expect(placeholder.find('b').exists()).toBe(false);
  });
});

describe('the member photo', () => {
  // The record is reactive, so a field changed after mounting reaches the component without new
  // props.
  const member = (fields: Partial<DeviceRecord>) =>
    reactive({ Id: 'usr-ana', DeviceType: 'User', Picture: '', ...fields } as DeviceRecord);
  const look = (fields: Partial<DeviceRecord>) => {
    const photo = keep(mount(HvkUserPhoto, { props: { device: member(fields) } }));
    // The order matters: the first image is the picture, the second the frame around it.
    const [picture, frame] = photo.findAll('img').map((img) => img.attributes('src'));
    return { picture, frame, away: photo.classes('hvk-user-photo-away') };
  };

  it.each<[string, Partial<DeviceRecord>, string, string, boolean]>([
    ['at home, no picture', { Status: '@home' }, 'images/unknown-user.svg', 'photo-frame', false],
    ['away, on a profile', { Status: '@away' }, 'images/unknown-user.svg', 'photo-frame', true],
    [
      'away, in a picker',
      { Status: '@away', IsSelection: true },
      'images/unknown-user.svg',
      'photo-frame-picker',
      false,
    ],
    [
      'chosen in a picker',
      { IsSelection: true, Selected: true, Picture: '/p.jpg' },
      'images/unknown-user-active.svg',
      'photo-frame-selected',
      false,
    ],
  ])('%s', (_name, fields, picture, frame, away) => {
    expect(look(fields)).toEqual({ picture, frame: `images/icon-white-${frame}.svg`, away });
  });

  it("shows the controller's picture when the member has one, and follows the record", async () => {
    const device = member({ Picture: 'pictures/users/usr-ana.png' });
    const photo = keep(mount(HvkUserPhoto, { props: { device } }));
    // The stored path is relative and is shown under a full web address; the pattern accepts any
    // host and pins only the path.
    expect(photo.find('img').attributes('src')).toMatch(/^https?:\/\/[^/]+\/pictures\/users\/usr-ana\.png$/);
    device.Status = '@away';
    await nextTick();
    expect(photo.classes('hvk-user-photo-away')).toBe(true);
  });
});
