/*
 * Mounts HvkDevice on reactive device records and checks what the tile draws, then changes the
 * record in place and checks how the drawing follows. Before each case a new store and a
 * DeviceHelper with a fixed clock are provided. Cases that need a camera, thermostat, relay or
 * dimmer manager provide one before they mount, so the tile finds it from the start. Translated
 * texts stay queued until a case releases them, and most cases let pending promises and redraws
 * finish before they look at the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { provideService } from '@/core/services';
import { getDimmerManager } from '@/core/managers/DimmerManager';
import { getDeviceService } from '@/core/device/DeviceService';
import { getStateManager } from '@/core/navigation/StateManager';
import { getCameraManager } from '@/core/managers/CameraManager';
import { getRelayManager } from '@/core/managers/RelayManager';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { createStoreBed } from '@/core/device/testing/storeTestBed';
import type { MessageKey } from '@/i18n';
import { getThermoManager, ThermoManager } from '@/core/managers/ThermoManager';
import type { ManagerContext } from '@/core/managers/managerContext';
import { WEATHER_CODE_LIFE_MS } from '@/core/managers/weatherCondition';
import { DeviceHelper, getDeviceHelper } from './DeviceHelper';
import HvkDevice from './HvkDevice.vue';

/**
 * Built from local date parts (month 2 is March), because the labels print local time: three hours
 * earlier must read 5:00 AM in the machine's own time zone.
 */
const NOW = new Date(2024, 2, 10, 8, 0).getTime();
const HOUR = 60 * 60 * 1000;
const at = (ms: number): string => new Date(ms).toISOString();

/** The catalogue's answers wait until `answer()`, so a test sees what the face shows meanwhile. */
let pending: Array<() => void>;
let helper: DeviceHelper;
/**
 * Only the texts these cases look for; a key that is absent here is answered with the key itself.
 */
const TEXTS: Partial<Record<MessageKey, string>> = { YESTERDAY_TITLE: 'Ayer', SCHEDULER_DAYS_UNIT: 'dias' };
async function answer(): Promise<void> {
  // The queue is emptied before the resolvers' followers run, so a text requested as a result of
  // this answer waits for the next call, and no resolver is run twice.
  for (const go of pending.splice(0)) go();
  await flushPromises();
}

beforeEach(() => {
  provideService(getDeviceService, createStoreBed().store);
  pending = [];
  helper = new DeviceHelper({
    // A PIN request completes at once without a PIN, so no case hangs on a dialog; the last block
    // provides its own helper to control that moment.
    dialogs: () => ({ openPINModal: () => Promise.resolve({ pin: null }) }),
    translate: (key) => new Promise((resolve) => pending.push(() => resolve(TEXTS[key] ?? key))),
    now: () => NOW,
  });
  provideService(getDeviceHelper, helper);
});

/**
 * Mounts a tile on a record with neutral defaults that `fields` can override. The record is
 * reactive, so a case writes to `device` and the mounted tile redraws without new props. `text`
 * searches again at each call, so after a redraw it must be called anew rather than kept.
 */
function tile(fields: Partial<DeviceRecord>, props: Record<string, unknown> = {}) {
  const device = reactive({ Id: 'r', Name: 'Cosa', Enabled: true, Value: 0, ...fields }) as DeviceRecord;
  const wrapper = mount(HvkDevice, { props: { device, ...props } });
  return { device, wrapper, text: (test: string) => wrapper.find(`[data-test="${test}"]`) };
}

/**
 * The icon is an inline background image, not an img element, so it is read from the style. A face
 * without that element makes this throw instead of giving an empty string.
 */
const iconOf = (wrapper: ReturnType<typeof mount>) =>
  (wrapper.find('.hvk-device-iconm').element as HTMLElement).style.backgroundImage;

describe('the last-change label', () => {
  it('shows "XX" until the catalogue answers, then the label; only while enabled, highlighted while fired', async () => {
    // 30 hours are 1.25 days, cut to 1, which selects the "yesterday" text of the catalogue.
    const { device, text } = tile({ DeviceType: 'Smoke', LastModification: at(NOW - 30 * HOUR) });
    await flushPromises();
    expect(text('last-change').text()).toBe('XX');
    await answer();
    expect(text('last-change').text()).toBe('Ayer');
    expect(text('last-change').classes()).not.toContain('hvk-last-change-fired');
    device.Value = 1;
    await flushPromises();
    expect(text('last-change').classes()).toContain('hvk-last-change-fired');
    // Disabling takes the element out of the page, so the check is on existence and not on an
    // empty text.
    device.Enabled = false;
    await flushPromises();
    expect(text('last-change').exists()).toBe(false);
  });

  it('is made again only when LastModification changes, and an answer for a replaced time is dropped', async () => {
    // The spy has to be in place before the tile is mounted, or the request made at creation would
    // not be counted.
    const asked = vi.spyOn(helper, 'getLastModificationLabel');
    const { device, text } = tile({ DeviceType: 'CO2Sensor', LastModification: at(NOW - 4 * 24 * HOUR) });
    // Value changes and Battery is newly added, yet the label's source is untouched, so the count
    // must stay at 1.
    device.Value = 1;
    device.Battery = 50;
    await flushPromises();
    expect(asked).toHaveBeenCalledTimes(1);
    // The second request starts while the text for the four-day-old change is still queued.
    // answer() then releases that older text; if the face accepted it, the day count would replace
    // the time of the newer change.
    device.LastModification = at(NOW - 3 * HOUR);
    await flushPromises();
    expect(asked).toHaveBeenCalledTimes(2);
    await answer();
    expect(text('last-change').text()).toBe('5:00 AM');
  });

  // Each row gives the record and the expected label, null meaning that the element is absent. The
  // catalogue is not answered in these cases, so a label that appears was made without it.
  it.each<[string, Partial<DeviceRecord>, string | null]>([
    [
      'a door contact shows nothing until the label is known',
      { DeviceType: 'DoorWindow', LastModification: at(NOW - 30 * HOUR) },
      null,
    ],
    [
      'a motion sensor shows fixed English at once',
      { DeviceType: 'MotionDetection', LastModification: at(NOW - 30 * HOUR) },
      'YESTERDAY',
    ],
    [
      'a water sensor counts days in English',
      { DeviceType: 'WaterSensor', LastModification: at(NOW - 4 * 24 * HOUR) },
      '4 days',
    ],
    ['a sensor without LastModification shows none', { DeviceType: 'Siren' }, null],
    ['an unreadable time shows none', { DeviceType: 'Anemometer', LastModification: 'soon' }, null],
  ])('%s', async (_case, fields, label) => {
    const { text } = tile(fields);
    await flushPromises();
    // Absence is turned into null first, because reading the text of a missing element would
    // throw.
    expect(text('last-change').exists() ? text('last-change').text() : null).toBe(label);
  });
});

describe('the battery mark', () => {
  // The rows sit on the edges of the levels: 41 is the first high value, 40 still medium, and 20
  // already low.
  it.each<[number | null, string | null]>([
    [41, 'high'],
    [40, 'med'],
    [20, 'low'],
    [null, null],
  ])('Battery %s gives %s', async (Battery, level) => {
    const { wrapper } = tile({ DeviceType: 'Doorlock', Battery: Battery as number });
    await flushPromises();
    const mark = wrapper.find('.hvk-battery');
    expect(mark.exists() ? mark.attributes('data-level') : null).toBe(level);
    // No skin is chosen in this file, so the file name carries the skin in use by default, white.
    if (level) expect(mark.attributes('src')).toBe(`images/icon-white-battery-${level}.svg`);
  });

  it('waits for a number, and a face created without Battery never gets one', async () => {
    // Both records lack a level at creation, but only this one has the Battery key. Its presence,
    // even with null, is enough for the mark to appear once 15 arrives; the other record gets the
    // same 15 too late.
    const withNull = tile({ DeviceType: 'Smoke', Battery: null as unknown as number });
    const without = tile({ DeviceType: 'Smoke' });
    withNull.device.Battery = 15;
    without.device.Battery = 15;
    await flushPromises();
    expect(withNull.wrapper.find('.hvk-battery').attributes('data-level')).toBe('low');
    expect(without.wrapper.find('.hvk-battery').exists()).toBe(false);
  });
});

describe('the marks of the plain faces', () => {
  it('a water valve shows its set point once enabled; a relay used as one never', async () => {
    // The valve has its set point from the start, so enabling it is the one change that can bring
    // the text out. The relay is enabled by default, so its missing text is not due to being
    // disabled.
    const valve = tile({ DeviceType: 'WaterValve', Enabled: false, ValueSet: 40 });
    const relay = tile({ DeviceType: 'Relay', SubType: 'WaterValve', ValueSet: 40 });
    expect(valve.text('set-temperature').exists()).toBe(false);
    valve.device.Enabled = true;
    await flushPromises();
    // The set point is printed as it stands, 40 without a decimal, unlike the thermostat's 21.0.
    expect(valve.text('set-temperature').text()).toBe('40°c');
    expect(relay.text('set-temperature').exists()).toBe(false);
  });

  it('a group of three lights shows 3, highlighted while on', async () => {
    // Value is 0 by default, so the group starts switched off and the badge has no highlight.
    const { device, text } = tile({ DeviceType: 'Group', SubType: 'GLight', GroupedDevices: ['a', 'b', 'c'] });
    expect(text('member-count').text()).toBe('3');
    expect(text('member-count').classes()).not.toContain('hvk-face-badge-on');
    device.Value = 1;
    await flushPromises();
    expect(text('member-count').classes()).toContain('hvk-face-badge-on');
  });

  // The rows fix the precedence: a built-in scene's Id wins over its Icon, a missing Icon falls
  // back to the user scene picture, and an empty Icon counts as given and ends at the default
  // picture. Value stays 0, hence the "-off" names.
  it.each<[string, Partial<DeviceRecord>, string]>([
    ['the home scene, whatever its Icon', { Id: 'SC_Home', Icon: 'scene.user' }, 'icon-white-m-scene.home-off.svg'],
    ['the leaving scene', { Id: 'SC_Leaving' }, 'icon-white-m-scene.away-off.svg'],
    ['a user scene without Icon', { Id: 'scn-1' }, 'icon-white-m-scene.user-off.svg'],
    ['a user scene with its own Icon', { Id: 'scn-2', Icon: 'scene.sleep' }, 'icon-white-m-scene.sleep-off.svg'],
    [
      'a user scene with an empty Icon: the kind (the default picture)',
      { Id: 'scn-3', Icon: '' },
      'icon-white-m-default-off.svg',
    ],
  ])('%s', async (_case, fields, file) => {
    const { wrapper } = tile({ DeviceType: 'Scene', ...fields });
    await flushPromises();
    expect(iconOf(wrapper)).toBe(`url("images/${file}")`);
  });

  it('an appliance takes its icon from SubType, fixed when the tile is created', async () => {
    const { device, wrapper } = tile({ DeviceType: 'Relay', SubType: 'Tv', Value: 1 });
    await flushPromises();
    expect(iconOf(wrapper)).toContain('icon-white-m-tv-on.svg');
    // Only the on/off half of the name may follow the record now: the new SubType is ignored,
    // while Value 0 still turns the Tv icon off.
    device.SubType = 'Fan';
    device.Value = 0;
    await flushPromises();
    expect(iconOf(wrapper)).toContain('icon-white-m-tv-off.svg');
    expect(wrapper.attributes('data-face')).toBe('deviceHomeAppliance');
  });

  it('a member at home, and away otherwise, in the kit’s photo with its away look', async () => {
    const { device, text } = tile({ DeviceType: 'User', DisplayName: 'Ana', Status: '@home' });
    expect(text('member-status').text()).toBe('AT HOME');
    expect(text('user-photo').classes()).not.toContain('hvk-user-photo-away');
    device.Status = '@away';
    await flushPromises();
    expect(text('member-status').text()).toBe('AWAY');
    expect(text('user-photo').classes()).toContain('hvk-user-photo-away');
  });

  it('a recording camera shows REC', async () => {
    // This manager has no snapshot and hands out the placeholder, so the face can be drawn without
    // loading a picture.
    provideService(getCameraManager, {
      getPlaceholder: () => 'images/camera-placeholder.png',
      getLastSnapshot: () => undefined,
      snapshotUrl: () => Promise.resolve('images/camera-placeholder.png'),
    });
    const { device, text } = tile({ DeviceType: 'Camera', Status: 'RECORDING' });
    expect(text('rec').exists()).toBe(true);
    device.Status = 'IDLE';
    await flushPromises();
    expect(text('rec').exists()).toBe(false);
  });
});

describe('the thermostat face', () => {
  // A ref, so that a face that reads the forecast while drawing redraws when the code changes. It
  // is shared by the block and therefore set back to -1, "not known", before each case.
  const forecast = ref(-1);
  beforeEach(() => {
    forecast.value = -1;
    // The range of 10 to 35 sets the scale of the rings: 22.5 is half a turn.
    provideService(getThermoManager, { minValue: 10, maxValue: 35, getForecast: () => forecast.value });
  });
  // Lists the rings in document order. SVG paints later elements over earlier ones, so the last
  // name is the ring in front.
  const rings = (wrapper: ReturnType<typeof mount>) =>
    wrapper.findAll('image[data-ring]').map((r) => r.attributes('data-ring'));

  it('draws both rings, the lower value in front, and the centre with one decimal', async () => {
    // 22.5 against 21 puts the set point last, in front; lowering Value to 20 reverses the order.
    // With the longer ring in front, the shorter one would be covered.
    const { device, wrapper, text } = tile({ DeviceType: 'Thermostat', Value: 22.5, ValueSet: 21, State: 'Idle' });
    expect(rings(wrapper)).toEqual(['current', 'set']);
    expect(text('thermo-current').text()).toBe('22.5°c');
    expect(text('thermo-target').text()).toBe('21.0°c');
    device.Value = 20;
    await flushPromises();
    expect(rings(wrapper)).toEqual(['set', 'current']);
  });

  it('shows no ring and no number for a temperature that is not a number', async () => {
    // ValueSet is a usable 22, so the empty list shows that this face draws no ring for it either.
    const { wrapper, text } = tile({ DeviceType: 'Temperature', Value: 'n/a' as unknown as number, ValueSet: 22 });
    expect(rings(wrapper)).toEqual([]);
    expect(text('thermo-current').text()).toBe('');
    expect(text('thermo-target').exists()).toBe(false);
  });

  it('hides the flame while Idle; otherwise flame and centre take turns', async () => {
    const { device, text } = tile({ DeviceType: 'Thermostat', Value: 20, ValueSet: 22, State: 'Idle' });
    // The flame stays in the page and is hidden by an inline style, so existence would prove
    // nothing; an empty display value below means it is visible again.
    expect((text('flame').element as HTMLElement).style.display).toBe('none');
    expect(text('thermo-centre').classes()).not.toContain('hvk-thermo-turns');
    device.State = 'Heating';
    await flushPromises();
    expect((text('flame').element as HTMLElement).style.display).toBe('');
    expect(text('flame').classes()).toContain('hvk-thermo-turns');
    expect(text('thermo-centre').classes()).toContain('hvk-thermo-turns');
  });

  it('outdoors shows the thermometer until the weather code is known, then its icon, never a set point', async () => {
    // CanSetTemperature is true on purpose: the outdoor location must suppress the set point even
    // then.
    const { text } = tile({
      DeviceType: 'TemperatureAverage',
      Location: 'OUTDOOR_LOCATION',
      Value: 14.8,
      CanSetTemperature: true,
    });
    expect(text('weather').attributes('src')).toBe('images/icon-white-wi-thermometer.svg');
    expect(text('thermo-target').exists()).toBe(false);
    // The record is not touched here, so the new picture can only come from the face following the
    // forecast itself.
    forecast.value = 11;
    await flushPromises();
    expect(text('weather').attributes('src')).toBe('images/icon-white-wi-yahoo-11.svg');
  });

  it('reads the weather again on a redraw once its code is older than an hour, and shows the new one', async () => {
    // The manager reads this variable through a function, so the case can move its clock forward
    // without fake timers.
    let now = NOW;
    // One code per request, taken in order: the first reading gives 11, the second 32.
    const codes = ['11', '32'];
    const fetchJson = vi.fn(() =>
      Promise.resolve({ query: { results: { channel: { item: { condition: { code: codes.shift() } } } } } }),
    );
    const home = { Id: 'home', DeviceType: 'Home', Homelocation: { lat: 40.4, lng: -3.7 } } as DeviceRecord;
    const ctx = { store: { getHome: () => home }, weatherServiceUrl: () => 'https://weather.test', fetchJson };
    // A real ThermoManager replaces the simple object of the block's setup, because the age check
    // under test is its own.
    provideService(getThermoManager, new ThermoManager(ctx as unknown as ManagerContext, () => now));
    const { device, text } = tile({ DeviceType: 'TemperatureAverage', Location: 'OUTDOOR_LOCATION', Value: 14.8 });
    // The code arrives after a chain of promises of unknown length, so the check is repeated until
    // the picture appears.
    await vi.waitFor(() => expect(text('weather').attributes('src')).toBe('images/icon-white-wi-yahoo-11.svg'));

    // Within the hour a redraw asks nothing; past it, the next redraw does.
    device.Value = 15.1;
    await flushPromises();
    // One minute past the lifetime. The clock is a plain variable, so moving it redraws nothing
    // and the count is still 1 on the next line; the change of Value after that triggers the
    // second request.
    now += WEATHER_CODE_LIFE_MS + 60_000;
    expect(fetchJson).toHaveBeenCalledOnce();
    device.Value = 15.4;
    await vi.waitFor(() => expect(text('weather').attributes('src')).toBe('images/icon-white-wi-yahoo-32.svg'));
    expect(fetchJson).toHaveBeenCalledTimes(2);
  });

  it('with small-icon shows the thermostat icon instead of the dial', async () => {
    const { wrapper } = tile({ DeviceType: 'Thermostat', Value: 20 }, { smallIcon: true });
    await flushPromises();
    expect(wrapper.find('.hvk-thermo-dial').exists()).toBe(false);
    // The name is checked only up to the on/off part, which does not matter here.
    expect(iconOf(wrapper)).toContain('icon-white-m-thermostat-');
  });
});

describe('the dimmer face', () => {
  it('shows no rays while disabled, and its rays again once enabled with the same Intensity', async () => {
    // Intensity is already 128 while disabled and is not written again, so enabling alone must
    // bring the rays back.
    const { device, wrapper } = tile({ DeviceType: 'Dimmer', Enabled: false, Intensity: 128 });
    expect(wrapper.find('[data-test="rays"]').exists()).toBe(false);
    device.Enabled = true;
    await flushPromises();
    // A function, because the attribute has to be read anew after each change; `half` keeps the
    // earlier string for comparison.
    const path = () => wrapper.find('[data-test="rays"] path').attributes('d');
    const half = path();
    device.Intensity = 255;
    await flushPromises();
    expect(path()).not.toBe(half);
    device.Intensity = 0;
    await flushPromises();
    expect(wrapper.find('[data-test="rays"]').exists()).toBe(false);
  });
});

describe('a tile that is gone', () => {
  it('still acts when its PIN request completes later, and its dimmer animation still ends with the command', async () => {
    // The dimmer's command waits for its animation, so the case moves time by hand to look in the
    // middle of it and after it.
    vi.useFakeTimers();
    // Holds the resolver of each open PIN request, so the case decides when, and with what result,
    // a request completes.
    const pins: Array<(pin: { pin: string | null }) => void> = [];
    provideService(
      getDeviceHelper,
      new DeviceHelper({
        dialogs: () => ({ openPINModal: () => new Promise((resolve) => pins.push(resolve)) }),
        translate: () => Promise.resolve(''),
        now: () => NOW,
      }),
    );
    const relay = { toggleOnOff: vi.fn(() => Promise.resolve()) };
    const dimmer = { turnOn: vi.fn(() => Promise.resolve()), turnOff: vi.fn(() => Promise.resolve()) };
    const stack = { push: vi.fn(() => Promise.resolve({ status: 'completed' as const })) };
    provideService(getRelayManager, relay);
    provideService(getDimmerManager, dimmer);
    provideService(getStateManager, stack);

    const light = tile({ DeviceType: 'Relay', SubType: 'Light', RequirePin: 'DEVICE' });
    await light.wrapper.trigger('click');
    // The order matters: the tile goes away while its PIN request is still open, and only then is
    // the request answered.
    light.wrapper.unmount();
    pins.shift()!({ pin: '0000' });
    // Advancing by 0 ms lets the waiting promises continue under the fake clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(relay.toggleOnOff).toHaveBeenCalledWith(light.device, { pin: '0000' });

    const lamp = tile({ DeviceType: 'Dimmer', Intensity: 200 });
    await lamp.wrapper.trigger('click');
    // This record sets no RequirePin, yet the command still passes through the PIN step, which
    // here completes with null.
    pins.shift()!({ pin: null });
    // 100 ms is inside the animation: the tile is removed now and turnOff has not been called.
    // Another 300 ms carries it past the end, and since Intensity 200 is above 0 the command is
    // turnOff.
    await vi.advanceTimersByTimeAsync(100);
    lamp.wrapper.unmount();
    expect(dimmer.turnOff).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(300);
    expect(dimmer.turnOff).toHaveBeenCalledWith(lamp.device, { pin: null });
  });
});
