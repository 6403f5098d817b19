/*
 * Checks which state names let the back key exit: `main` itself and those starting with `main.`,
 * so `mainframe`, which lacks the dot, stays.
 */
import { describe, expect, it, vi } from 'vitest';
import { handleBackKey } from './AppController';

describe('the back key on the page body', () => {
  it.each([
    ['main', true],
    ['main.quick-view', true],
    ['main.dashboard', true],
    ['main.logout', true],
    ['mainframe', false],
    ['login', false],
    ['users-add', false],
    ['', false],
  ])('on %j exits the app: %s', (state, exits) => {
    const exit = vi.fn();
    handleBackKey({ currentState: () => state, exit });
    expect(exit).toHaveBeenCalledTimes(exits ? 1 : 0);
  });
});
