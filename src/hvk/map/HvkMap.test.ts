import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installMapsLayer, type MapsLayer, type ShownMap } from '@/platform/maps';
import HvkMap from './HvkMap.vue';
import { startMap } from './mapView';

/** A map layer whose one map is ready when the test says so. */
function layer(outcome: 'shows' | 'fails' = 'shows') {
  const calls: string[] = [];
  // The promise executor below runs at once while the map object is built, so this placeholder is
  // replaced by the real resolver before the layer is returned.
  let markReady: () => void = () => undefined;
  const map: ShownMap = {
    ready: new Promise<void>((resolve) => (markReady = resolve)),
    resize: () => void calls.push('resize'),
    destroy: () => void calls.push('destroy'),
  };
  const show = vi.fn<MapsLayer['show']>((_element, options) => {
    // Options are logged as JSON text, so the expected string depends on the order of the keys as
    // well as on their values.
    calls.push(`show ${JSON.stringify(options)}`);
    return outcome === 'shows' ? Promise.resolve(map) : Promise.reject(new Error('no service'));
  });
  return { layer: { show } satisfies MapsLayer, calls, ready: () => markReady() };
}

const mounted: Array<{ unmount(): void }> = [];
// `splice(0)` empties the list as it hands the wrappers over, so the next test starts with none.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

function mountMap(props: Record<string, unknown>) {
  const wrapper = mount(HvkMap, { props, attachTo: document.body });
  mounted.push(wrapper);
  return wrapper;
}

describe('the map view', () => {
  it.each([
    ['a position', { lat: 40.41695, lng: -3.70372 }, true, '40.41695, -3.70372'],
    ['no position', null, false, ''],
    ['a position that is not a number', { lat: '40.4', lng: -3.7 }, false, ''],
  ])('with %s shows the stand-in, a pin only where there is a point', (_name, position, pin, text) => {
    installMapsLayer(layer('fails').layer);
    const standin = mountMap({ position }).find('[data-test="map-standin"]');
    expect(standin.find('[data-test="map-pin"]').exists()).toBe(pin);
    expect(standin.text()).toBe(text);
  });

  it('asks for no map without a position', async () => {
    const fake = layer();
    installMapsLayer(fake.layer);
    mountMap({ position: null });
    await flushPromises();
    expect(fake.layer.show).not.toHaveBeenCalled();
  });

  it('keeps the stand-in until the map is ready, then fixes its height, redraws the map and reveals it', async () => {
    const fake = layer();
    installMapsLayer(fake.layer);
    const wrapper = mountMap({ position: { lat: 1, lng: 2 }, draggable: true });
    await flushPromises();
    // Only the request has been logged: `ready` is still pending, so neither the height nor the
    // size has been touched. The zoom of 17 is `MAP_ZOOM`.
    expect(fake.calls).toEqual(['show {"center":{"lat":1,"lng":2},"zoom":17,"draggable":true}']);
    expect(wrapper.find('[data-test="map-standin"]').exists()).toBe(true);
    fake.ready();
    await flushPromises();
    // The first entry is the request checked above; `resize` must be the only call that readiness
    // adds.
    expect(fake.calls.slice(1)).toEqual(['resize']);
    expect(wrapper.find('[data-test="map-standin"]').exists()).toBe(false);
    // Only the unit is checked, as the number depends on the layout of the test page.
    expect((wrapper.element as HTMLElement).style.height).toMatch(/px$/);
    wrapper.unmount();
    expect(fake.calls.at(-1)).toBe('destroy');
  });

  it('keeps the stand-in when the map service fails', async () => {
    installMapsLayer(layer('fails').layer);
    const wrapper = mountMap({ position: { lat: 1, lng: 2 } });
    await flushPromises();
    // The rejection is caught inside `startMap`, so it reaches neither the component nor the test.
    expect(wrapper.attributes('data-map-shown')).toBe('false');
    expect(wrapper.find('[data-test="map-pin"]').exists()).toBe(true);
  });
});

describe('a map whose screen goes first', () => {
  // The two rows stop the map at the two points where `startMap` waits: for the layer's answer,
  // and for the map's `ready`.
  it.each([
    ['before the service answers', false],
    ['before the map is ready', true],
  ])('%s is ended and never revealed', async (_name, answeredFirst) => {
    const fake = layer();
    let answer: (map: ShownMap) => void = () => undefined;
    const map: ShownMap = { ready: Promise.resolve(), resize: vi.fn(), destroy: vi.fn() };
    // `startMap` calls `show` before its first wait, so `answer` is already the real resolver when
    // the code below uses it.
    fake.layer.show.mockImplementation(() => new Promise<ShownMap>((resolve) => (answer = resolve)));
    const reveal = vi.fn();
    const stop = startMap(fake.layer, document.createElement('div'), { lat: 1, lng: 2 }, false, {
      fixHeight: vi.fn(),
      reveal,
    });
    if (answeredFirst) {
      // This `ready` never settles, which keeps `startMap` waiting there. The copy shares the
      // `destroy` mock with `map`, so the count at the end holds for both rows.
      answer({ ...map, ready: new Promise<void>(() => undefined) });
      await flushPromises();
      stop();
    } else {
      // No map is known yet, so the stop only sets its flag; the map is destroyed when it arrives
      // afterwards.
      stop();
      answer(map);
    }
    await flushPromises();
    expect(reveal).not.toHaveBeenCalled();
    expect(map.destroy).toHaveBeenCalledTimes(1);
  });
});
