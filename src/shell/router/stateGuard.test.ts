/*
 * Runs the guard against every state in the table, with and without a user, on an in-memory router
 * layer. Each test sets `user`, which the guard reads through a callback, and `starts` collects
 * the target of each reported transition, so a refusal can be told from the redirect after it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { STATE_TABLE } from './stateTable';
import { installStateGuard } from './stateGuard';
import { urlParamNames } from './routeRecords';
import type { RouterLayer } from './RouterLayer';
import { createMemoryLayer } from '@/shell/router/testing/memoryLayer';

const OPEN_STATES = new Set(['preloader', 'login', 'register', 'forgotten-password']);

function paramsFor(url: string): Record<string, string> {
  return Object.fromEntries(urlParamNames(url).map((n) => [n, '1']));
}

let layer: RouterLayer;
let user: unknown;
let starts: string[];

beforeEach(async () => {
  user = null;
  layer = createMemoryLayer(STATE_TABLE);
  installStateGuard(layer, () => user);
  starts = [];
  layer.onStart((t) => starts.push(t.to.name));
  await layer.router.push('/preloader');
});

describe.each(STATE_TABLE.map((s) => [s.name, s.url] as const))('the guard on %s', (name, url) => {
  it('lets a logged-in user in', async () => {
    user = { Id: 1 };
    await layer.go('login');
    const outcome = await layer.go(name, paramsFor(url));
    expect(outcome.status).toBe('completed');
    expect(layer.current.name).toBe(name);
  });

  it(OPEN_STATES.has(name) ? 'is open without a user' : 'sends a visitor without a user to the preloader', async () => {
    // Leaves the preloader first: otherwise ending there after a refusal would not show that the
    // router was moved.
    await layer.go('login');
    const outcome = await layer.go(name, paramsFor(url));
    // `go` settles when the refused transition ends, so one timer turn lets the move to the
    // preloader finish.
    await new Promise((r) => setTimeout(r, 0));
    if (OPEN_STATES.has(name)) {
      expect(outcome.status).toBe('completed');
      expect(layer.current.name).toBe(name);
    } else {
      expect(outcome.status).toBe('cancelled');
      expect(layer.current.name).toBe('preloader');
      // A cancelled transition still reaches every start listener, so a refused `home` gives
      // `home`, then `preloader`.
      expect(starts.slice(-2)).toEqual([name, 'preloader']);
    }
  });
});

describe('the guard', () => {
  it('reads the session afresh at every transition', async () => {
    await layer.go('home');
    expect(layer.current.name).toBe('preloader');
    user = { Id: 1 };
    await layer.go('home');
    expect(layer.current.name).toBe('home');
    user = null;
    await layer.go('users-add');
    await new Promise((r) => setTimeout(r, 0));
    expect(layer.current.name).toBe('preloader');
  });

  it('also guards an address opened from outside', async () => {
    // Pushing on the router skips `go`, yet the layer still reports the transition to its start
    // listeners.
    await layer.router.push('/main/settings');
    await new Promise((r) => setTimeout(r, 0));
    expect(layer.current.name).toBe('preloader');
  });
});
