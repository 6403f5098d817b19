/*
 * Checks that a chain of `apply` steps runs only while its value is neither null nor undefined,
 * through both `wrap` and the `FN` record.
 */
import { describe, expect, it, vi } from 'vitest';
import { FN, wrap } from './wrap';

describe('wrap', () => {
  it.each([[null], [undefined]])('skips every step for %s and keeps it as it is', (absent) => {
    const step = vi.fn((v: number) => v + 1);
    const out = wrap<number | null | undefined>(absent).apply(step).apply(step).apply(step);
    expect(step).not.toHaveBeenCalled();
    expect(out.value).toBe(absent);
  });

  it.each([[0], [false], ['']])('runs the steps for the present value %j', (present) => {
    const seen: unknown[] = [];
    const out = wrap(present).apply((v) => (seen.push(v), 'next'));
    expect(seen).toEqual([present]);
    expect(out.value).toBe('next');
  });

  it('stops at a step that yields nothing', () => {
    const last = vi.fn();
    const out = FN.wrap({ a: { b: null as number | null } })
      .apply((r) => r.a)
      .apply((a) => a.b)
      .apply(last);
    // Had the bare mock run, the result would be undefined, so the null below shows that the
    // second step's result came through.
    expect(last).not.toHaveBeenCalled();
    expect(out.value).toBeNull();
  });
});
