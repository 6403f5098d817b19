/*
 * Tests the map layer together with the script loader, without a network or a real map service.
 * `page` builds a private global object, an `inject` function that plays one kind of script
 * behaviour, and a layer over a new `MapsScript`, so the load state of one test does not reach the
 * next. The settings do live in the module under test, so each test that shows a map calls
 * `configureMaps` first. Assertions read the list of injected addresses and the ordered log of
 * calls made on the map objects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureMaps, createScriptMapsLayer, resetMaps } from './index';
import { MAPS_CALLBACK, MAPS_READY_TIMEOUT_MS, MapsScript, mapsScriptAddress, type InjectScript } from './mapsScript';
import type { MapsSettings } from './types';

const HTTPS = 'https://maps.example.test/maps/api/js';

/** A stand-in for the service's script: records what it is told, and is ready when its map is idle. */
function fakeApi() {
  const calls: string[] = [];
  // Handlers waiting for the map's first idle. They are kept instead of run, so a test decides
  // when `ready` completes.
  const idle: Array<() => void> = [];
  class Map {
    centre: unknown;
    constructor(
      readonly element: HTMLElement,
      readonly options: Record<string, unknown>,
    ) {
      this.centre = options.center;
      calls.push('map');
    }
    setCenter(centre: unknown) {
      this.centre = centre;
      calls.push(`centre ${JSON.stringify(centre)}`);
    }
    getCenter() {
      return this.centre;
    }
  }
  class Marker {
    constructor(readonly options: { position: unknown }) {
      calls.push(`marker ${JSON.stringify(options.position)}`);
    }
    setMap(map: unknown) {
      // Only removal is logged, because `destroy` detaches the marker by passing null.
      if (map === null) calls.push('marker removed');
    }
  }
  const event = {
    addListenerOnce: (_target: object, name: string, handler: () => void) => {
      if (name === 'idle') idle.push(handler);
    },
    trigger: (_target: object, name: string) => void calls.push(`trigger ${name}`),
    clearInstanceListeners: () => void calls.push('listeners cleared'),
  };
  return { api: { Map, Marker, event }, calls, idle };
}

/** A page where injecting the script runs `behaviour`. */
function page(behaviour: 'calls back' | 'ready on load' | 'fails' | 'silent' | 'no maps') {
  const global: Record<string, unknown> = {};
  // The API object is shared by reference: what a test changes on `fake.api` before showing a map
  // is what the layer will construct.
  const fake = fakeApi();
  const injected: string[] = [];
  const inject: InjectScript = (url) => {
    injected.push(url);
    if (behaviour === 'fails') return Promise.reject(new Error('404'));
    // Here the API exists by the time `inject` resolves, so the loader settles from its own check
    // and needs no callback.
    if (behaviour === 'ready on load') global.google = { maps: fake.api };
    if (behaviour === 'calls back') {
      global.google = { maps: fake.api };
      // The loader sets the callback before it injects, so it can be found here. This microtask is
      // queued ahead of the loader's reaction to the resolved promise, so the callback settles the
      // load first and the later check changes nothing.
      queueMicrotask(() => (global[MAPS_CALLBACK] as (() => void) | undefined)?.());
    }
    if (behaviour === 'no maps') {
      // `Map` is a string, so the loader's check for constructors fails and the callback leads to
      // a rejection.
      global.google = { maps: { Map: 'not a constructor' } };
      queueMicrotask(() => (global[MAPS_CALLBACK] as (() => void) | undefined)?.());
    }
    // 'silent' arrives here with nothing set: the script counts as loaded, and the loader starts
    // its timeout.
    return Promise.resolve();
  };
  const script = new MapsScript({ inject, global });
  return { global, injected, script, fake, layer: createScriptMapsLayer(script) };
}

const element = () => document.createElement('div');
const settings = (partial: Partial<MapsSettings> = {}): MapsSettings => ({
  mapsScriptUrl: HTTPS,
  mapsApiKey: 'k',
  ...partial,
});

// `configureMaps` writes to module state, which would otherwise carry one test's settings into the
// next.
afterEach(() => resetMaps());

describe('the map script address', () => {
  it.each([
    ['a plain key', settings({ mapsApiKey: 'abc123' }), `${HTTPS}?key=abc123&callback=${MAPS_CALLBACK}`],
    [
      'a key that would add parameters',
      settings({ mapsApiKey: 'a&callback=evil#x y' }),
      `${HTTPS}?key=a%26callback%3Devil%23x%20y&callback=${MAPS_CALLBACK}`,
    ],
    [
      'an address with a query of its own',
      settings({ mapsScriptUrl: `${HTTPS}?v=3` }),
      `${HTTPS}?v=3&key=k&callback=${MAPS_CALLBACK}`,
    ],
    ['no key', settings({ mapsApiKey: '' }), null],
    ['an http address', settings({ mapsScriptUrl: 'http://maps.example.test/js' }), null],
    ['an address that is not one', settings({ mapsScriptUrl: 'maps/api/js' }), null],
  ])('%s', (_name, given, expected) => {
    // The key is percent-encoded, so 'a&callback=evil#x y' stays a single value: & becomes %26, =
    // becomes %3D, # becomes %23 and the space %20. An existing 'v=3' stays in front of the added
    // parameters. 'maps/api/js' gives null because `URL` throws on a relative address without a
    // base.
    expect(mapsScriptAddress(given)).toBe(expected);
  });
});

describe('loading the map script', () => {
  it.each([
    ['no key', settings({ mapsApiKey: '' })],
    ['an http address', settings({ mapsScriptUrl: 'http://x/js' })],
  ])('with %s no request is made and the map fails', async (_name, given) => {
    // This script would work if it were requested, so the failure can only come from the settings.
    const { injected, layer } = page('calls back');
    configureMaps(given);
    await expect(layer.show(element(), { center: { lat: 1, lng: 2 }, zoom: 17, draggable: true })).rejects.toThrow();
    expect(injected).toEqual([]);
  });

  it('loads the script once for any number of maps, and each map gets its marker at the centre', async () => {
    const { injected, layer, fake, global } = page('calls back');
    configureMaps(settings());
    // Both calls start before the script has answered, so the second must join the load in
    // progress. The third, below, comes after the load has completed and must reuse its result.
    const [first, second] = await Promise.all([
      layer.show(element(), { center: { lat: 1, lng: 2 }, zoom: 17, draggable: true }),
      layer.show(element(), { center: { lat: 3, lng: 4 }, zoom: 17, draggable: false }),
    ]);
    await layer.show(element(), { center: { lat: 5, lng: 6 }, zoom: 17, draggable: false });
    expect(injected).toHaveLength(1);
    expect(fake.calls.filter((c) => c.startsWith('marker'))).toEqual([
      'marker {"lat":1,"lng":2}',
      'marker {"lat":3,"lng":4}',
      'marker {"lat":5,"lng":6}',
    ]);
    // The loader deletes its page-wide callback when it settles.
    expect(global[MAPS_CALLBACK]).toBeUndefined();
    expect(first).not.toBe(second);
  });

  it('gives a map no controls, and lets it be dragged only when asked', async () => {
    const { layer, fake } = page('ready on load');
    configureMaps(settings());
    const maps: Array<{ options: Record<string, unknown> }> = [];
    const Original = fake.api.Map;
    // The subclass records each map as it is built, since `show` does not hand out the underlying
    // map object. It works because `drawMap` reads `api.Map` at the time of the call.
    fake.api.Map = class extends Original {
      constructor(el: HTMLElement, options: Record<string, unknown>) {
        super(el, options);
        maps.push(this);
      }
    };
    await layer.show(element(), { center: { lat: 1, lng: 2 }, zoom: 17, draggable: true });
    await layer.show(element(), { center: { lat: 1, lng: 2 }, zoom: 17, draggable: false });
    for (const { options } of maps) {
      expect(options).toMatchObject({
        zoom: 17,
        disableDefaultUI: true,
        streetViewControl: false,
        fullscreenControl: false,
      });
    }
    expect(maps.map(({ options }) => [options.draggable, options.gestureHandling])).toEqual([
      [true, 'cooperative'],
      [false, 'none'],
    ]);
  });

  it('is ready when the map first idles; a resize redraws it on the centre it had', async () => {
    const { layer, fake } = page('calls back');
    configureMaps(settings());
    const map = await layer.show(element(), { center: { lat: 1, lng: 2 }, zoom: 17, draggable: true });
    let ready = false;
    void map.ready.then(() => (ready = true));
    // Lets pending promise reactions run, so the check below would notice a `ready` that completed
    // without the idle event.
    await Promise.resolve();
    expect(ready).toBe(false);
    fake.idle.forEach((handler) => handler());
    await map.ready;
    // Drops the entries from building the map, so the expected list covers just the resize and the
    // destroy.
    fake.calls.length = 0;
    map.resize();
    map.destroy();
    // The order matters: the centre is read before the resize event is triggered and set again
    // after it, so a map that shifts while resizing returns to where it was.
    expect(fake.calls).toEqual(['trigger resize', 'centre {"lat":1,"lng":2}', 'marker removed', 'listeners cleared']);
  });

  it.each([
    ['the script cannot be loaded', 'fails' as const],
    ['the script calls back without a map service', 'no maps' as const],
  ])('when %s every map fails, and the script is not asked for again', async (_name, behaviour) => {
    const { layer, injected } = page(behaviour);
    configureMaps(settings());
    const options = { center: { lat: 1, lng: 2 }, zoom: 17, draggable: true };
    await expect(layer.show(element(), options)).rejects.toThrow();
    // The loader keeps its rejected promise, so the second map fails from the same load. Missing
    // settings differ: they leave no promise behind, and a later call may still load.
    await expect(layer.show(element(), options)).rejects.toThrow();
    expect(injected).toHaveLength(1);
  });

  it('gives up on a script that loads but never calls back', async () => {
    // Must come before `show`, so that the loader's timeout is created on the fake clock.
    vi.useFakeTimers();
    const { layer } = page('silent');
    configureMaps(settings());
    const shown = layer.show(element(), { center: { lat: 1, lng: 2 }, zoom: 17, draggable: true });
    // Attached before the clock moves, so the rejection already has a handler when it happens.
    const outcome = shown.then(
      () => 'shown',
      () => 'failed',
    );
    // The async variant lets promise reactions run as well. That is needed because the timeout is
    // only set once `inject` has resolved.
    await vi.advanceTimersByTimeAsync(MAPS_READY_TIMEOUT_MS);
    expect(await outcome).toBe('failed');
  });
});
