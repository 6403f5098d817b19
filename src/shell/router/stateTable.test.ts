/*
 * Checks the state table through a real router kept in memory, and the screens through
 * `screenFor`. The first group turns each row into an address and back, then pins the fallback,
 * the frame's nesting and some data flags. The second group loads the component of each view, so a
 * wrong import path fails here. Many cases are generated from `STATE_TABLE`, so a new row is
 * covered without editing this code.
 */
import { describe, expect, it } from 'vitest';
import { FALLBACK_URL, STATE_TABLE } from './stateTable';
import { screenFor } from './screens';
import { urlParamNames } from './routeRecords';
import type { StateSpec, ViewName } from './stateTypes';
import { createMemoryLayer } from '@/shell/router/testing/memoryLayer';

/**
 * Built while the tests are collected and shared by them. The tests only resolve addresses and
 * read states, never navigate, so no test leaves a current state behind for the next.
 */
const layer = createMemoryLayer(STATE_TABLE);

/** A sample value for each URL parameter of a state, and the address they give. */
function sample(url: string) {
  // For `/group/:group_id/select-type` this gives `{ group_id: 'v-group_id' }` and
  // `/group/v-group_id/select-type`.
  const params: Record<string, string> = {};
  for (const name of urlParamNames(url)) params[name] = `v-${name}`;
  return { params, path: url.replace(/:([A-Za-z0-9_]+)/g, 'v-$1') };
}

describe('the state table', () => {
  it('names every state once', () => {
    const names = STATE_TABLE.map((s) => s.name);
    // A set drops repeats, so its size falls below the list's as soon as two rows share a name.
    // The type checks beside the table cannot see this, because a union merges equal names.
    expect(new Set(names).size).toBe(names.length);
    expect(names).toEqual(expect.arrayContaining(['add-button', 'edit-group']));
  });

  it.each(STATE_TABLE.map((s) => [s.name, s.url] as const))('%s has the address %s', (name, url) => {
    const { params, path } = sample(url);
    expect(layer.href(name, params)).toBe(path);
    const matched = layer.router.resolve(path);
    expect(matched.name).toBe(name);
    expect(matched.params).toEqual(params);
  });

  it.each([
    ['main.quick-view', '/main/qv'],
    ['main.logout', '/main/logOut'],
    ['view-group', '/group/9'],
    ['group-type-select', '/group/9/select-type'],
    ['keypad', '/keypad/9'],
    ['keypad-config-keys', '/keypad/9/configure'],
  ])('resolves %s from %s', (name, path) => {
    expect(layer.router.resolve(path).name).toBe(name);
  });

  // Matching is case-sensitive and covers the whole path: `/main/logOut` exists but `/main/logout`
  // does not, and `/main/qv/extra` has a segment too many.
  it.each(['/main/logout', '/main/QV', '/unknown', '/main/qv/extra', '/'])('sends %s to the preloader', (path) => {
    const matched = layer.router.resolve(path);
    expect(matched.name).toBeUndefined();
    // `resolve` does not follow redirects, so the catch-all record itself is matched and its
    // target can be read.
    expect(matched.matched[0]?.redirect).toBe(FALLBACK_URL);
  });

  it('places the pages of the main frame inside it', () => {
    for (const spec of STATE_TABLE.filter((s) => s.name.startsWith('main.'))) {
      const matched = layer.router.resolve(layer.href(spec.name)).matched;
      // Vue Router lists matched records from parent to child.
      expect(matched.map((r) => r.name)).toEqual(['main', spec.name]);
      expect(Object.keys(spec.views).every((v) => v === 'content' || v === 'bottom')).toBe(true);
    }
  });

  it.each([
    ['main.dashboard', { requiresLogIn: true, hackPaddingBottom: '54px' }],
    ['main.quick-view', { requiresLogIn: true, hackHideBottom: true }],
    ['preloader', { supressLoadingView: true }],
    ['login', {}],
    ['register', {}],
    ['forgotten-password', {}],
  ])('%s carries the data flags %o', (name, data) => {
    expect(layer.state(name)?.data).toEqual(data);
  });
});

describe('screens of the states', () => {
  const views = STATE_TABLE.flatMap((spec) =>
    (Object.keys(spec.views) as ViewName[]).map((view) => [spec.name, view] as const),
  );

  it.each(views)('%s (%s view) has a screen that loads', async (name, view) => {
    const screen = screenFor(layer.state(name)!, view);
    // Only a lazy loader is accepted: a component given directly yields null and fails the
    // assertion.
    const loaded =
      typeof screen.component === 'function' ? await (screen.component as () => Promise<{ default: unknown }>)() : null;
    expect(loaded?.default).toBeTruthy();
  });

  it('tells the device picker from the group picker, which share one screen id, by their state', async () => {
    for (const [state, name] of [
      ['select-device', 'SelectDevice'],
      ['select-groups', 'SelectGroups'],
    ] as const) {
      const picker = screenFor(layer.state(state)!, 'default');
      expect(picker.props).toBeUndefined();
      const loaded = await (picker.component as () => Promise<{ default: { __name?: string } }>)();
      expect(loaded.default.__name).toBe(name);
    }
  });

  it('shows the screens that are not built yet by the stand-in, which learns the state it stands for', () => {
    // A state of its own: every state of the table may have its screen by now.
    const notBuilt: StateSpec = {
      name: 'not-built',
      url: '/not-built',
      views: { default: { screen: 'nowhere/notBuilt', controllers: [] } },
      data: {},
    };
    const standIn = screenFor(notBuilt, 'default');
    expect(standIn.props).toEqual({ stateName: 'not-built', view: 'default' });
    expect(screenFor(layer.state('preloader')!, 'default').props).toBeUndefined();
    expect(screenFor(layer.state('main.logout')!, 'content').props).toBeUndefined();
  });
});
