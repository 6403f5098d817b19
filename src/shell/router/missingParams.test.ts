import { beforeEach, describe, expect, it } from 'vitest';
import { FALLBACK_URL, STATE_TABLE } from './stateTable';
import { urlParamNames } from './routeRecords';
import type { RouterLayer } from './RouterLayer';
import { createMemoryLayer } from './testing/memoryLayer';

const PARAM = /:([A-Za-z0-9_]+)/g;
const fill = (url: string) => url.replace(PARAM, (_m, name: string) => `v-${name}`);

/** The state whose URL the address spells in full, a value in every parameter segment. */
const spelledInFull = (address: string) =>
  STATE_TABLE.find((s) => new RegExp(`^${s.url.replace(PARAM, '[^/]+')}$`).test(address))?.name;

/**
 * Every state with a URL parameter, and each address that reaches it without
 * one of them: the segment left out (`/thermo`) or left empty (`/keypad//configure`).
 * Such an address ends on the fallback, unless it happens to be another
 * state's address in full (`/group/select-type` is the group `select-type`).
 */
const CASES = STATE_TABLE.flatMap((state) =>
  urlParamNames(state.url).flatMap((missing) =>
    ['', '/'].map((hole) => {
      const address = fill(state.url.replace(`/:${missing}`, hole));
      return [state.name, address, spelledInFull(address) ?? 'preloader', fill(state.url)] as const;
    }),
  ),
);

let layer: RouterLayer;
let started: string[];

beforeEach(async () => {
  // No guard: only the address itself can send a transition to the fallback.
  layer = createMemoryLayer(STATE_TABLE);
  started = [];
  layer.onStart((t) => started.push(t.to.name));
  await layer.router.push(FALLBACK_URL);
  started.length = 0;
});

describe('an address without a parameter segment of its state', () => {
  it('is tried for every state that has one', () => {
    const withParams = STATE_TABLE.filter((s) => urlParamNames(s.url).length > 0).map((s) => s.name);
    expect(new Set(CASES.map(([name]) => name))).toEqual(new Set(withParams));
    expect(CASES.map(([, address, ends]) => [address, ends])).toEqual(
      expect.arrayContaining([
        ['/thermo', 'preloader'],
        ['/config', 'preloader'],
        ['/edit-scene', 'preloader'],
        ['/edit-scene/', 'preloader'],
        ['/keypad//configure', 'preloader'],
        ['/group/select-type', 'view-group'],
      ]),
    );
  });

  it.each(CASES)('%s: %s ends on %s, while %s opens it', async (name, address, ends, full) => {
    await layer.router.push(address);
    expect(layer.current.name).toBe(ends);
    if (ends === 'preloader') expect(layer.router.currentRoute.value.fullPath).toBe(FALLBACK_URL);
    expect(Object.values(layer.current.params)).not.toContain('');
    expect(started).not.toContain(name);

    await layer.router.push(full);
    expect(layer.current.name).toBe(name);
    expect(Object.values(layer.current.params)).not.toContain('');
  });

  it('still lets a screen open such a state by name without the parameter', async () => {
    expect((await layer.go('scene-name')).status).toBe('completed');
    expect(layer.current).toMatchObject({ name: 'scene-name', params: { scene_definition_id: '' } });
  });
});
